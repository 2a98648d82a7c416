/*
 * Turns the metric of a request into an analytics event and sends it without holding up the
 * caller. The public method starts the async report and returns without waiting; the report builds
 * the parameters, awaits the send and drops a failure of either step.
 */
import { AnalyticsEvent, type AnalyticsValue } from '../analytics/AnalyticsEvent';
import type { AppAnalytics } from '../analytics/AppAnalytics';
import type { AppNetworkMetric } from './AppNetworkMetric';
import type { AppNetworkObserver } from './AppNetworkObserver';

/** Reports every finished request as a "vexa_network_request" event, never failing the request. */
export class AnalyticsNetworkObserver implements AppNetworkObserver {
  private readonly _analytics: AppAnalytics;

  constructor(analytics: AppAnalytics) {
    this._analytics = analytics;
  }

  record(metric: AppNetworkMetric): void {
    void this._report(metric);
  }

  private async _report(metric: AppNetworkMetric): Promise<void> {
    try {
      const parameters = new Map<string, AnalyticsValue>([
        ['endpoint', metric.endpoint],
        ['method', metric.method],
        ['duration_ms', metric.durationMs],
        ['outcome', metric.outcome],
      ]);
      // Absent fields are left out instead of being sent as undefined: a success with status 200
      // has five parameters and no error_type.
      if (metric.errorType !== undefined) parameters.set('error_type', metric.errorType);
      if (metric.statusCode !== undefined) parameters.set('status_code', metric.statusCode);
      // The await keeps a later rejection inside this try; without it the catch would see only a
      // synchronous throw.
      await this._analytics.track(new AnalyticsEvent('vexa_network_request', parameters));
    } catch {
      // Analytics must never break a request.
    }
  }
}
