/*
 * Plays the host's side of a recorded session against the real app and compares what the app sends
 * with the recording. Channel calls and PadAPI requests arrive from the module and are ticked off
 * as they come; pushes and taps are performed by the replay once the steps before them are done.
 * Each completed step or difference triggers the check set up by `finished`, which settles the run
 * or starts the next push or tap. The first difference wins, and a module that stays silent too
 * long counts as one. Handlers must be in place before the app renders, since it may call at once.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { AppDependencies } from '../../src/app/AppDependencies';
import { TamloVexaApp } from '../../src/app/TamloVexaApp';
import { COURIER_CHANNEL_PREFIX } from '../../src/courier/channelPrefix';
import { TamloSessionApi } from '../../src/courier/poc_api.g';
import { decodeBase64 } from '../../src/platform/base64';
import { createInProcessMessengerPair } from '../../src/platform/InProcessBinaryMessenger';
import { hostChannelCodec, HOST_CHANNELS } from '../../simulator/host/SimulatedHost';
import {
  CREDENTIAL_PLACEHOLDER,
  type HostSessionFixture,
  type HostSessionStep,
  type RecordedBytes,
  type RecordedPadApiExchange,
} from '../../simulator/shared/hostSession/HostSessionFixture';
import {
  NETWORK_CONTEXT_CHANNEL,
  withNetworkContext,
} from '../../simulator/shared/hostSession/networkContextReply';
import { parseHostSessionFixture } from '../../simulator/shared/hostSession/parseHostSessionFixture';
import { textForm } from '../../simulator/web/page/inspector/InspectorEntry';
import {
  startHttpsTestServer,
  trustingAgent,
  type ReceivedRequest,
} from '../testing/httpsTestServer';
import { plainOf, withoutField } from './comparableMessage';
import { padApiParametersOf } from './padApiParametersOf';

/**
 * Recordings name channels without this prefix, as in `TamloAnalyticsApi.trackEvent`; the
 * messenger needs the full name.
 */
const CHANNEL_PREFIX = `${COURIER_CHANNEL_PREFIX}tamlo_vexa.`;
/** What the replayed host hands out as its credential. */
const STAND_IN_CREDENTIAL = 'replay-stand-in-credential';

/** The first place where the module did not do what the recording says. */
export class HostSessionDivergence extends Error {
  override readonly name = 'HostSessionDivergence';
}

export interface ReplayOptions {
  /** How long the module may take to make its next recorded move. */
  readonly patienceMs?: number;
}

/**
 * Returned only for a complete replay, so `steps` is both the number recorded and the number made.
 */
export interface ReplayReport {
  readonly steps: number;
}

/**
 * Runs the module through its app root against the host recorded in `file`: replies matched to the
 * module's calls by channel and order, pushes and taps at their recorded points, PadAPI answers
 * from a local HTTPS server. Resolves when the module did everything the recording did; rejects
 * with a `HostSessionDivergence` at the first difference, or a `HostSessionFileError` for a file
 * it cannot read. Call it inside a Jest test.
 */
export async function replayHostSession(
  file: string,
  options: ReplayOptions = {},
): Promise<ReplayReport> {
  // Comes first so that a bad file rejects before there is a server or a view to clean up.
  const fixture = parseHostSessionFixture(readFileSync(file, 'utf8'), file);
  const replay = new SessionReplay(fixture);
  const server = await startHttpsTestServer((request, response) =>
    replay.answerPadApi(request, response),
  );
  const { module, host } = createInProcessMessengerPair();
  for (const channel of HOST_CHANNELS) {
    host.setMessageHandler(CHANNEL_PREFIX + channel, (bytes) =>
      Promise.resolve(replay.answerCall(channel, bytes, server.origin)),
    );
  }
  // Set before `finished` runs, because a recording may begin with a push; the default would
  // answer it with null without reaching the module.
  replay.onPush = (channel, bytes) => host.send(CHANNEL_PREFIX + channel, bytes);
  const dependencies = AppDependencies.production({
    binaryMessenger: module,
    httpClient: axios.create({ httpsAgent: trustingAgent() }),
  });
  TamloSessionApi.setUp(dependencies.sessionStore, module);
  // The module updates its pages as the recorded host answers, outside any act(): let React
  // schedule those renders itself instead of warning about each one.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
  // Kept so that the finally block can restore it after a divergence too, for tests sharing this
  // environment.
  const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  const view = render(
    <TamloVexaApp dependencies={dependencies} initialRoute={fixture.initialRoute ?? '/'} />,
  );
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    // The default of 20 seconds limits the silence between two steps, not the length of the whole
    // replay.
    await replay.finished(options.patienceMs ?? 20_000);
    return { steps: fixture.steps.length };
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    view.unmount();
    await server.close();
  }
}

