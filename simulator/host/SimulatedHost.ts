import { COURIER_CHANNEL_PREFIX } from '../../src/courier/channelPrefix';
import {
  HostBootstrapContext,
  HostEnvironment,
  HostNetworkContext,
  HostUserSnapshot,
} from '../../src/courier/poc_api.g';
import type { BinaryMessenger } from '../../src/platform/BinaryMessenger';
import { createInProcessMessengerPair } from '../../src/platform/InProcessBinaryMessenger';
import type { StandardMessageCodec } from '../../src/platform/StandardMessageCodec';
import {
  HOST_CHANNEL_CODECS,
  INBOUND_CHANNEL_CODECS,
  type HostChannel,
  type InboundChannel,
} from './hostChannelCodecs.g';

export type { HostChannel } from './hostChannelCodecs.g';

export const HOST_CHANNELS = Object.keys(HOST_CHANNEL_CODECS) as readonly HostChannel[];

/** The channel on which the host pushes login-state changes to the module. */
export const SESSION_CHANNEL_NAME = 'TamloSessionApi.onSessionChanged' satisfies InboundChannel;

const CHANNEL_PREFIX = `${COURIER_CHANNEL_PREFIX}tamlo_vexa.`;
const SESSION_CHANNEL = `${CHANNEL_PREFIX}${SESSION_CHANNEL_NAME}`;
const SESSION_CODEC = INBOUND_CHANNEL_CODECS[SESSION_CHANNEL_NAME];

/** The codec of a channel the host answers or pushes on, by its name after the prefix. */
export function hostChannelCodec(channel: string): StandardMessageCodec {
  for (const codecs of [HOST_CHANNEL_CODECS, INBOUND_CHANNEL_CODECS]) {
    if (Object.hasOwn(codecs, channel))
      return (codecs as Record<string, StandardMessageCodec>)[channel]!;
  }
  throw new Error(`No host channel is called ${channel}.`);
}

/** How the host answers one call. */
export type HostReply =
  /** Success without a value: the empty list. */
  | { readonly kind: 'success' }
  /** Success with a value: the one-element list holding it. */
  | { readonly kind: 'value'; readonly value: unknown }
  /** The one-element list holding null. */
  | { readonly kind: 'null' }
  /** The host's error list: code, message, details. */
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message?: string | null;
      readonly details?: unknown;
    }
  /** No reply bytes at all, as when no handler is installed on the channel. */
  | { readonly kind: 'absent' }
  /** Bytes that are not a valid message. */
  | { readonly kind: 'malformed' }
  /** Exactly this reply value, encoded: a two-element list, something that is not a list... */
  | { readonly kind: 'raw'; readonly reply: unknown };

/** A fixed reply, or one chosen per call from the decoded message (possibly later). */
export type HostResponder = HostReply | ((message: unknown) => HostReply | Promise<HostReply>);

/** One message that reached the host. */
export interface HostCall {
  readonly channel: HostChannel;
  /** The message as decoded with the channel's codec; null for a method without arguments. */
  readonly message: unknown;
  /** The message as it crossed, null when no bytes were sent. */
  readonly bytes: Uint8Array | null;
}

/** One message and its reply, in either direction, as both crossed the transport. */
export interface HostExchange {
  /** "call": the module called the host; "push": the host pushed to the module. */
  readonly direction: 'call' | 'push';
  readonly channel: HostChannel | typeof SESSION_CHANNEL_NAME;
  /** The message decoded with the channel's codec; undefined when it could not be read. */
  readonly message: unknown;
  readonly messageBytes: Uint8Array | null;
  /** The reply decoded with the channel's codec; null for no reply bytes. */
  readonly reply: unknown;
  readonly replyBytes: Uint8Array | null;
  /** Why the message or the reply could not be read, when it could not. */
  readonly failure?: string;
}

export type HostExchangeListener = (exchange: HostExchange) => void;

/** What the host reports about itself; each is replaced whole by `update`. */
export interface SimulatedHostState {
  readonly bootstrapContext: HostBootstrapContext;
  readonly networkContext: HostNetworkContext;
  readonly appIcon: Uint8Array | null;
}

export interface SimulatedHostOptions {
  readonly bootstrapContext?: HostBootstrapContext;
  readonly networkContext?: HostNetworkContext;
  /** Encoded image bytes of the host application's icon; none by default. */
  readonly appIcon?: Uint8Array | null;
  /** Host storage as it starts; `clearValues` removes from it. */
  readonly storedValues?: Iterable<readonly [string, string]>;
  /** How many of the latest calls to keep; `HOST_CALLS_KEPT` unless a test counts more. */
  readonly callsKept?: number;
}

