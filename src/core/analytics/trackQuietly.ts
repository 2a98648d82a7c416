import { AnalyticsEvent, type AnalyticsValue } from './AnalyticsEvent';
import type { AppAnalytics } from './AppAnalytics';

/**
 * Sends one event and always completes normally: a refused event, a failure raised at once and a
 * failure delivered later are all dropped, so analytics never changes what a page does.
 */
export async function trackQuietly(
  analytics: AppAnalytics,
  name: string,
  parameters: ReadonlyMap<string, AnalyticsValue>,
): Promise<void> {
  try {
    await analytics.track(new AnalyticsEvent(name, parameters));
  } catch {
    // Dropped on purpose.
  }
}
