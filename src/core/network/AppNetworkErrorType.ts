/** The kinds of network failure; the member names travel in analytics as "error_type". */
export const AppNetworkErrorType = {
  invalidRequest: 'invalidRequest',
  invalidConfiguration: 'invalidConfiguration',
  noNetwork: 'noNetwork',
  timeout: 'timeout',
  cancelled: 'cancelled',
  duplicateRequest: 'duplicateRequest',
  http: 'http',
  invalidResponse: 'invalidResponse',
  sessionExpired: 'sessionExpired',
  business: 'business',
} as const;

export type AppNetworkErrorType = (typeof AppNetworkErrorType)[keyof typeof AppNetworkErrorType];
