import type { AppErrorReport } from './AppErrorReport';

export interface AppErrorReporter {
  /** Takes a report synchronously; any host call it starts runs in the background. */
  report(report: AppErrorReport): void;
}