/**
 * Steps carry their position because filtering by kind or channel loses it, and `_done` and the
 * messages need it.
 */
type Step = HostSessionStep & { readonly index: number };

/** Where a replay stands: which recorded steps the module has made. */
class SessionReplay {
  onPush: (channel: string, bytes: Uint8Array) => Promise<Uint8Array | null> = () =>
    Promise.resolve(null);
  private readonly _steps: readonly Step[];
  /**
   * A set rather than a counter, since calls on different channels may arrive in another order
   * than recorded.
   */
  private readonly _done = new Set<number>();
  private readonly _seenCalls = new Map<string, number>();
  private _seenPadApi = 0;
  private _divergence: HostSessionDivergence | undefined;
  /**
   * Does nothing until `finished` replaces it. Steps made earlier, during the first render, are
   * not lost: they are in `_done`, which the first check reads.
   */
  private _progress: () => void = () => undefined;
  private _acting = false;

  constructor(private readonly _fixture: HostSessionFixture) {
    this._steps = _fixture.steps.map((step, index) => ({ ...step, index }));
  }

  /**
   * Matches the nth call on a channel with the nth recorded one on that channel; order between
   * channels is not compared. If A, B, A was recorded, the second call on A has `seen` 1 and gets
   * the step at index 2.
   */
  answerCall(channel: string, bytes: Uint8Array | null, origin: string): Uint8Array | null {
    const seen = this._seenCalls.get(channel) ?? 0;
    this._seenCalls.set(channel, seen + 1);
    const step = this._steps.filter((s) => s.kind === 'call' && s.channel === channel)[seen];
    if (step === undefined || step.kind !== 'call') {
      this._diverge(
        `The module called ${channel} ${ordinal(seen + 1)}, and the recording has only ${seen} ` +
          `call${seen === 1 ? '' : 's'} on it:\n  actual:   ${this._decodedText(channel, bytes)}`,
      );
      return null;
    }
    // Compare before completing: should this be the last open step, completing it first would
    // resolve the replay before the difference is known.
    this._compare(step.index, channel, step.message, bytes);
    this._complete(step.index);
    if (step.reply === null) return null;
    const reply = decodeBase64(step.reply.base64);
    // The recorded context points at the host's own server and holds a placeholder. The module
    // gets the local server's origin instead, and a credential that `padApiRequestText` can
    // recognise and turn back.
    return channel !== NETWORK_CONTEXT_CHANNEL
      ? reply
      : withNetworkContext(reply, (context) => ({
          baseUrl: origin,
          encpass:
            context.encpass === CREDENTIAL_PLACEHOLDER ? STAND_IN_CREDENTIAL : context.encpass,
        }));
  }

  /**
   * Requests are matched by order alone, whatever their path, so two that swap places are reported
   * as different.
   */
  answerPadApi(request: ReceivedRequest, response: ServerResponse): void {
    const seen = this._seenPadApi++;
    const step = this._steps.filter((s) => s.kind === 'padApi')[seen];
    const actual = padApiRequestText(request, this._ignoredParameters());
    if (step === undefined || step.kind !== 'padApi') {
      this._diverge(
        `The module sent PadAPI request ${seen + 1}, and the recording has only ${seen}:\n` +
          `  actual:   ${actual}`,
      );
      // Closing the connection lets the module see a failed request instead of waiting for an
      // answer that will not come.
      response.destroy();
      return;
    }
    const recorded = recordedPadApiText(step, this._ignoredParameters());
    if (recorded !== actual) {
      this._diverge(
        `The module's PadAPI request ${seen + 1} (step ${step.index + 1}) differs:\n` +
          `  recorded: ${recorded}\n  actual:   ${actual}`,
      );
    }
    // Completed and answered even after a mismatch; the divergence is already stored, so the
    // replay still rejects.
    this._complete(step.index);
    // A request the recording saw unanswered stays unanswered.
    if (step.response === null) return;
    response.writeHead(step.response.status, { 'content-type': step.response.contentType });
    response.end(step.response.body);
  }

