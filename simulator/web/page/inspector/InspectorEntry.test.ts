/*
 * Tests how inspector entries are built, masked, exported and filtered. For host exchanges a
 * simulated host and module talk to each other and the captured exchange is turned into an entry,
 * so the bytes are ones that really crossed. PadAPI requests and filter cases use hand-written
 * objects instead. The masking tests check text and bytes separately, since an entry carries both.
 */
import {
  HostNetworkContext,
  TamloNetworkContextApi,
  TamloAnalyticsApi,
  VexaAnalyticsEvent,
} from '../../../../src/courier/poc_api.g';
import { encodeUtf8 } from '../../../../src/platform/utf8';
import { createSimulatedHost, type HostExchange } from '../../../host/SimulatedHost';
import type { ReceivedPadApiRequest } from '../../../shared/ReceivedPadApiRequest';
import {
  entryFromExchange,
  entryFromPadApiRequest,
  exportInspectorEntries,
  maskSecrets,
  matchesFilter,
  type InspectorEntry,
  type InspectorFilter,
} from './InspectorEntry';

/**
 * Serves both as the encpass the host hands out and as the secret to mask, so the tests can search
 * for one known text.
 */
const credential = 'page-credential-7f3a';

/**
 * Runs the given calls against a fresh host and returns the exchanges it saw, in order. Nothing is
 * shared between tests.
 */
async function exchangesOf(
  run: (module: ReturnType<typeof createSimulatedHost>['module']) => Promise<unknown>,
) {
  const { host, module } = createSimulatedHost({
    networkContext: new HostNetworkContext({
      baseUrl: 'https://localhost:8443',
      userAgent: 'TamloHost/1.0',
      referer: '',
      project: 'tamlo_vexa',
      buildNumber: '100',
      isNewZolmo: false,
      encodeParameters: false,
      userId: 'sim-user-1',
      encpass: credential,
    }),
  });
  const seen: HostExchange[] = [];
  // The listener must be in place before the module runs, or the first exchange would be missed.
  host.onExchange((exchange) => seen.push(exchange));
  await run(module);
  return seen;
}

/**
 * Searches for the needle as a consecutive run of bytes. Null counts as not containing it, which
 * is why the masking test also checks the length of the reply bytes.
 */
