import { AnalyticsEvent, type AnalyticsValue } from './AnalyticsEvent';
import type { AppAnalytics } from './AppAnalytics';

/**
 * How long a page waits for the host to take an event before it goes on. A host answers in a few
 * milliseconds; a busy one gets a few frames more. Beyond that a tap must not look stuck, so a host
 * that never answers holds a page for half a second at most. The event has been sent by then, so
 * the host still receives it before whatever the page sends next.
 */
export const ANALYTICS_WAIT_LIMIT_MS = 500;

/**
 * Sends one event and always completes normally, as soon as the host has answered or after
 * `ANALYTICS_WAIT_LIMIT_MS`, whichever comes first: a refused event, a failure raised at once and
 * a failure delivered later are all dropped, so analytics never changes what a page does.
 */
export async function trackQuietly(
  analytics: AppAnalytics,
  name: string,
  parameters: ReadonlyMap<string, AnalyticsValue>,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const sent = analytics.track(new AnalyticsEvent(name, parameters));
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ANALYTICS_WAIT_LIMIT_MS);
    });
    // The race also handles a failure that arrives after the limit.
    await Promise.race([sent, limit]);
  } catch {
    // Dropped on purpose.
  } finally {
    clearTimeout(timer);
  }
}
