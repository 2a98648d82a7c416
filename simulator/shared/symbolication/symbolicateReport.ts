import { generatedColumnOf, type OpenedBuild, type LoadedMap } from './openBuild';
import type { ReadReport } from './readReports';
import { stackLinesOf, type StackLine } from './stackFrames';

/** The length at which error reports cut their stack text. */
export const REPORT_STACK_LIMIT = 32768;

export interface SymbolicatedLine {
  /** The line as it reads after symbolication. */
  readonly text: string;
  /** Where the frame maps to, when a map covers it. */
  readonly position?: {
    readonly source: string;
    readonly line: number;
    readonly column: number;
    readonly name: string | undefined;
    /** In the module's own code (src/, the entry), not React Native, React or a library. */
    readonly inModule: boolean;
  };
}

export interface SymbolicatedReport {
  readonly label: string;
  readonly lines: readonly SymbolicatedLine[];
  /** A few lines of source around the first frame in the module's own code. */
  readonly context: string | undefined;
}

const inModuleCode = (source: string) => source.startsWith('src/') || source === 'index.js';

function sourceContext(map: LoadedMap, source: string, line: number): string | undefined {
  const lines = map.sourceText(source)?.split('\n');
  if (lines === undefined) return undefined;
  const first = Math.max(1, line - 2);
  const last = Math.min(lines.length, line + 2);
  const width = String(last).length;
  const shown = [];
  for (let n = first; n <= last; n++) {
    shown.push(`${n === line ? '>' : ' '} ${String(n).padStart(width)} | ${lines[n - 1]}`);
  }
  return `${source}:${line}\n${shown.join('\n')}`;
}

/** Maps every frame of a report's stack that the build covers; other lines stay as they were. */
export function symbolicateReport(report: ReadReport, build: OpenedBuild): SymbolicatedReport {
  const lines = stackLinesOf(report.stack, REPORT_STACK_LIMIT);
  const frames = lines.filter(
    (line): line is Extract<StackLine, { kind: 'frame' }> => line.kind === 'frame',
  );
  const maps = build.mapsFor(report, frames);
  let context: string | undefined;
  const symbolicated = lines.map((line): SymbolicatedLine => {
    if (line.kind === 'other') {
      return { text: line.cut ? `${line.text}  [cut by the report's length limit]` : line.text };
    }
    const map = maps.get(line);
    const found = map?.lookup(line.line, generatedColumnOf(line));
    if (map === undefined || found === undefined) return { text: line.text };
    const inModule = inModuleCode(found.source);
    if (inModule && context === undefined) context = sourceContext(map, found.source, found.line);
    const indent = /^\s*/.exec(line.text)![0];
    const name = found.name ?? line.name ?? '<anonymous>';
    const where = `${found.source}:${found.line}:${found.column + 1}`;
    return {
      text: `${indent}at ${name} (${where})${inModule ? '' : '  [outside the module]'}`,
      position: { ...found, name: found.name ?? line.name, inModule },
    };
  });
  return { label: report.label, lines: symbolicated, context };
}

/** The report as people read it: its label, the mapped stack, the source around its first own frame. */
export function formatSymbolicatedReport(report: SymbolicatedReport): string {
  return [
    `${report.label}:`,
    ...report.lines.map((line) => line.text),
    ...(report.context === undefined ? [] : ['', report.context]),
  ].join('\n');
}
