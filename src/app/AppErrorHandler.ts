import { AppErrorReport } from '../core/apm/AppErrorReport';
import type { AppErrorReporter } from '../core/apm/AppErrorReporter';
import { AppErrorSource } from '../core/apm/AppErrorSource';
import { stackTraceOf } from '../platform/stackTraceOf';
import type { FrameworkErrorDetails } from '../platform/frameworkErrorHook';

/** The trace of the place of handling, for errors that arrive without one. */
function currentStackTrace(): string {
  return stackTraceOf(new Error('current stack')) ?? '';
}

/** Turns each captured uncaught error into one report for the reporter. */
export class AppErrorHandler {
  constructor(readonly reporter: AppErrorReporter) {
    Object.freeze(this);
  }

  /** An error the UI framework caught while building a page: the app goes on. */
  handleVexaError(details: FrameworkErrorDetails): void {
    const stackTrace =
      details.stack !== undefined && details.stack !== '' ? details.stack : currentStackTrace();
    this._report(details.exception, stackTrace, AppErrorSource.vexaFramework, false);
  }

  /** An error that reached the engine's top level. */
  handlePlatformError(error: unknown, stackTrace: string): void {
    this._report(error, stackTrace, AppErrorSource.platformDispatcher, true);
  }

  /** An error caught by the guarded zone around the whole module. */
  handleZoneError(error: unknown, stackTrace: string): void {
    this._report(error, stackTrace, AppErrorSource.kilnZone, true);
  }

  private _report(
    error: unknown,
    stackTrace: string,
    source: AppErrorSource,
    fatal: boolean,
  ): void {
    this.reporter.report(new AppErrorReport({ error, stackTrace, source, fatal }));
  }
}
