// The request headers a browser sets itself and refuses from a page (the Fetch standard's
// forbidden names, and User-Agent, which Chromium still refuses): setting one only logs
// "Refused to set unsafe header".
const REFUSED: ReadonlySet<string> = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

/** Whether the browser refuses to let a page set this request header. */
export function isRefusedRequestHeader(name: string): boolean {
  const lowerCase = name.toLowerCase();
  return REFUSED.has(lowerCase) || lowerCase.startsWith('proxy-') || lowerCase.startsWith('sec-');
}
