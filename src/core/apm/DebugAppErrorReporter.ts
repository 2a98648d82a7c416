import type { AppErrorReport } from './AppErrorReport';
import type { AppErrorReporter } from './AppErrorReporter';

/**
 * The development-time reporter slot. The module prints nothing of its own (the framework's
 * default error presentation already shows the error in development), so it does nothing.
 */
export const DebugAppErrorReporter: AppErrorReporter = Object.freeze({
  report(_report: AppErrorReport): void {},
});