  /** Resolves when every step is made; rejects at the first divergence or when progress stops. */
  finished(patienceMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Runs after each step or difference. Clearing the timer first makes the patience start
      // again with every move.
      const check = (): void => {
        if (timer !== undefined) clearTimeout(timer);
        // Tested before completeness, so a replay whose last step differs rejects although all its
        // steps are done.
        if (this._divergence !== undefined) {
          reject(this._divergence);
          return;
        }
        if (this._done.size === this._steps.length) {
          resolve();
          return;
        }
        // Not awaited: it handles its own errors and calls `_progress` when it ends, which brings
        // control back here.
        void this._actWhenDue();
        timer = setTimeout(() => {
          // The earliest open step is the one reported: with index 6 open out of 12, the message
          // says step 7 of 12.
          const next = this._steps.find((step) => !this._done.has(step.index));
          reject(
            new HostSessionDivergence(
              `The module stopped before step ${(next?.index ?? 0) + 1} of ${this._steps.length}` +
                ` (${next === undefined ? '' : describeStep(next)}) and did nothing for ${patienceMs} ms.`,
            ),
          );
        }, patienceMs);
      };
      this._progress = check;
      check();
    });
  }

  /** Performs the pushes and taps whose recorded predecessors are all made, one at a time. */
  private async _actWhenDue(): Promise<void> {
    // `_complete` below triggers a check that calls this method again while the flag is still set.
    // That inner call returns here, and the finally block starts the next action once the flag is
    // down.
    if (this._acting) return;
    // If the earliest open step is a call or a PadAPI request, the module has to move first and
    // nothing is done.
    const next = this._steps.find((step) => !this._done.has(step.index));
    if (next === undefined || (next.kind !== 'push' && next.kind !== 'tap')) return;
    this._acting = true;
    try {
      if (next.kind === 'push') {
        // The push runs inside `act` so that the renders it causes are applied before the reply is
        // compared and the next step starts.
        const reply = await act(() => this.onPush(next.channel, decodeBase64(next.message.base64)));
        this._compare(next.index, next.channel, next.reply, reply, "the module's reply");
      } else {
        await this._tap(next.index, next.label);
      }
      this._complete(next.index);
    } catch (error) {
      // Anything thrown becomes the divergence that `finished` rejects with, unless one is stored
      // already.
      if (this._divergence === undefined) this._diverge(String(error));
    } finally {
      this._acting = false;
      this._progress();
    }
  }

  /**
   * Waits up to 5 seconds for the label, since the page may still be rendering an earlier answer.
   */
  private async _tap(index: number, label: string): Promise<void> {
    const target = await waitFor(
      () => {
        const found = [
          ...screen.queryAllByRole('button', { name: label }),
          ...screen.queryAllByLabelText(label),
          ...screen.queryAllByText(label),
        ];
        if (found.length === 0) throw new Error('not shown');
        // Text matches are listed last, so they win over roles and accessibility labels; among
        // them the last is taken.
        return found.at(-1)!;
      },
      { timeout: 5_000 },
    ).catch(() => {
      // Replaces the error from `waitFor` with one that names the step and the label.
      throw new HostSessionDivergence(
        `At step ${index + 1} the recording pressed "${label}", which the module does not show.`,
      );
    });
    fireEvent.press(target);
    // Lets React apply the updates from the press before the step is marked as done.
    await act(() => Promise.resolve());
  }

  /** Records the first difference between what the module sent on `channel` and the recording. */
  private _compare(
    index: number,
    channel: string,
    recorded: RecordedBytes | null,
    actualBytes: Uint8Array | null,
    which?: string,
  ): void {
    const recordedBytes = recorded === null ? null : decodeBase64(recorded.base64);
    const recordedText = recorded?.decoded ?? 'no bytes';
    const what = which === undefined ? channel : `${channel} (${which})`;
    // Equality rests on the bytes decoded now, with ignored fields removed from both sides. The
    // recording's own `decoded` text only appears in the message, so editing it does not change
    // the result.
    const same =
      this._comparable(channel, recordedBytes) === this._comparable(channel, actualBytes);
    if (!same) {
      this._diverge(
        `The module diverged from the recording at step ${index + 1} (${what}):\n` +
          `  recorded: ${recordedText}\n  actual:   ${this._decodedText(channel, actualBytes)}`,
      );
    }
  }

  private _comparable(channel: string, bytes: Uint8Array | null): string {
    // Cannot be mistaken for a message: a message that decodes to null gives `null`, and a string
    // is quoted in JSON.
    if (bytes === null) return 'no bytes';
    let plain = plainOf(hostChannelCodec(channel).decodeMessage(bytes));
    for (const ignored of this._fixture.ignore) {
      // `parameters.duration_ms` becomes the path `parameters`, then `duration_ms`, and only that
      // inner field is dropped.
      if (ignored.channel === channel) plain = withoutField(plain, ignored.field.split('.'));
    }
    return JSON.stringify(plain);
  }

  private _decodedText(channel: string, bytes: Uint8Array | null): string {
    if (bytes === null) return 'no bytes';
    try {
      return textForm(hostChannelCodec(channel).decodeMessage(bytes));
    } catch (error) {
      // An undecodable message still gets a line in the report, instead of an exception in place
      // of the divergence.
      return `unreadable bytes (${String(error)})`;
    }
  }

  /**
   * Ignore entries whose channel is `padApi` name query parameters. The name is matched whole,
   * without splitting at dots.
   */
  private _ignoredParameters(): ReadonlySet<string> {
    return new Set(
      this._fixture.ignore
        .filter((entry) => entry.channel === 'padApi')
        .map((entry) => entry.field),
    );
  }

  private _complete(index: number): void {
    this._done.add(index);
    this._progress();
  }

  private _diverge(message: string): void {
    // Keeps the first difference, since later ones may merely follow from it.
    this._divergence ??= new HostSessionDivergence(message);
    this._progress();
  }
}

