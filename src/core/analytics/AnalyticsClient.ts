import type { VexaAnalyticsEvent } from '../../courier/poc_api.g';

/** The host's end of analytics. */
export interface AnalyticsClient {
  trackEvent(event: VexaAnalyticsEvent): Promise<void>;
}
