import type { AppNetworkMetric } from './AppNetworkMetric';

/** Receives one metric per finished request; it must never fail towards the caller. */
export interface AppNetworkObserver {
  record(metric: AppNetworkMetric): void;
}
