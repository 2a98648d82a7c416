/**
 * Whether the platform's HTTP client refuses to let a caller set this request header. A device's
 * sends every header as given; see the `.web` variant for a browser's.
 */
export function isRefusedRequestHeader(_name: string): boolean {
  return false;
}
