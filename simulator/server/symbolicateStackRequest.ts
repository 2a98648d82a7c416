import { resolve } from 'node:path';

import {
  openBuild,
  SymbolicationRefusedError,
  type OpenedBuild,
} from '../shared/symbolication/openBuild';
import { symbolicateReport } from '../shared/symbolication/symbolicateReport';
import type { SymbolicatedStackAnswer } from '../shared/SymbolicatedStackAnswer';

const projectRoot = resolve(__dirname, '..', '..');

/**
 * Reads stacks against the built pages in `staticRoot` (their scripts' source maps). The build is
 * opened at the first request; a folder without maps maps nothing.
 */
export function stackSymbolicator(staticRoot: string): (body: unknown) => SymbolicatedStackAnswer {
  let build: OpenedBuild | undefined;
  return (body) => {
    const stack = (body as { stack?: unknown } | null)?.stack;
    if (typeof stack !== 'string') return { error: 'Send { "stack": text }' };
    try {
      build ??= openBuild(staticRoot, projectRoot);
      const report = symbolicateReport({ label: 'report', stack }, build);
      return {
        lines: report.lines.map((line) => ({
          text: line.text,
          mapped: line.position !== undefined,
        })),
        context: report.context ?? null,
      };
    } catch (error) {
      if (error instanceof SymbolicationRefusedError) return { error: error.message };
      throw error;
    }
  };
}
