import type { MessagePortLike } from '../../../../src/platform/PostMessageBinaryMessenger';
import { PostMessageBinaryMessenger } from '../../../../src/platform/PostMessageBinaryMessenger';
import { HOST_CHANNELS, SimulatedHost, type HostExchange } from '../../../host/SimulatedHost';
import { decodeUtf8 } from '../../../../src/platform/utf8';
import { FRAME_TAP_CHANNEL } from '../../frameProtocol';
import { textForm } from '../inspector/InspectorEntry';
import {
  bootstrapContextOf,
  channelRepliesOf,
  networkContextOf,
  sessionSnapshotOf,
  type SimulatorSettings,
} from '../settings/SimulatorSettings';

/** What the host does about a call, beside answering it, in the words the page shows. */
export type HostNotice =
  | { readonly kind: 'pageResult'; readonly text: string }
  | { readonly kind: 'nativePage'; readonly text: string }
  | { readonly kind: 'aboutAction'; readonly text: string }
  | { readonly kind: 'sessionExpired'; readonly text: string };

export interface HostConnectionListener {
  /** Every exchange in either direction. */
  onExchange(exchange: HostExchange): void;
  /** Something the host acts on. */
  onNotice(notice: HostNotice): void;
  /** The module sent its page result and the host dismisses it, after the reply has gone out. */
  onDismiss(): void;
  /** A push leaves for the module, before the module handles it. */
  onPushSent?(): void;
  /** A person pressed the control of this accessible name in the module's frame. */
  onTap?(label: string): void;
}

/** What the host reports besides its settings. */
export interface HostFacts {
  /** The simulator's own address, where the local PadAPI answers. */
  readonly origin: string;
  /** This page's credential, kept in memory only. */
  readonly encpass: string;
  /** The PNG of the host application's icon. */
  readonly icon: Uint8Array;
}

function accepted(exchange: HostExchange): boolean {
  // The empty reply list: the host took the call. An error list or no reply is a refusal.
  return Array.isArray(exchange.reply) && exchange.reply.length === 0;
}

/**
 * The simulated host behind one run of the module: it answers every channel over the module's
 * message port from the page's settings, pushes login changes, and dismisses the module when a
 * page result arrives, as a native host would.
 */
export class HostConnection {
  private readonly _messenger: PostMessageBinaryMessenger;
  private readonly _host: SimulatedHost;
  private readonly _listener: HostConnectionListener;
  private _settings: SimulatorSettings;
  private _facts: HostFacts;
  private _closed = false;

  constructor(
    port: MessagePortLike,
    settings: SimulatorSettings,
    facts: HostFacts,
    listener: HostConnectionListener,
  ) {
    this._messenger = new PostMessageBinaryMessenger(port);
    this._settings = settings;
    this._facts = facts;
    this._listener = listener;
    this._host = new SimulatedHost(this._messenger, this._stateOf(settings, facts));
    this._applyReplies(settings);
    this._host.onExchange((exchange) => this._onExchange(exchange));
    this._host.onPushSent(() => this._listener.onPushSent?.());
    this._messenger.setMessageHandler(FRAME_TAP_CHANNEL, (bytes) => {
      if (bytes !== null) this._listener.onTap?.(decodeUtf8(bytes));
      return Promise.resolve(null);
    });
  }

  /** Answers from these settings from now on; a change of login is pushed to the module. */
  apply(settings: SimulatorSettings, facts: HostFacts): void {
    if (this._closed) return;
    const before = sessionSnapshotOf(this._settings);
    this._settings = settings;
    this._facts = facts;
    this._host.update(this._stateOf(settings, facts));
    this._applyReplies(settings);
    const after = sessionSnapshotOf(settings);
    if (!after.equals(before)) {
      // The reply reaches the inspector through the exchange; a module that is gone answers none.
      void this._host.pushSessionChanged(after).catch(() => undefined);
    }
  }

  /** Ends the run: the module gets no more answers. */
  close(): void {
    this._closed = true;
    this._messenger.close();
  }

  private _stateOf(settings: SimulatorSettings, facts: HostFacts) {
    return {
      bootstrapContext: bootstrapContextOf(settings),
      networkContext: networkContextOf(settings, facts.origin, facts.encpass),
      appIcon: settings.hasIcon ? facts.icon : null,
    };
  }

  private _applyReplies(settings: SimulatorSettings): void {
    const replies = channelRepliesOf(settings);
    for (const channel of HOST_CHANNELS)
      this._host.replyWith(channel, replies.get(channel) ?? null);
  }

  private _onExchange(exchange: HostExchange): void {
    this._listener.onExchange(exchange);
    if (exchange.direction !== 'call' || !accepted(exchange)) return;
    const [argument] = Array.isArray(exchange.message) ? (exchange.message as unknown[]) : [];
    switch (exchange.channel) {
      case 'TamloNavigationApi.closeVexaRoute':
        this._dismissWith(`The module closed with ${textForm(argument)}.`);
        break;
      case 'PocNativeApi.closePage':
        this._dismissWith(
          'The module closed through the diagnostic channel, which carries no result.',
        );
        break;
      case 'TamloNavigationApi.openNativeRoute':
        this._listener.onNotice({
          kind: 'nativePage',
          text: `The module asked for a native page: ${textForm(argument)}.`,
        });
        break;
      case 'PocNativeApi.openNativePage':
        this._listener.onNotice({
          kind: 'nativePage',
          text: 'The module asked for the native test page through the diagnostic channel.',
        });
        break;
      case 'TamloAboutApi.openAboutAction':
        this._listener.onNotice({
          kind: 'aboutAction',
          text: `The module asked the host to perform ${textForm(argument)}.`,
        });
        break;
      case 'TamloNetworkContextApi.onSessionExpired':
        this._listener.onNotice({
          kind: 'sessionExpired',
          text: 'The module reported that the back end found the login expired.',
        });
        break;
      default:
        break;
    }
  }

  private _dismissWith(text: string): void {
    this._listener.onNotice({ kind: 'pageResult', text });
    // The reply is posted once this exchange has been reported; dismiss after it has gone out.
    setTimeout(() => {
      if (this._closed) return;
      this.close();
      this._listener.onDismiss();
    }, 0);
  }
}
