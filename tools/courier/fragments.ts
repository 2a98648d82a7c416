/** One helper fragment of the generated files: its name, what it needs and its source text. */
export interface Fragment {
  readonly name: string;
  readonly needs: readonly string[];
  readonly body: string;
}

const MARKER = /^\/\/# fragment (\w+)(?: needs: ([\w ]+))?$/;

/** Splits the helper source into fragments; the text before the first marker is a preamble. */
export function parseFragments(source: string): Fragment[] {
  const fragments: Fragment[] = [];
  let current: { name: string; needs: string[]; lines: string[] } | null = null;
  const finish = (): void => {
    if (current === null) return;
    fragments.push({
      name: current.name,
      needs: current.needs,
      body: current.lines.join('\n').trim(),
    });
  };
  for (const line of source.split('\n')) {
    const marker = MARKER.exec(line);
    if (marker === null) {
      current?.lines.push(line);
      continue;
    }
    finish();
    const name = marker[1]!;
    if (fragments.some((f) => f.name === name))
      throw new Error(`fragment ${name} is defined twice`);
    current = { name, needs: marker[2]?.trim().split(/\s+/) ?? [], lines: [] };
  }
  finish();
  return fragments;
}

/**
 * The fragments that `roots` need, directly or through others, in source order. Names in
 * `generated` are provided by the generator itself; the ones reached are reported.
 */
export function resolveFragments(
  fragments: readonly Fragment[],
  roots: ReadonlySet<string>,
  generated: ReadonlySet<string>,
): { fragments: Fragment[]; generatedNeeded: Set<string> } {
  const byName = new Map(fragments.map((f) => [f.name, f]));
  const needed = new Set<string>();
  const generatedNeeded = new Set<string>();
  const visit = (name: string, from: string): void => {
    if (generated.has(name)) {
      generatedNeeded.add(name);
      return;
    }
    const fragment = byName.get(name);
    if (fragment === undefined)
      throw new Error(`${from} needs fragment ${name}, which does not exist`);
    if (needed.has(name)) return;
    needed.add(name);
    for (const need of fragment.needs) visit(need, name);
  };
  for (const root of roots) visit(root, 'the generator');
  return { fragments: fragments.filter((f) => needed.has(f.name)), generatedNeeded };
}
