/** The raw result of one send: every status is a result here. */
export interface NetworkTransportResponse {
  /** 0 when the HTTP client reports none. */
  readonly statusCode: number;
  /** "" when there is none. */
  readonly body: string;
}
