import {
  HostBootstrapContext,
  HostEnvironment,
  HostNetworkContext,
  HostUserSnapshot,
} from '../../../../src/courier/poc_api.g';
import { HOST_CHANNELS, type HostChannel, type HostReply } from '../../../host/SimulatedHost';
import {
  DEFAULT_PAD_API_SCENARIO,
  isPadApiScenario,
  type PadApiScenario,
} from '../../../shared/padApiScenarios';

export const PLATFORMS = ['ios', 'android', 'other'] as const;
export type SimulatedPlatform = (typeof PLATFORMS)[number];

/** Everything a person can change about the simulated host. Replaced whole on every change. */
export interface SimulatorSettings {
  readonly platform: SimulatedPlatform;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly environment: 'development' | 'production';
  /** 1 is the only version the module accepts; any other integer shows the rejection. */
  readonly protocolVersion: number;
  readonly isLoggedIn: boolean;
  readonly userId: string;
  readonly hasIcon: boolean;
  /** Whether the host serves the navigation channel, or only the older diagnostic one. */
  readonly navigationChannel: 'served' | 'diagnosticOnly';
  /** The channels that answer every call with an error. */
  readonly failingChannels: readonly HostChannel[];
  readonly network: {
    /** "" stands for the simulator's own address, where the local PadAPI is. */
    readonly baseUrl: string;
    readonly userAgent: string;
    readonly referer: string;
    readonly project: string;
    readonly buildNumber: string;
    readonly isNewZolmo: boolean;
    readonly encodeParameters: boolean;
    /** "" stands for the logged-in user's id (and none while logged out). */
    readonly userId: string;
  };
  readonly padApiScenario: PadApiScenario;
}

export const DEFAULT_SETTINGS: SimulatorSettings = Object.freeze({
  platform: 'ios',
  appVersion: '1.0.0',
  buildNumber: '100',
  environment: 'development',
  protocolVersion: 1,
  isLoggedIn: true,
  userId: 'sim-user-1',
  hasIcon: true,
  navigationChannel: 'served',
  failingChannels: Object.freeze([]),
  network: Object.freeze({
    baseUrl: '',
    userAgent: 'TamloHost/1.0 (Vexa host simulator)',
    referer: 'https://host.tamlo.test/',
    project: 'tamlo_vexa',
    buildNumber: '100',
    isNewZolmo: false,
    encodeParameters: false,
    userId: '',
  }),
  padApiScenario: DEFAULT_PAD_API_SCENARIO,
});

/** The channels the navigation setting takes away: their calls then reach no handler. */
export const NAVIGATION_CHANNELS: readonly HostChannel[] = [
  'TamloNavigationApi.openNativeRoute',
  'TamloNavigationApi.closeVexaRoute',
];

/** The error every failing channel answers with. */
export const SIMULATED_FAILURE = {
  code: 'simulated-failure',
  message: 'The simulated host was told to fail this channel',
} as const;

