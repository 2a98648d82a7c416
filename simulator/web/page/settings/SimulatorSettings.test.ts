/*
 * Tests the two jobs of the settings code: surviving storage, and being turned into what the host
 * reports. The first group sends settings through serializing and parsing, then feeds the parser
 * missing, broken and partly wrong text. The second derives the bootstrap context, the network
 * context and the reply for each channel from the defaults plus a small change. Every case starts
 * from DEFAULT_SETTINGS, so altering a default can change the expected values here.
 */
import { HostEnvironment } from '../../../../src/courier/poc_api.g';
import { HOST_CHANNELS, type HostReply } from '../../../host/SimulatedHost';
import {
  DEFAULT_SETTINGS,
  bootstrapContextOf,
  channelRepliesOf,
  networkContextOf,
  parseStoredSettings,
  serializeSettings,
  type SimulatorSettings,
} from './SimulatorSettings';

/**
 * Covers a string, a number, a boolean, a list and a nested object. A field lost in storage would
 * come back as its default: isLoggedIn, for one, would return as true and fail the comparison.
 */
const changed: SimulatorSettings = {
  ...DEFAULT_SETTINGS,
  platform: 'android',
  protocolVersion: 2,
  isLoggedIn: false,
  failingChannels: ['TamloAboutApi.getAppIcon'],
  network: { ...DEFAULT_SETTINGS.network, encodeParameters: true, userId: 'net-user' },
  padApiScenario: 'slowAnswer',
};

describe('stored simulator settings', () => {
  it('read back exactly as they were stored', () => {
    expect(parseStoredSettings(serializeSettings(changed))).toEqual(changed);
  });

  // The first row is what browser storage gives for an absent key. The second fails to parse,
  // while the last two are valid JSON and have typeof "object" once parsed, so a check of the type
  // alone would let them through.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '{platform'],
    ['a JSON array', '["ios"]'],
    ['JSON null', 'null'],
  ])('are the defaults when there is %s', (_name, stored) => {
    expect(parseStoredSettings(stored)).toEqual(DEFAULT_SETTINGS);
  });

  // Fields are judged one at a time, so a bad one does not cost the good ones. "windows", 1.5 and
  // "yes" fall back to defaults while appVersion survives. In the channel list the unknown name is
  // dropped and the repeated one kept once, leaving a single entry. Within network, the numeric
  // baseUrl is replaced but project stays.
  it('take the default for each field that is missing or of the wrong kind', () => {
    const stored = JSON.stringify({
      platform: 'windows',
      appVersion: '2.0.0',
      protocolVersion: 1.5,
      isLoggedIn: 'yes',
      failingChannels: [
        'TamloApmApi.reportVexaError',
        'NoSuchApi.call',
        'TamloApmApi.reportVexaError',
      ],
      network: { baseUrl: 42, project: 'other_project' },
      padApiScenario: 'sometimes',
    });

    expect(parseStoredSettings(stored)).toEqual({
      ...DEFAULT_SETTINGS,
      appVersion: '2.0.0',
      failingChannels: ['TamloApmApi.reportVexaError'],
      network: { ...DEFAULT_SETTINGS.network, project: 'other_project' },
    });
  });
});

describe('what the host reports from its settings', () => {
  it.each<[string, Partial<SimulatorSettings>, string]>([
    ['development', { environment: 'development' }, 'HostEnvironment.development'],
    ['production', { environment: 'production' }, 'HostEnvironment.production'],
  ])('a bootstrap context for %s', (_name, change, environment) => {
    // The 7 shows that a version the module would not accept is still reported unaltered.
    const context = bootstrapContextOf({ ...DEFAULT_SETTINGS, ...change, protocolVersion: 7 });

    expect(String(context.environment)).toBe(environment);
    expect(context.protocolVersion).toBe(7);
    expect(String(context.user)).toBe('HostUserSnapshot(isLoggedIn: true, userId: sim-user-1)');
  });

  // The default settings still hold a user id here; being logged out is what hides it.
  it('a logged-out bootstrap context carries no user id', () => {
    const context = bootstrapContextOf({ ...DEFAULT_SETTINGS, isLoggedIn: false });

    expect(context.environment).toBe(HostEnvironment.development);
    expect(String(context.user)).toBe('HostUserSnapshot(isLoggedIn: false, userId: null)');
  });

  // The third column is the network's own user id. When set it wins even while logged out; when
  // blank, the logged-in user's id is used, or undefined if nobody is logged in.
  it.each<[string, Partial<SimulatorSettings>, string, string | undefined]>([
    ['the logged-in user by default', {}, '', 'sim-user-1'],
    ['no user while logged out', { isLoggedIn: false }, '', undefined],
    ['the network user id when one is set', { isLoggedIn: false }, 'net-user', 'net-user'],
  ])('a network context with %s', (_name, change, networkUserId, expected) => {
    const settings = { ...DEFAULT_SETTINGS, ...change };
    const context = networkContextOf(
      { ...settings, network: { ...settings.network, userId: networkUserId } },
      'https://localhost:8443',
      'page-credential',
    );

    expect(context.userId).toBe(expected);
    expect(context.baseUrl).toBe('https://localhost:8443');
    expect(context.encpass).toBe('page-credential');
  });

  // A base address that was set takes precedence over the simulator's origin, and a blank
  // credential is reported as undefined.
  it('a network context with the base address and credential that were set', () => {
    const context = networkContextOf(
      { ...DEFAULT_SETTINGS, network: { ...DEFAULT_SETTINGS.network, baseUrl: 'https://x.test' } },
      'https://localhost:8443',
      '',
    );

    expect([context.baseUrl, context.encpass]).toEqual(['https://x.test', undefined]);
  });

  // The last column lists just the channels whose normal answer is replaced, so an empty object
  // means all of them answer normally. Where a channel is both unserved and failing, "absent" wins
  // over "error".
  it.each<[string, Partial<SimulatorSettings>, Record<string, HostReply['kind']>]>([
    ['every channel by default', {}, {}],
    [
      'no handler on the navigation channel',
      { navigationChannel: 'diagnosticOnly' },
      {
        'TamloNavigationApi.openNativeRoute': 'absent',
        'TamloNavigationApi.closeVexaRoute': 'absent',
      },
    ],
    [
      'an error from each failing channel',
      { failingChannels: ['TamloHostApi.getBootstrapContext', 'PocNativeApi.closePage'] },
      { 'TamloHostApi.getBootstrapContext': 'error', 'PocNativeApi.closePage': 'error' },
    ],
    [
      'no handler, rather than an error, on a failing navigation channel that is not served',
      {
        navigationChannel: 'diagnosticOnly',
        failingChannels: ['TamloNavigationApi.closeVexaRoute'],
      },
      {
        'TamloNavigationApi.openNativeRoute': 'absent',
        'TamloNavigationApi.closeVexaRoute': 'absent',
      },
    ],
  ])('answers with %s', (_name, change, expected) => {
    const replies = channelRepliesOf({ ...DEFAULT_SETTINGS, ...change });

    // A null reply stands for the normal answer, so those entries are removed before comparing.
    const changedReplies = Object.fromEntries(
      [...replies]
        .filter(([, reply]) => reply !== null)
        .map(([channel, reply]) => [channel, reply!.kind]),
    );
    expect(changedReplies).toEqual(expected);
    // Checked on the unfiltered map: each host channel has an entry, in the order of
    // HOST_CHANNELS, even when its reply is null.
    expect([...replies.keys()]).toEqual(HOST_CHANNELS);
  });
});
