import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { readCommandLine } from '../../simulator/shared/commandLine';
import { featureFiles, featureNamesOf, type FeatureNames } from './featureTemplate';

/**
 * Starts with a letter, and each dash must be followed by a letter or digit: "top-10" passes,
 * "orders-" and "a--b" do not. With no dots or slashes allowed, the name cannot lead out of the
 * features folder.
 */
const NAME_PATTERN = /^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/;
const NAME_MAX_LENGTH = 40;
const ROUTE_TABLE = join('src', 'app', 'tamloRoutes.ts');
const SIZE_BUDGET = join('tools', 'device', 'moduleSizeBudget.json');
/**
 * What a new page of the template adds to the module's minified own code, rounded up (measured:
 * about 5.6 KB on android and ios). The scaffold raises the size budget by this much in the same
 * change, where review sees it; a page that grows past it needs a raise of its own.
 */
export const NEW_FEATURE_SIZE_ALLOWANCE = 7_000;

/** Every file below `dir`, recursively. */
export function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const TEST_FILE = /\.test\.tsx?$/;

/**
 * The route file of the feature that holds `file` (relative to src/features): the one the route
 * table imports from its folder, where a developer reads the feature's paths.
 */
function routeFileOf(file: string, table: string, root: string): string | undefined {
  const feature = file.split(sep)[0]!;
  const imported = new RegExp(`from '\\.\\./features/${feature}/([^']+)'`).exec(table);
  if (imported === null) return undefined;
  return ['.tsx', '.ts']
    .map((extension) => join('src', 'features', feature, `${imported[1]!}${extension}`))
    .find((candidate) => existsSync(join(root, candidate)));
}

/** Why `name` cannot become a new feature of the project at `root`; undefined when it can. */
export function refusalOf(name: string, root: string): string | undefined {
  if (!NAME_PATTERN.test(name) || name.length > NAME_MAX_LENGTH) {
    return (
      `"${name}" is not a feature name: use lower-case letters and digits, words joined by "-", ` +
      `starting with a letter, at most ${NAME_MAX_LENGTH} characters (for example order-history).`
    );
  }
  const folder = join(root, 'src', 'features', name);
  if (existsSync(folder)) return `${relative(root, folder)} exists already: choose another name.`;
  const path = `'/${name}'`;
  const claimant = filesBelow(join(root, 'src', 'features')).find(
    (file) => !TEST_FILE.test(file) && readFileSync(file, 'utf8').includes(path),
  );
  const table = readFileSync(join(root, ROUTE_TABLE), 'utf8');
  if (claimant !== undefined) {
    const routeFile = routeFileOf(relative(join(root, 'src', 'features'), claimant), table, root);
    return `The route /${name} is taken by ${routeFile ?? relative(root, claimant)}: choose another name.`;
  }
  const { value } = featureNamesOf(name);
  if (table.includes(`${value}Route`)) {
    return `${ROUTE_TABLE} already names ${value}Route: choose another name.`;
  }
  return undefined;
}

/**
 * The lines of the route table before which the scaffold adds a new feature's import and its row,
 * so that it edits the table at named places and never guesses them.
 */
export const ROUTE_TABLE_MARKERS = {
  import: '// npm run new-feature adds the imports of new routes above this line.',
  row: '// npm run new-feature adds new routes above this line.',
} as const;

/** `source` with `line` added before the line that is `marker`, with the marker's indent. */
function withLineBefore(source: string, marker: string, line: string): string {
  const lines = source.split('\n');
  const at = lines.findIndex((text) => text.trim() === marker);
  if (at < 0 || lines.slice(at + 1).some((text) => text.trim() === marker)) {
    throw new Error(
      `${ROUTE_TABLE} needs the line "${marker}" once, where the scaffold adds a new route: ` +
        'put it back, or add the route by hand.',
    );
  }
  const indent = /^\s*/.exec(lines[at]!)![0];
  return [...lines.slice(0, at), indent + line, ...lines.slice(at)].join('\n');
}