function pick<T>(value: unknown, fallback: T, accept: (value: unknown) => value is T): T {
  return accept(value) ? value : fallback;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isSafeInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isPlatform = (value: unknown): value is SimulatedPlatform =>
  (PLATFORMS as readonly unknown[]).includes(value);
const isEnvironment = (value: unknown): value is SimulatorSettings['environment'] =>
  value === 'development' || value === 'production';
const isNavigation = (value: unknown): value is SimulatorSettings['navigationChannel'] =>
  value === 'served' || value === 'diagnosticOnly';
const isChannel = (value: unknown): value is HostChannel =>
  (HOST_CHANNELS as readonly unknown[]).includes(value);

/**
 * Settings read back from storage: every field that is missing or of the wrong kind takes its
 * default, so that settings stored by an older page never break a newer one.
 */
export function parseStoredSettings(stored: string | null): SimulatorSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = stored === null ? {} : JSON.parse(stored);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      raw = parsed as Record<string, unknown>;
    }
  } catch {
    // Unreadable storage counts as none.
  }
  const d = DEFAULT_SETTINGS;
  const network =
    typeof raw.network === 'object' && raw.network !== null
      ? (raw.network as Record<string, unknown>)
      : {};
  const failing: unknown[] = Array.isArray(raw.failingChannels) ? raw.failingChannels : [];
  return {
    platform: pick(raw.platform, d.platform, isPlatform),
    appVersion: pick(raw.appVersion, d.appVersion, isString),
    buildNumber: pick(raw.buildNumber, d.buildNumber, isString),
    environment: pick(raw.environment, d.environment, isEnvironment),
    protocolVersion: pick(raw.protocolVersion, d.protocolVersion, isSafeInteger),
    isLoggedIn: pick(raw.isLoggedIn, d.isLoggedIn, isBoolean),
    userId: pick(raw.userId, d.userId, isString),
    hasIcon: pick(raw.hasIcon, d.hasIcon, isBoolean),
    navigationChannel: pick(raw.navigationChannel, d.navigationChannel, isNavigation),
    failingChannels: failing.filter(isChannel).filter((c, i, all) => all.indexOf(c) === i),
    network: {
      baseUrl: pick(network.baseUrl, d.network.baseUrl, isString),
      userAgent: pick(network.userAgent, d.network.userAgent, isString),
      referer: pick(network.referer, d.network.referer, isString),
      project: pick(network.project, d.network.project, isString),
      buildNumber: pick(network.buildNumber, d.network.buildNumber, isString),
      isNewZolmo: pick(network.isNewZolmo, d.network.isNewZolmo, isBoolean),
      encodeParameters: pick(network.encodeParameters, d.network.encodeParameters, isBoolean),
      userId: pick(network.userId, d.network.userId, isString),
    },
    padApiScenario: pick(raw.padApiScenario, d.padApiScenario, isPadApiScenario),
  };
}

/** The stored form. The credential is not a setting and is never stored. */
export function serializeSettings(settings: SimulatorSettings): string {
  return JSON.stringify(settings);
}

/** The login state as the host pushes it. */
export function sessionSnapshotOf(settings: SimulatorSettings): HostUserSnapshot {
  return settings.isLoggedIn
    ? new HostUserSnapshot({ isLoggedIn: true, userId: settings.userId })
    : new HostUserSnapshot({ isLoggedIn: false });
}

export function bootstrapContextOf(settings: SimulatorSettings): HostBootstrapContext {
  return new HostBootstrapContext({
    protocolVersion: settings.protocolVersion,
    platform: settings.platform,
    appVersion: settings.appVersion,
    buildNumber: settings.buildNumber,
    environment:
      settings.environment === 'development'
        ? HostEnvironment.development
        : HostEnvironment.production,
    user: sessionSnapshotOf(settings),
  });
}

/**
 * The network identity the host hands over for each request. `origin` is the simulator's own
 * address (the local PadAPI); `encpass` is the credential of this page, which lives only in memory.
 */
export function networkContextOf(
  settings: SimulatorSettings,
  origin: string,
  encpass: string,
): HostNetworkContext {
  const network = settings.network;
  const userId =
    network.userId !== '' ? network.userId : settings.isLoggedIn ? settings.userId : undefined;
  return new HostNetworkContext({
    baseUrl: network.baseUrl === '' ? origin : network.baseUrl,
    userAgent: network.userAgent,
    referer: network.referer,
    project: network.project,
    buildNumber: network.buildNumber,
    isNewZolmo: network.isNewZolmo,
    encodeParameters: network.encodeParameters,
    userId,
    encpass: encpass === '' ? undefined : encpass,
  });
}

/**
 * How each channel answers instead of the host's default, or null to answer by default: a channel
 * told to fail answers with an error; without the navigation channel nothing answers there.
 */
export function channelRepliesOf(
  settings: SimulatorSettings,
): ReadonlyMap<HostChannel, HostReply | null> {
  const replies = new Map<HostChannel, HostReply | null>();
  for (const channel of HOST_CHANNELS) {
    if (settings.navigationChannel === 'diagnosticOnly' && NAVIGATION_CHANNELS.includes(channel)) {
      replies.set(channel, { kind: 'absent' });
    } else if (settings.failingChannels.includes(channel)) {
      replies.set(channel, { kind: 'error', ...SIMULATED_FAILURE });
    } else {
      replies.set(channel, null);
    }
  }
  return replies;
}
