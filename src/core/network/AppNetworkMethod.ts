/** Request methods; the member name is what analytics report. */
export const AppNetworkMethod = {
  get: 'get',
} as const;

export type AppNetworkMethod = (typeof AppNetworkMethod)[keyof typeof AppNetworkMethod];

const httpTokens: Readonly<Record<AppNetworkMethod, string>> = { get: 'GET' };

/** The method's token on the wire. */
export function httpTokenOf(method: AppNetworkMethod): string {
  return httpTokens[method];
}
