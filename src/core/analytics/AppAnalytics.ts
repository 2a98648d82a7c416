import type { AnalyticsEvent } from './AnalyticsEvent';

export interface AppAnalytics {
  /**
   * Sends one event to the host. An invalid event throws at once, before anything is sent; a
   * failure of the host call rejects the returned promise.
   */
  track(event: AnalyticsEvent): Promise<void>;
}