/** A logged-in user on an iOS development build that speaks protocol version 1. */
export const DEFAULT_BOOTSTRAP_CONTEXT = new HostBootstrapContext({
  protocolVersion: 1,
  platform: 'ios',
  appVersion: '1.0.0',
  buildNumber: '1',
  environment: HostEnvironment.development,
  user: new HostUserSnapshot({ isLoggedIn: true, userId: 'sim-user-1' }),
});

/** How many of the latest calls a host keeps by default for `calls` and `messagesOn`. */
export const HOST_CALLS_KEPT = 2000;

/** Bytes that no channel file can read: 255 is nobody's type byte. */
export const MALFORMED_REPLY = Uint8Array.of(0xff);

/**
 * The native host as the module's channels see it, over the host end of a transport: it answers
 * every outbound channel, records the latest calls, and pushes session changes. Each channel answers
 * with its default until told otherwise with `replyWith`. A message that the channel's codec
 * cannot read is not recorded and gets no reply bytes.
 */
export class SimulatedHost {
  private readonly _messenger: BinaryMessenger;
  private readonly _calls: HostCall[] = [];
  private readonly _callsKept: number;
  private readonly _responders = new Map<HostChannel, HostResponder>();
  private readonly _storage: Map<string, string>;
  private readonly _listeners = new Set<HostExchangeListener>();
  private readonly _pushListeners = new Set<() => void>();
  private _state: SimulatedHostState;

  constructor(hostMessenger: BinaryMessenger, options: SimulatedHostOptions = {}) {
    this._messenger = hostMessenger;
    const bootstrapContext = options.bootstrapContext ?? DEFAULT_BOOTSTRAP_CONTEXT;
    const userId = bootstrapContext.user.userId;
    this._state = {
      bootstrapContext,
      networkContext:
        options.networkContext ??
        new HostNetworkContext({
          baseUrl: 'https://padapi.tamlo.test',
          userAgent: 'TamloHostSimulator/1.0',
          referer: 'https://host.tamlo.test/',
          project: 'tamlo_vexa',
          buildNumber: bootstrapContext.buildNumber,
          isNewZolmo: false,
          encodeParameters: false,
          userId,
          encpass: userId === undefined ? undefined : randomCredential(),
        }),
      appIcon: options.appIcon ?? null,
    };
    this._storage = new Map(options.storedValues ?? []);
    this._callsKept = options.callsKept ?? HOST_CALLS_KEPT;
    for (const channel of HOST_CHANNELS) {
      hostMessenger.setMessageHandler(CHANNEL_PREFIX + channel, (bytes) =>
        this._answer(channel, bytes),
      );
    }
  }

  get bootstrapContext(): HostBootstrapContext {
    return this._state.bootstrapContext;
  }

  /** The default network context carries the bootstrap user and a credential made for this host. */
  get networkContext(): HostNetworkContext {
    return this._state.networkContext;
  }

  get appIcon(): Uint8Array | null {
    return this._state.appIcon;
  }

  /** Replaces what the host reports from now on; the parts not given stay as they are. */
  update(changes: Partial<SimulatedHostState>): void {
    this._state = { ...this._state, ...changes };
  }

  /**
   * Calls `listener` as each push leaves, before the module handles it (its exchange is reported
   * after the reply, and so after any call the module makes while handling it).
   */
  onPushSent(listener: () => void): () => void {
    this._pushListeners.add(listener);
    return () => void this._pushListeners.delete(listener);
  }

