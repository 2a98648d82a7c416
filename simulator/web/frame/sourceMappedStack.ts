import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { stackLinesOf } from '../../shared/symbolication/stackFrames';

/** One frame of a stack, at a place in the module's own sources when its map says so. */
export interface StackFrame {
  readonly name: string;
  /** "src/features/…/PocPage.tsx:12:7", or the served address when it maps to no source. */
  readonly location: string;
  /** Whether it lies in the module's sources (src/). */
  readonly own: boolean;
  /** Whether it lies in a dependency (node_modules/). */
  readonly dependency: boolean;
}

const MAP_COMMENT =
  /\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,(\S+)\s*$/;

const consumers = new Map<string, Promise<SourceMapConsumer | null>>();

/** The inline source map the dev server serves with a module, read once per address. */
function consumerOf(url: string): Promise<SourceMapConsumer | null> {
  let consumer = consumers.get(url);
  if (consumer === undefined) {
    consumer = fetch(url)
      .then((response) => response.text())
      .then((code) => {
        const encoded = MAP_COMMENT.exec(code)?.[1];
        if (encoded === undefined) return null;
        const bytes = Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0));
        const map = JSON.parse(new TextDecoder().decode(bytes)) as RawSourceMap;
        return new SourceMapConsumer(map);
      })
      .catch(() => null);
    consumers.set(url, consumer);
  }
  return consumer;
}

/**
 * A served module's address as a path of the project: "/@fs/…/src/core/ui/AppButtons.tsx" →
 * "src/core/ui/AppButtons.tsx"; the frame's own files are served from simulator/web.
 */
function projectPath(url: string): string {
  const path = decodeURIComponent(new URL(url).pathname);
  if (path.includes('/node_modules/')) return path.slice(path.lastIndexOf('/node_modules/') + 1);
  const at = path.lastIndexOf('/src/');
  if (at >= 0) return path.slice(at + 1);
  return path.startsWith('/@') ? path : `simulator/web${path}`;
}

async function mapped(
  name: string,
  url: string,
  line: number,
  column: number,
): Promise<StackFrame> {
  const path = projectPath(url);
  const own = path.startsWith('src/');
  const mappable = own || path.startsWith('simulator/');
  // The very address the code ran from: a later save serves other code at another.
  const consumer = mappable ? await consumerOf(url) : null;
  const original = consumer?.originalPositionFor({ line, column: column - 1 });
  const where =
    original?.line === null || original === undefined
      ? `${line}:${column}`
      : `${original.line}:${(original.column ?? 0) + 1}`;
  return { name, location: `${path}:${where}`, own, dependency: !mappable };
}

/** The frames of a stack text (an error's stack, or React's component stack), source-mapped. */
export async function sourceMappedStack(stack: string | undefined): Promise<StackFrame[]> {
  if (stack === undefined) return [];
  // The served modules' frames: "at PocPage (https://localhost:8443/@fs/…/PocPage.tsx?t=1:12:7)".
  return Promise.all(
    stackLinesOf(stack).flatMap((line) =>
      line.kind === 'frame' && /^https?:\/\//.test(line.file)
        ? [mapped(line.name ?? '', line.file, line.line, line.column)]
        : [],
    ),
  );
}