function describeStep(step: HostSessionStep): string {
  switch (step.kind) {
    case 'call':
      return `call ${step.channel}: ${step.message?.decoded ?? 'no bytes'}`;
    case 'push':
      return `push ${step.channel}: ${step.message.decoded}`;
    case 'tap':
      return `press "${step.label}"`;
    case 'padApi':
      return `PadAPI ${step.request.method} ${step.request.path}`;
  }
}

function parameterText([name, value]: readonly [string, string]): string {
  return `${name}=${value}`;
}

/**
 * Builds the text that is compared as well as shown. Parameter order counts: `a=1&b=2` and
 * `b=2&a=1` differ. The content type is not part of it.
 */
function recordedPadApiText(step: RecordedPadApiExchange, ignored: ReadonlySet<string>): string {
  const { method, path, parameters } = step.request;
  const shown = parameters.filter(([name]) => !ignored.has(name)).map(parameterText);
  return `${method} ${path}?${shown.join('&')}`;
}

/** The request as the recording keeps one: encoded values read back, the credential a placeholder. */
function padApiRequestText(request: ReceivedRequest, ignored: ReadonlySet<string>): string {
  // The base only makes a relative request URL parseable; the host name is not used.
  const url = new URL(request.url, 'https://localhost');
  const parameters = padApiParametersOf(url)
    .filter(([name]) => !ignored.has(name))
    .map(([name, value]): [string, string] =>
      name === 'encpass' && value === STAND_IN_CREDENTIAL
        ? [name, CREDENTIAL_PLACEHOLDER]
        : [name, value],
    );
  return `${request.method} ${url.pathname}?${parameters.map(parameterText).join('&')}`;
}

function ordinal(count: number): string {
  return count === 1 ? 'once' : `${count} times`;
}