function contains(haystack: Uint8Array | null, needle: Uint8Array): boolean {
  if (haystack === null) return false;
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('an inspector entry of a host exchange', () => {
  it('shows the network context without the credential, in text and in bytes', async () => {
    const [exchange] = await exchangesOf((module) =>
      new TamloNetworkContextApi(module).getNetworkContext('brightLoom-getAppConf.php'),
    );
    // Proves that the credential did cross in the raw reply. Without this, the later checks for
    // its absence would pass even if it had never been sent.
    expect(contains(exchange!.replyBytes, encodeUtf8(credential))).toBe(true);

    // The fixed id and epoch date keep the entry the same on every run.
    const entry = entryFromExchange(exchange!, 1, new Date(0), [credential]);

    expect(entry).toMatchObject({
      direction: 'module → host',
      channel: 'TamloNetworkContextApi.getNetworkContext',
      category: 'hostContext',
      message: '[brightLoom-getAppConf.php]',
    });
    expect(entry.reply).toContain('encpass: <redacted>');
    expect(entry.reply).not.toContain(credential);
    // Text and bytes are masked by different functions, so the text check above says nothing about
    // the bytes.
    expect(contains(entry.replyBytes, encodeUtf8(credential))).toBe(false);
    // Masking bytes swaps each one for an asterisk, so the 20 bytes of this credential become 20
    // asterisks and the offsets of the rest of the reply hold.
    expect(entry.replyBytes).toHaveLength(exchange!.replyBytes!.length);
    expect(exportInspectorEntries([entry])).not.toContain(credential);
  });

  it('shows an analytics event as its record text and keeps the bytes that crossed', async () => {
    // The parameters mix a string and a number to show that both print bare, without quotes, in
    // the record text.
    const event = new VexaAnalyticsEvent({
      name: 'vexa_example_view',
      parameters: new Map<string, unknown>([
        ['item_id', 'demo_1'],
        ['vexa_bridge_version', 1],
      ]),
    });
    const [exchange] = await exchangesOf((module) =>
      new TamloAnalyticsApi(module).trackEvent(event),
    );

    const entry = entryFromExchange(exchange!, 2, new Date(0), [credential]);

    expect(entry).toMatchObject({
      category: 'analytics',
      message:
        '[VexaAnalyticsEvent(name: vexa_example_view, parameters: {item_id: demo_1, vexa_bridge_version: 1})]',
      reply: '[]',
    });
    // The event does not contain the credential, so the masked copy must equal the original byte
    // for byte.
    expect(entry.messageBytes).toEqual(exchange!.messageBytes);
  });
});

describe('maskSecrets', () => {
  const bytes = (text: string) => encodeUtf8(text);

  // The empty secret is skipped, as it would otherwise match at every position. In the last case
  // each of the two characters takes three bytes in UTF-8, so six asterisks appear.
  it.each<[string, string, readonly string[], string]>([
    ['one occurrence', 'a-secret-b', ['secret'], 'a-******-b'],
    ['every occurrence', 'secret|secret', ['secret'], '******|******'],
    ['several secrets', 'ab cd', ['ab', 'cd'], '** **'],
    ['nothing for an empty secret', 'abc', [''], 'abc'],
    ['the whole UTF-8 form of a non-ASCII secret', 'x密码x', ['密码'], 'x******x'],
  ])('overwrites %s', (_name, text, secrets, expected) => {
    const original = bytes(text);

    const masked = maskSecrets(original, secrets);

    expect(Buffer.from(masked!).toString('utf8')).toBe(expected);
    // The exchange's own bytes must survive, because masking works on a copy.
    expect(Buffer.from(original).toString('utf8')).toBe(text);
  });
});

describe('an inspector entry of a PadAPI request', () => {
  // Covers the ways a parameter can be shown: without decoding, decoded to text, and with a
  // decoding failure. The missing referer is null here, while the intended one in the test is an
  // empty string.
  const received: ReceivedPadApiRequest = {
    id: 3,
    receivedAt: '2026-01-01T00:00:00.000Z',
    method: 'GET',
    path: '/coop/mobile/index.php',
    parameters: [
      { name: 'padapi', value: 'brightLoom-getAppConf.php' },
      { name: 'logiuid', value: 'y8vPBAA@', decoded: { text: 'u1' } },
      { name: 'build', value: '100', decoded: { failure: 'not a raw DEFLATE stream' } },
      { name: 'encpass', value: '<redacted>' },
    ],
    headers: {
      userAgent: 'Mozilla/5.0 Chromium',
      referer: null,
      contentType: 'application/x-www-form-urlencoded',
    },
    scenario: 'slowAnswer',
    answer: '200 after 4000 ms',
    response: { status: 200, contentType: 'application/json; charset=utf-8', body: '{}' },
  };

  // The null and the empty referer must both read "(none)" in the note, and the scenario is added
  // to the answer in brackets.
  it('lists the parameters, decoded, and says which headers the browser chose', () => {
    const entry = entryFromPadApiRequest(received, 3, { userAgent: 'TamloHost/1.0', referer: '' });

    expect(entry.message).toBe(
      'GET /coop/mobile/index.php padapi=brightLoom-getAppConf.php, logiuid=y8vPBAA@ (reads u1), ' +
        'build=100 (does not read: not a raw DEFLATE stream), encpass=<redacted>',
    );
    expect(entry.reply).toBe('200 after 4000 ms (scenario slowAnswer)');
    expect(entry.note).toBe(
      'A browser does not let a page set User-Agent or Referer. The module asked for User-Agent ' +
        '"TamloHost/1.0" and Referer (none); the browser sent User-Agent "Mozilla/5.0 Chromium", ' +
        'Referer (none) and Content-Type "application/x-www-form-urlencoded".',
    );
  });
});

describe('matchesFilter', () => {
  // Using satisfies checks the object against the entry type while keeping its own narrower type.
  const entry = {
    id: 1,
    time: '',
    direction: 'module → host',
    channel: 'TamloApmApi.reportVexaError',
    category: 'errorReport',
    message: '[VexaApmError(type: vexa.kiln-zone.Error, message: Boom)]',
    reply: '[]',
    messageBytes: null,
    replyBytes: null,
  } satisfies InspectorEntry;

  // Hidden categories are tested before the text. Text is trimmed and compared in lower case, so
  // "boom" finds "Boom" and three spaces act as no text at all.
  it.each<[string, InspectorFilter, boolean]>([
    ['no filter', { hidden: new Set(), text: '' }, true],
    ['its category hidden', { hidden: new Set(['errorReport']), text: '' }, false],
    ['another category hidden', { hidden: new Set(['analytics']), text: '' }, true],
    ['text in the message, in another letter case', { hidden: new Set(), text: 'boom' }, true],
    ['text in the channel', { hidden: new Set(), text: 'ApmApi' }, true],
    ['text nowhere in it', { hidden: new Set(), text: 'trackEvent' }, false],
    ['blank text', { hidden: new Set(), text: '   ' }, true],
  ])('with %s', (_name, filter, expected) => {
    expect(matchesFilter(entry, filter)).toBe(expected);
  });
});
