import type { AppNetworkErrorPresentation } from './AppNetworkErrorPresentation';
import { AppNetworkErrorType } from './AppNetworkErrorType';
import type { AppNetworkException } from './AppNetworkException';
import { AppNetworkFeedbackBehavior } from './AppNetworkFeedbackBehavior';

const { silent, message } = AppNetworkFeedbackBehavior;

// One row per error type; the Record type makes a missing row a compile error.
const rows: Readonly<
  Record<
    AppNetworkErrorType,
    { readonly behavior: AppNetworkFeedbackBehavior; readonly canRetry: boolean }
  >
> = {
  [AppNetworkErrorType.cancelled]: { behavior: silent, canRetry: false },
  [AppNetworkErrorType.duplicateRequest]: { behavior: silent, canRetry: false },
  [AppNetworkErrorType.sessionExpired]: { behavior: silent, canRetry: false },
  [AppNetworkErrorType.noNetwork]: { behavior: message, canRetry: true },
  [AppNetworkErrorType.timeout]: { behavior: message, canRetry: true },
  [AppNetworkErrorType.http]: { behavior: message, canRetry: true },
  [AppNetworkErrorType.invalidRequest]: { behavior: message, canRetry: false },
  [AppNetworkErrorType.invalidConfiguration]: { behavior: message, canRetry: false },
  [AppNetworkErrorType.invalidResponse]: { behavior: message, canRetry: false },
  [AppNetworkErrorType.business]: { behavior: message, canRetry: false },
};

/** Decides how a page presents a failed request, so that pages never interpret error types. */
export class AppNetworkErrorPolicy {
  resolve(exception: AppNetworkException): AppNetworkErrorPresentation {
    const row = rows[exception.type];
    return Object.freeze({
      behavior: row.behavior,
      message: exception.message,
      canRetry: row.canRetry,
    });
  }
}

/** Stateless: one instance serves every page. */
export const appNetworkErrorPolicy = new AppNetworkErrorPolicy();
