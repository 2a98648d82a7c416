import type { AppNetworkErrorType } from './AppNetworkErrorType';
import type { AppNetworkMethod } from './AppNetworkMethod';
import type { AppNetworkOutcome } from './AppNetworkOutcome';

/** What one finished request reports about itself. */
export interface AppNetworkMetric {
  /** The PadAPI name, or "invalid" when the name is not one. */
  readonly endpoint: string;
  readonly method: AppNetworkMethod;
  readonly durationMs: number;
  readonly outcome: AppNetworkOutcome;
  /** Absent on success. */
  readonly errorType?: AppNetworkErrorType;
  /** Present when a response was received. */
  readonly statusCode?: number;
}