/** The route table's source with the feature's import and row added at their markers. */
export function withRouteRow(source: string, { folder, value }: FeatureNames): string {
  const withImport = withLineBefore(
    source,
    ROUTE_TABLE_MARKERS.import,
    `import { ${value}Route } from '../features/${folder}/${value}Route';`,
  );
  return withLineBefore(withImport, ROUTE_TABLE_MARKERS.row, `${value}Route,`);
}

/**
 * `filepath` lets prettier choose the parser by the file's extension. Without a configuration
 * `resolveConfig` gives null, which spreads to nothing and leaves prettier's defaults.
 */
async function formatted(file: string, text: string): Promise<string> {
  return format(text, { ...(await resolveConfig(file)), filepath: file });
}

/** The size budget's text with every platform's own-code limit raised by `bytes`. */
export function withRaisedOwnCodeBudget(source: string, bytes: number): string {
  const budget = JSON.parse(source) as Record<string, unknown>;
  // Both limits must be there: the changed text is returned only after the loop, so one platform
  // is never raised without the other.
  for (const platform of ['android', 'ios']) {
    const limits = budget[platform] as { ownCode?: unknown } | undefined;
    if (typeof limits?.ownCode !== 'number') {
      throw new Error(`${SIZE_BUDGET} has no own-code limit for ${platform}: raise it by hand.`);
    }
    limits.ownCode += bytes;
  }
  // Comes out on a single line; `createFeature` formats it before writing.
  return JSON.stringify(budget);
}

/** Writes the feature's folder and its table row; refuses with a message and writes nothing. */
export async function createFeature(name: string, root: string): Promise<readonly string[]> {
  const refusal = refusalOf(name, root);
  if (refusal !== undefined) throw new Error(refusal);
  const names = featureNamesOf(name);
  const folder = join(root, 'src', 'features', name);
  const tablePath = join(root, ROUTE_TABLE);
  // Table and budget are worked out before the first write, so an error in either leaves no
  // half-made feature behind.
  const table = await formatted(tablePath, withRouteRow(readFileSync(tablePath, 'utf8'), names));
  const budgetPath = join(root, SIZE_BUDGET);
  const budget = await formatted(
    budgetPath,
    withRaisedOwnCodeBudget(readFileSync(budgetPath, 'utf8'), NEW_FEATURE_SIZE_ALLOWANCE),
  );
  const files = [...featureFiles(names)].map(([path, text]) => [join(folder, path), text] as const);
  const written: string[] = [];
  for (const [file, text] of files) {
    mkdirSync(dirname(file), { recursive: true });
    // "wx": never overwrite.
    writeFileSync(file, await formatted(file, text), { flag: 'wx' });
    written.push(relative(root, file));
  }
  // Written after the feature's files, so if one of those fails, the table does not import a route
  // that is not there.
  writeFileSync(tablePath, table);
  writeFileSync(budgetPath, budget);
  return [...written, ROUTE_TABLE, SIZE_BUDGET];
}

async function main(args: readonly string[]): Promise<void> {
  const root = join(__dirname, '..', '..');
  const name = readCommandLine(
    {
      usage: 'npm run new-feature -- <name>   (for example: npm run new-feature -- order-history)',
      options: {},
      positionals: { min: 1, max: 1 },
    },
    args,
  ).positionals[0]!;
  try {
    const written = await createFeature(name, root);
    const { type } = featureNamesOf(name);
    console.log(`Created the feature ${name} at the route /${name}:`);
    for (const file of written) console.log(`  ${file}`);
    console.log(`
The page makes the module bigger: ${SIZE_BUDGET} allows its own code ${NEW_FEATURE_SIZE_ALLOWANCE} bytes more, for review with the rest.

Next:
  1. src/features/${name}/data/${type}Repository.ts: name your PadAPI method and its parameters.
  2. src/features/${name}/data/${type}Content.ts: read the fields your page shows.
  3. src/features/${name}/presentation/${type}Page.tsx: draw the page (and give it a real title).
  4. npm start, then open /${name} in the route launcher; npm test runs the new tests.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}

// Runs only when started as a script, so the test can import the functions above without creating
// a feature. `slice(2)` drops the paths of node and the script.
if (require.main === module) void main(process.argv.slice(2));
