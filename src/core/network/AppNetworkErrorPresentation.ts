import type { AppNetworkFeedbackBehavior } from './AppNetworkFeedbackBehavior';

/** How a page presents one failed request. */
export interface AppNetworkErrorPresentation {
  readonly behavior: AppNetworkFeedbackBehavior;
  /** The exception's own message, whatever the behavior. */
  readonly message: string;
  readonly canRetry: boolean;
}
