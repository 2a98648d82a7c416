import { REDACTED } from '../../../../src/core/redaction/credentialRedaction';
import { encodeUtf8 } from '../../../../src/platform/utf8';
import type { HostChannel, HostExchange } from '../../../host/SimulatedHost';
import type { ReceivedPadApiRequest } from '../../../shared/ReceivedPadApiRequest';

/** What kind of traffic an entry is, so that the interesting ones are easy to pick out. */
export const INSPECTOR_CATEGORIES = [
  'analytics',
  'errorReport',
  'pageResult',
  'nativePage',
  'storageClear',
  'sessionExpiry',
  'session',
  'hostContext',
  'about',
  'padApi',
  'moduleRun',
] as const;

export type InspectorCategory = (typeof INSPECTOR_CATEGORIES)[number];

export const CATEGORY_LABELS: Readonly<Record<InspectorCategory, string>> = {
  analytics: 'Analytics event',
  errorReport: 'Error report',
  pageResult: 'Page result',
  nativePage: 'Native page request',
  storageClear: 'Storage clear',
  sessionExpiry: 'Session expiry',
  session: 'Session push',
  hostContext: 'Host context',
  about: 'About',
  padApi: 'PadAPI request',
  moduleRun: 'Module run',
};

const CHANNEL_CATEGORIES: Readonly<Record<HostChannel, InspectorCategory>> = {
  'TamloHostApi.getBootstrapContext': 'hostContext',
  'TamloNetworkContextApi.getNetworkContext': 'hostContext',
  'TamloNavigationApi.openNativeRoute': 'nativePage',
  'PocNativeApi.openNativePage': 'nativePage',
  'TamloNavigationApi.closeVexaRoute': 'pageResult',
  'PocNativeApi.closePage': 'pageResult',
  'TamloNetworkContextApi.onSessionExpired': 'sessionExpiry',
  'TamloAnalyticsApi.trackEvent': 'analytics',
  'TamloApmApi.reportVexaError': 'errorReport',
  'TamloAboutApi.getAppIcon': 'about',
  'TamloAboutApi.openAboutAction': 'about',
  'TamloStorageApi.clearValues': 'storageClear',
};

export type InspectorDirection = 'module → host' | 'host → module' | 'module → PadAPI';

/** One exchange as the inspector lists it; credentials are masked before an entry exists. */
export interface InspectorEntry {
  readonly id: number;
  /** ISO 8601 */
  readonly time: string;
  readonly direction: InspectorDirection;
  /** The channel after the shared prefix, or the PadAPI path. */
  readonly channel: string;
  readonly category: InspectorCategory;
  /** The message in the records' text form. */
  readonly message: string;
  /** The reply in the records' text form; "no reply" when nothing came back. */
  readonly reply: string;
  readonly failure?: string;
  /** What crossed, credential bytes overwritten; null for no bytes or for HTTP. */
  readonly messageBytes: Uint8Array | null;
  readonly replyBytes: Uint8Array | null;
  /** Something the reader should know beside the entry. */
  readonly note?: string;
}

/**
 * A value in the text form of the records: strings bare, absent as null, lists in brackets, maps
 * in braces, records and enumeration members by their own text (which never shows a credential).
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  if (value instanceof Map) {
    const entries = [...(value as Map<unknown, unknown>)].map(
      ([key, entry]) => `${textForm(key)}: ${textForm(entry)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const { toString } = value as { toString: () => string };
  // Records and enumeration members have a text form of their own; anything else shows as JSON.
  if (toString !== Object.prototype.toString) return toString.call(value);
  return JSON.stringify(value) ?? typeof value;
}

/** The bytes with every occurrence of each secret's UTF-8 form overwritten by "*". */
export function maskSecrets(
  bytes: Uint8Array | null,
  secrets: readonly string[],
): Uint8Array | null {
  if (bytes === null) return null;
  const masked = bytes.slice();
  for (const secret of secrets) {
    if (secret === '') continue;
    const pattern = encodeUtf8(secret);
    for (let start = 0; start + pattern.length <= masked.length; start += 1) {
      let found = true;
      for (let i = 0; i < pattern.length && found; i += 1) found = masked[start + i] === pattern[i];
      if (found) masked.fill(0x2a, start, start + pattern.length);
    }
  }
  return masked;
}

/** The text with every occurrence of each secret replaced by the mask. */
function maskText(text: string, secrets: readonly string[]): string {
  return secrets.reduce(
    (masked, secret) => (secret === '' ? masked : masked.split(secret).join(REDACTED)),
    text,
  );
}