  /** Calls `listener` after every exchange in either direction; returns the way to stop. */
  onExchange(listener: HostExchangeListener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** The latest messages that reached the host (as many as it keeps), oldest first. */
  get calls(): readonly HostCall[] {
    return [...this._calls];
  }

  /** The decoded messages among the latest calls that reached one channel, oldest first. */
  messagesOn(channel: HostChannel): unknown[] {
    return this._calls.filter((call) => call.channel === channel).map((call) => call.message);
  }

  /** Host storage as it is now. */
  get storedValues(): ReadonlyMap<string, string> {
    return new Map(this._storage);
  }

  /** Answers `channel` this way from now on; `null` goes back to the channel's default. */
  replyWith(channel: HostChannel, responder: HostResponder | null): void {
    if (responder === null) this._responders.delete(channel);
    else this._responders.set(channel, responder);
  }

  /**
   * Pushes a login-state change to the module and resolves with its reply, decoded: the empty
   * list, an error list, or null when the module answered with no bytes.
   */
  pushSessionChanged(snapshot: HostUserSnapshot): Promise<unknown> {
    return this.pushSessionMessage([snapshot]);
  }

  /** Pushes any message on the session channel, for messages the module must refuse. */
  async pushSessionMessage(message: unknown): Promise<unknown> {
    const messageBytes = SESSION_CODEC.encodeMessage(message);
    for (const listener of this._pushListeners) listener();
    const replyBytes = await this._messenger.send(SESSION_CHANNEL, messageBytes);
    let reply: unknown;
    try {
      reply = SESSION_CODEC.decodeMessage(replyBytes);
    } catch (error) {
      this._notify({
        direction: 'push',
        channel: SESSION_CHANNEL_NAME,
        message,
        messageBytes,
        reply: undefined,
        replyBytes,
        failure: String(error),
      });
      throw error;
    }
    this._notify({
      direction: 'push',
      channel: SESSION_CHANNEL_NAME,
      message,
      messageBytes,
      reply,
      replyBytes,
    });
    return reply;
  }

  private async _answer(
    channel: HostChannel,
    bytes: Uint8Array | null,
  ): Promise<Uint8Array | null> {
    const codec = HOST_CHANNEL_CODECS[channel];
    let message: unknown;
    try {
      message = codec.decodeMessage(bytes);
    } catch (error) {
      const exchange = { direction: 'call', channel, messageBytes: bytes } as const;
      this._notify({
        ...exchange,
        message: undefined,
        reply: null,
        replyBytes: null,
        failure: String(error),
      });
      throw error;
    }
    // A host left running for hours must not grow with every call.
    if (this._calls.push({ channel, message, bytes }) > this._callsKept) this._calls.shift();
    const responder = this._responders.get(channel) ?? this._defaultReply(channel, message);
    const reply = typeof responder === 'function' ? await responder(message) : responder;
    const replyBytes = encodeReply(codec, reply);
    this._notify({
      direction: 'call',
      channel,
      message,
      messageBytes: bytes,
      reply: reply.kind === 'malformed' ? undefined : codec.decodeMessage(replyBytes),
      replyBytes,
      ...(reply.kind === 'malformed'
        ? { failure: 'The host answered with bytes no codec reads' }
        : {}),
    });
    return replyBytes;
  }

  private _notify(exchange: HostExchange): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(exchange);
      } catch {
        // A watcher's failure must not change what the module receives.
      }
    }
  }

  private _defaultReply(channel: HostChannel, message: unknown): HostReply {
    switch (channel) {
      case 'TamloHostApi.getBootstrapContext':
        return { kind: 'value', value: this.bootstrapContext };
      case 'TamloNetworkContextApi.getNetworkContext':
        return { kind: 'value', value: this.networkContext };
      case 'TamloAboutApi.getAppIcon':
        return { kind: 'value', value: this.appIcon };
      case 'TamloStorageApi.clearValues': {
        const [prefix] = message as [string];
        for (const key of [...this._storage.keys()]) {
          if (key.startsWith(prefix)) this._storage.delete(key);
        }
        return { kind: 'success' };
      }
      default:
        return { kind: 'success' };
    }
  }
}

function encodeReply(codec: StandardMessageCodec, reply: HostReply): Uint8Array | null {
  switch (reply.kind) {
    case 'success':
      return codec.encodeMessage([]);
    case 'value':
      return codec.encodeMessage([reply.value]);
    case 'null':
      return codec.encodeMessage([null]);
    case 'error':
      return codec.encodeMessage([reply.code, reply.message ?? null, reply.details ?? null]);
    case 'absent':
      return null;
    case 'malformed':
      return MALFORMED_REPLY;
    case 'raw':
      return codec.encodeMessage(reply.reply);
  }
}

/** A simulated host on the host end of a fresh in-process transport, and the module's end. */
export function createSimulatedHost(options: SimulatedHostOptions = {}): {
  host: SimulatedHost;
  module: BinaryMessenger;
} {
  const { module, host } = createInProcessMessengerPair();
  return { host: new SimulatedHost(host, options), module };
}

/** A fresh credential per host, so that no credential is written into the code. */
function randomCredential(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
