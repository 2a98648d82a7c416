import type { AppErrorReport } from './AppErrorReport';
import type { AppErrorReporter } from './AppErrorReporter';

/** Hands each report to every member in order; a failing member never stops the others. */
export class CompositeAppErrorReporter implements AppErrorReporter {
  private readonly _reporters: readonly AppErrorReporter[];

  constructor(reporters: readonly AppErrorReporter[]) {
    this._reporters = Object.freeze([...reporters]);
  }

  report(report: AppErrorReport): void {
    for (const reporter of this._reporters) {
      try {
        reporter.report(report);
      } catch {
        // A reporter's own failure must not become a new error: that could start a loop.
      }
    }
  }
}