export function entryFromExchange(
  exchange: HostExchange,
  id: number,
  time: Date,
  secrets: readonly string[],
): InspectorEntry {
  const isPush = exchange.direction === 'push';
  const channel = exchange.channel;
  return {
    id,
    time: time.toISOString(),
    direction: isPush ? 'host → module' : 'module → host',
    channel,
    category: isPush ? 'session' : CHANNEL_CATEGORIES[channel as HostChannel],
    message: maskText(
      exchange.message === undefined ? '(unreadable)' : textForm(exchange.message),
      secrets,
    ),
    reply: maskText(exchange.replyBytes === null ? 'no reply' : textForm(exchange.reply), secrets),
    ...(exchange.failure === undefined ? {} : { failure: maskText(exchange.failure, secrets) }),
    messageBytes: maskSecrets(exchange.messageBytes, secrets),
    replyBytes: maskSecrets(exchange.replyBytes, secrets),
  };
}

/**
 * A request that reached the local PadAPI. `intended` holds the headers the module asked for: a
 * browser sets User-Agent and Referer itself, and the entry says so rather than hide it.
 */
export function entryFromPadApiRequest(
  request: ReceivedPadApiRequest,
  id: number,
  intended: { readonly userAgent: string; readonly referer: string },
): InspectorEntry {
  const parameters = request.parameters.map((parameter) => {
    const decoded = parameter.decoded;
    if (decoded === undefined) return `${parameter.name}=${parameter.value}`;
    return 'text' in decoded
      ? `${parameter.name}=${parameter.value} (reads ${decoded.text})`
      : `${parameter.name}=${parameter.value} (does not read: ${decoded.failure})`;
  });
  const headers = request.headers;
  return {
    id,
    time: request.receivedAt,
    direction: 'module → PadAPI',
    channel: request.path,
    category: 'padApi',
    message: `${request.method} ${request.path} ${parameters.join(', ')}`,
    reply: `${request.answer} (scenario ${request.scenario})`,
    messageBytes: null,
    replyBytes: null,
    note:
      'A browser does not let a page set User-Agent or Referer. ' +
      `The module asked for User-Agent ${quoted(intended.userAgent)} and Referer ` +
      `${quoted(intended.referer)}; the browser sent User-Agent ${quoted(headers.userAgent)}, ` +
      `Referer ${quoted(headers.referer)} and Content-Type ${quoted(headers.contentType)}.`,
  };
}

/**
 * Where a run of the module begins: the host connected a frame, started by the host or reloaded
 * by the frame itself (a code change that could not be applied in place).
 */
export function entryFromModuleRun(
  route: string | null,
  reloaded: boolean,
  id: number,
  time: Date,
): InspectorEntry {
  return {
    id,
    time: time.toISOString(),
    direction: 'host → module',
    channel: reloaded ? 'frame reloaded' : 'frame started',
    category: 'moduleRun',
    message: `initialRoute ${route ?? 'null'}`,
    reply: 'no reply',
    messageBytes: null,
    replyBytes: null,
    note: reloaded
      ? 'The module’s frame reloaded itself and connected again: a new run of the module begins here.'
      : 'The host started the module in a new frame: a new run of the module begins here.',
  };
}

function quoted(value: string | null): string {
  if (value === null || value === '') return '(none)';
  return `"${value}"`;
}

/** Bytes as space-separated hexadecimal pairs. */
export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

export interface InspectorFilter {
  readonly hidden: ReadonlySet<InspectorCategory>;
  /** Case-insensitive text to look for in the channel, message, reply, failure and note. */
  readonly text: string;
}

export function matchesFilter(entry: InspectorEntry, filter: InspectorFilter): boolean {
  if (filter.hidden.has(entry.category)) return false;
  const wanted = filter.text.trim().toLowerCase();
  if (wanted === '') return true;
  return [entry.channel, entry.message, entry.reply, entry.failure ?? '', entry.note ?? ''].some(
    (part) => part.toLowerCase().includes(wanted),
  );
}

/** The entries as JSON for a file: text forms and bytes in hexadecimal, masked as on screen. */
export function exportInspectorEntries(entries: readonly InspectorEntry[]): string {
  return JSON.stringify(
    entries.map((entry) => ({
      ...entry,
      messageBytes: entry.messageBytes === null ? null : hexOf(entry.messageBytes),
      replyBytes: entry.replyBytes === null ? null : hexOf(entry.replyBytes),
    })),
    null,
    2,
  );
}
