import { TamloAnalyticsApi, type VexaAnalyticsEvent } from '../../courier/poc_api.g';
import type { AnalyticsClient } from './AnalyticsClient';

/** Sends events over the host's analytics channel; channel failures pass through. */
export class CourierAnalyticsClient implements AnalyticsClient {
  private readonly _api: TamloAnalyticsApi;

  constructor(api: TamloAnalyticsApi = new TamloAnalyticsApi()) {
    this._api = api;
  }

  trackEvent(event: VexaAnalyticsEvent): Promise<void> {
    return this._api.trackEvent(event);
  }
}
