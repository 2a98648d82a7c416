import type { AppErrorSource } from './AppErrorSource';

export interface AppErrorReportFields {
  readonly error: unknown;
  readonly stackTrace: string;
  readonly source: AppErrorSource;
  readonly fatal: boolean;
}

/** One captured uncaught error. */
export class AppErrorReport {
  /** The thrown value, whatever it is. */
  readonly error: unknown;
  /**
   * The text of the trace of the throw (see `stackTraceOf`), or of the capture point when the
   * thrown value carries none.
   */
  readonly stackTrace: string;
  readonly source: AppErrorSource;
  readonly fatal: boolean;

  constructor(fields: AppErrorReportFields) {
    this.error = fields.error;
    this.stackTrace = fields.stackTrace;
    this.source = fields.source;
    this.fatal = fields.fatal;
    Object.freeze(this);
  }
}
