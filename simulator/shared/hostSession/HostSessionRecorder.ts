import { encodeBase64 } from '../../../src/platform/base64';
import type { StandardMessageCodec } from '../../../src/platform/StandardMessageCodec';
import type { HostExchange, SimulatedHost } from '../../host/SimulatedHost';
import { textForm } from '../../web/page/inspector/InspectorEntry';
import {
  CREDENTIAL_PLACEHOLDER,
  DEFAULT_IGNORED_VALUES,
  HOST_SESSION_FORMAT,
  HOST_SESSION_STEPS_KEPT,
  HOST_SESSION_VERSION,
  type HostSessionFixture,
  type HostSessionStep,
  type RecordedBytes,
  type RecordedPadApiRequest,
  type RecordedPadApiResponse,
} from './HostSessionFixture';
import { NETWORK_CONTEXT_CHANNEL, withNetworkContext } from './networkContextReply';

export interface HostSessionRecorderOptions {
  readonly initialRoute: string | null;
  readonly host: Readonly<Record<string, unknown>>;
  /** The codec of a channel, by its name after the prefix. */
  readonly codecOf: (channel: string) => StandardMessageCodec;
}

/**
 * Collects one module run, in the order things happened, as a session file: its first
 * `HOST_SESSION_STEPS_KEPT` steps, and how many came after them.
 */
export class HostSessionRecorder {
  private readonly _steps: HostSessionStep[] = [];
  private _stepsLeftOut = 0;
  /** Where each push in flight belongs: before what the module did while handling it. */
  private readonly _pushPositions: number[] = [];

  constructor(private readonly _options: HostSessionRecorderOptions) {}

  /** Records everything that crosses `host` from now on; returns the way to stop. */
  recordFrom(host: SimulatedHost): () => void {
    const stopPushes = host.onPushSent(() => this.pushSent());
    const stopExchanges = host.onExchange((exchange) => this.exchange(exchange));
    return () => {
      stopPushes();
      stopExchanges();
    };
  }

  /**
   * A push is leaving: it goes before whatever the module does while handling it, although its
   * exchange is reported only after the module's reply.
   */
  pushSent(): void {
    this._pushPositions.push(this._steps.length);
  }

  /** A message in either direction with its reply. Unreadable messages are not recorded. */
  exchange(exchange: HostExchange): void {
    if (exchange.message === undefined) return;
    const codec = this._options.codecOf(exchange.channel);
    const replyBytes =
      exchange.replyBytes === null || exchange.channel !== NETWORK_CONTEXT_CHANNEL
        ? exchange.replyBytes
        : withNetworkContext(exchange.replyBytes, (context) => ({
            encpass: context.encpass === undefined ? undefined : CREDENTIAL_PLACEHOLDER,
          }));
    const reply = replyBytes === null ? null : recorded(replyBytes, codec);
    const channel = exchange.channel;
    if (exchange.direction === 'call') {
      const message =
        exchange.messageBytes === null ? null : recorded(exchange.messageBytes, codec);
      this._add({ kind: 'call', channel, message, reply });
    } else if (exchange.messageBytes !== null) {
      const position = this._pushPositions.shift() ?? this._steps.length;
      const message = recorded(exchange.messageBytes, codec);
      this._add({ kind: 'push', channel, message, reply }, position);
      // Pushes still in flight belong after this one.
      for (let i = 0; i < this._pushPositions.length; i += 1) this._pushPositions[i]! += 1;
    }
  }

  padApi(request: RecordedPadApiRequest, response: RecordedPadApiResponse | null): void {
    this._add({
      kind: 'padApi',
      request: {
        ...request,
        parameters: request.parameters.map(([name, value]) =>
          name === 'encpass' ? [name, CREDENTIAL_PLACEHOLDER] : [name, value],
        ),
      },
      response,
    });
  }

  tap(label: string): void {
    this._add({ kind: 'tap', label });
  }

  /** The steps kept. */
  get stepCount(): number {
    return this._steps.length;
  }

  /**
   * Places `step` at `position` of the run so far. Past the steps kept, the run's beginning stays:
   * a step that belongs among them pushes the last one out, and a later one is only counted.
   */
  private _add(step: HostSessionStep, position = this._steps.length): void {
    if (position >= HOST_SESSION_STEPS_KEPT) {
      this._stepsLeftOut += 1;
      return;
    }
    this._steps.splice(position, 0, step);
    if (this._steps.length > HOST_SESSION_STEPS_KEPT) {
      this._steps.pop();
      this._stepsLeftOut += 1;
    }
  }

  fixture(recordedAt: Date): HostSessionFixture {
    return {
      format: HOST_SESSION_FORMAT,
      version: HOST_SESSION_VERSION,
      recordedAt: recordedAt.toISOString(),
      initialRoute: this._options.initialRoute,
      host: this._options.host,
      ignore: DEFAULT_IGNORED_VALUES,
      steps: [...this._steps],
      ...(this._stepsLeftOut === 0
        ? {}
        : { cut: { stepsKept: HOST_SESSION_STEPS_KEPT, stepsLeftOut: this._stepsLeftOut } }),
    };
  }
}

function recorded(bytes: Uint8Array, codec: StandardMessageCodec): RecordedBytes {
  return { base64: encodeBase64(bytes), decoded: textForm(codec.decodeMessage(bytes)) };
}
