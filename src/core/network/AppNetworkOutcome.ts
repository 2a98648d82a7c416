/** How a request ended; the member name is reported as "outcome". */
export const AppNetworkOutcome = {
  success: 'success',
  failure: 'failure',
  cancelled: 'cancelled',
} as const;

export type AppNetworkOutcome = (typeof AppNetworkOutcome)[keyof typeof AppNetworkOutcome];
