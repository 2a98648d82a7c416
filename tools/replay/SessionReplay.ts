/*
 * Plays a recorded host session against the module: calls and PadAPI requests are answered from
 * the recording, pushes and taps are performed by the replay itself. Calls are matched by their
 * order on their own channel and PadAPI requests by their order among themselves, so the two may
 * interleave differently than recorded, while a push or tap waits for every step before it.
 * Completed steps, divergences and closed connections all call `_progress`, which `finished`
 * points at its own check; that check decides whether to act, wait or end.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { decodeBase64 } from '../../src/platform/base64';
import { hostChannelCodec } from '../../simulator/host/SimulatedHost';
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
import { shownText } from '../../simulator/shared/hostSession/shownText';
import { textForm } from '../../simulator/web/page/inspector/InspectorEntry';
import type { ReceivedRequest } from '../testing/httpsTestServer';
import { plainOf, withoutField } from './comparableMessage';
import { errorText } from './errorText';
import { padApiParametersOf } from './padApiParametersOf';

/** What the replayed host hands out as its credential. */
export const STAND_IN_CREDENTIAL = 'replay-stand-in-credential';

/** The first place where the module did not do what the recording says. */
export class HostSessionDivergence extends Error {
  override readonly name = 'HostSessionDivergence';

  constructor(message: string) {
    super(message);
    // The message says where the module went astray; the replay's own frames say nothing more.
    this.stack = `${this.name}: ${message}`;
  }
}

export interface ReplayTiming {
  /** How long the module may take to make its next recorded move. */
  readonly patienceMs: number;
  /** How long the module must stay quiet after the last recorded step. */
  readonly settleMs: number;
  /** How long the whole replay may take before it is given up. */
  readonly deadlineMs?: number | undefined;
}

/**
 * `index` counts from 0 as the arrays do; messages to the reader add 1.
 */
type Step = HostSessionStep & { readonly index: number };
type CallStep = Extract<Step, { kind: 'call' }>;
type PadApiStep = Extract<Step, { kind: 'padApi' }>;

/** Where a replay stands: which recorded steps the module has made. */
export class SessionReplay {
  /**
   * The owner replaces this with the way into the module. The default answers null, which matches
   * only a push recorded without a reply.
   */
  onPush: (channel: string, bytes: Uint8Array) => Promise<Uint8Array | null> = () =>
    Promise.resolve(null);
  private readonly _steps: readonly Step[];
  /** The recorded calls of each channel, and the PadAPI requests, in their order. */
  private readonly _callsOn = new Map<string, CallStep[]>();
  private readonly _padApiSteps: PadApiStep[] = [];
  /**
   * Per channel, the paths left out of the comparison, split at the dots: `user.id` is kept as
   * ['user', 'id'].
   */
  private readonly _ignoredFields = new Map<string, string[][]>();
  /**
   * For PadAPI an ignored field is a whole parameter name, so it is not split.
   */
  private readonly _ignoredParameters: ReadonlySet<string>;
  private readonly _done: boolean[];
  /** The first step not made yet. */
  private _next = 0;
  /**
   * How many calls have arrived per channel, which is also the index of the next recorded one to
   * answer.
   */
  private readonly _seenCalls = new Map<string, number>();
  private _seenPadApi = 0;
  /** PadAPI requests whose connection is still open (one left unanswered ends on its timeout). */
  private _openPadApi = 0;
  private _divergence: HostSessionDivergence | undefined;
  /**
   * Does nothing until `finished` is called; steps made earlier are still recorded and count then.
   */
  private _progress: () => void = () => undefined;
  /**
   * True while a push or tap is under way, so that it is not started twice.
   */
  private _acting = false;

  constructor(private readonly _fixture: HostSessionFixture) {
    this._steps = _fixture.steps.map((step, index) => ({ ...step, index }));
    this._done = this._steps.map(() => false);
    for (const step of this._steps) {
      if (step.kind === 'call') {
        const calls = this._callsOn.get(step.channel) ?? [];
        calls.push(step);
        this._callsOn.set(step.channel, calls);
      } else if (step.kind === 'padApi') {
        this._padApiSteps.push(step);
      }
    }
    for (const { channel, field } of _fixture.ignore) {
      this._ignoredFields.set(channel, [
        ...(this._ignoredFields.get(channel) ?? []),
        field.split('.'),
      ]);
    }
    this._ignoredParameters = new Set(
      _fixture.ignore.filter((entry) => entry.channel === 'padApi').map((entry) => entry.field),
    );
  }

  answerCall(channel: string, bytes: Uint8Array | null, origin: string): Uint8Array | null {
    // The second call on a channel sees 1 here and is held against the second recorded call,
    // whatever other channels did in between.
    const seen = this._seenCalls.get(channel) ?? 0;
    this._seenCalls.set(channel, seen + 1);
    const recorded = this._callsOn.get(channel) ?? [];
    const step = recorded[seen];
    if (step === undefined) {
      this._diverge(
        `The module called ${shownText(channel)} ${ordinal(seen + 1)}, and the recording has ` +
          `${countOf(recorded, 'call')} on it:\n  actual:   ${this._decodedText(channel, bytes)}`,
      );
      return null;
    }
    try {
      // A difference is only recorded, not thrown: the step still completes and the module gets
      // its recorded reply, while `finished` rejects with the difference. What does throw is a
      // message the codec cannot decode.
      this._compare(step.index, channel, step.message, bytes);
      this._complete(step.index);
      if (step.reply === null) return null;
      const reply = decodeBase64(step.reply.base64);
      return channel !== NETWORK_CONTEXT_CHANNEL
        ? reply
        : withNetworkContext(reply, (context) => ({
            baseUrl: origin,
            encpass:
              context.encpass === CREDENTIAL_PLACEHOLDER ? STAND_IN_CREDENTIAL : context.encpass,
          }));
    } catch (error) {
      this._diverge(
        `At step ${step.index + 1} (${channel}) the recorded host could not answer the ` +
          `module's message: ${shownText(errorText(error))}`,
      );
      return null;
    }
  }

  answerPadApi(request: ReceivedRequest, response: ServerResponse): void {
    // Counted before anything can return, and taken off on `close`, which comes both after a full
    // response and after a broken connection. Until then `finished` does not start its settle
    // period.
    this._openPadApi += 1;
    response.once('close', () => {
      this._openPadApi -= 1;
      this._progress();
    });
    const seen = this._seenPadApi++;
    const step = this._padApiSteps[seen];
    const actual = padApiRequestText(request, this._ignoredParameters);
    if (step === undefined) {
      this._diverge(
        `The module sent PadAPI request ${seen + 1}, and the recording has ` +
          `${countOf(this._padApiSteps, 'request')}:\n  actual:   ${shownText(actual)}`,
      );
      // There is no recorded answer to give; closing the connection also brings the open count
      // back down.
      response.destroy();
      return;
    }
    const recorded = recordedPadApiText(step, this._ignoredParameters);
    if (recorded !== actual) {
      this._diverge(
        `The module's PadAPI request ${seen + 1} (step ${step.index + 1}) differs:\n` +
          `  recorded: ${shownText(recorded)}\n  actual:   ${shownText(actual)}`,
      );
    }
    // Completed even when the request differs, since the divergence already decides the outcome.
    // The response is still open here, so completing the last step cannot end the replay early.
    this._complete(step.index);
    // A request the recording saw unanswered stays unanswered.
    if (step.response === null) return;
    response.writeHead(step.response.status, { 'content-type': step.response.contentType });
    response.end(step.response.body);
  }

  /**
   * Resolves when every step is made and the module then stays quiet (no call, push reply or
   * PadAPI request, none left open) for the settle period; rejects at the first divergence, when
   * progress stops, or when the replay is given up.
   */
  finished({ patienceMs, settleMs, deadlineMs }: ReplayTiming): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let givenUp = false;
      // Unlike the patience timer, this one is set once and progress does not restart it, so a
      // module that keeps moving too slowly is still stopped.
      const deadline =
        deadlineMs === undefined
          ? undefined
          : setTimeout(() => {
              givenUp = true;
              check();
            }, deadlineMs);
      const end = (error?: Error): void => {
        settled = true;
        clearTimeout(timer);
        clearTimeout(deadline);
        if (error === undefined) resolve();
        else reject(error);
      };
      // The global timers, which the module runs on too: fake timers would drive both alike.
      const wait = (ms: number, then: () => void): void => {
        timer = setTimeout(then, ms);
      };
      // Runs on every sign of progress and starts its timer afresh. A divergence goes before the
      // deadline, as it says more about what went wrong.
      const check = (): void => {
        // The module may still make calls after the promise has settled; they must not start new
        // timers.
        if (settled) return;
        clearTimeout(timer);
        if (this._divergence !== undefined) return end(this._divergence);
        if (givenUp) return end(this._givenUp(deadlineMs!));
        // Not awaited, because the module may need answers to its own calls before a push
        // finishes. _actWhenDue turns its errors into divergences, so the promise does not reject.
        if (this._next < this._steps.length) void this._actWhenDue();
        if (this._next < this._steps.length || this._openPadApi > 0) {
          return wait(patienceMs, () => end(this._stalled(patienceMs)));
        }
        // With every step made and nothing open, any further progress clears this timer and the
        // quiet period starts over.
        wait(settleMs, () => end());
      };
      this._progress = check;
      // Checked at once, because the first step may be a push or tap that nobody else would set
      // off, and a divergence may already be recorded.
      check();
    });
  }

  /** Performs the push or tap that is next, once every step before it is made. */
  private async _actWhenDue(): Promise<void> {
    // The calls a push provokes run the check again while the push is still the next step; without
    // this guard it would be sent a second time.
    if (this._acting) return;
    const next = this._steps[this._next];
    if (next === undefined || (next.kind !== 'push' && next.kind !== 'tap')) return;
    this._acting = true;
    try {
      if (next.kind === 'push') {
        // Inside `act`, so that the renders the push causes are applied before its reply is
        // compared.
        const reply = await act(() => this.onPush(next.channel, decodeBase64(next.message.base64)));
        this._compare(next.index, next.channel, next.reply, reply, "the module's reply");
      } else {
        await this._tap(next.index, next.label);
      }
      this._complete(next.index);
    } catch (error) {
      // A divergence already has its full message; any other error is given the step it happened
      // at.
      this._diverge(
        error instanceof HostSessionDivergence
          ? error.message
          : `At step ${next.index + 1} (${describeStep(next)}) the replay failed: ` +
              shownText(errorText(error)),
      );
    } finally {
      this._acting = false;
      // The progress reported by _complete came while `_acting` was still true, so a push or tap
      // that follows directly could not start. This call starts it.
      this._progress();
    }
  }

  private async _tap(index: number, label: string): Promise<void> {
    // The element may appear only after a render still to come, so the search repeats until
    // something matches or the time is up.
    const target = await waitFor(
      () => {
        const found = [
          ...screen.queryAllByRole('button', { name: label }),
          ...screen.queryAllByLabelText(label),
          ...screen.queryAllByText(label),
        ];
        if (found.length === 0) throw new Error('not shown');
        // The last match wins: a text match if there is one, else one by accessibility label, else
        // a button by name.
        return found.at(-1)!;
      },
      { timeout: 5_000 },
    ).catch(() => {
      // Replaces waitFor's own error, so that the report names the step and label instead of the
      // search.
      throw new HostSessionDivergence(
        `At step ${index + 1} the recording pressed "${shownText(label)}", which the module ` +
          'does not show.',
      );
    });
    fireEvent.press(target);
    // Lets updates that the press left to a resolved promise run before the step counts as made.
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
    const what = which === undefined ? channel : `${channel} (${which})`;
    // The texts are compared, not the bytes, so that ignored fields can be taken out on both sides
    // first.
    const same =
      this._comparable(channel, recordedBytes) === this._comparable(channel, actualBytes);
    if (!same) {
      this._diverge(
        `The module diverged from the recording at step ${index + 1} (${what}):\n` +
          `  recorded: ${this._decodedText(channel, recordedBytes)}\n` +
          `  actual:   ${this._decodedText(channel, actualBytes)}`,
      );
    }
  }

  private _comparable(channel: string, bytes: Uint8Array | null): string {
    // Cannot be mistaken for a decoded string of the same words, which JSON.stringify puts in
    // quotes.
    if (bytes === null) return 'no bytes';
    let plain = plainOf(hostChannelCodec(channel).decodeMessage(bytes));
    for (const path of this._ignoredFields.get(channel) ?? []) plain = withoutField(plain, path);
    return JSON.stringify(plain);
  }

  /**
   * Used to word a divergence, so bytes that cannot be decoded become part of the text instead of
   * an error that would hide it.
   */
  private _decodedText(channel: string, bytes: Uint8Array | null): string {
    if (bytes === null) return 'no bytes';
    try {
      return shownText(textForm(hostChannelCodec(channel).decodeMessage(bytes)));
    } catch (error) {
      return `unreadable bytes (${shownText(errorText(error))})`;
    }
  }

  private _stalled(patienceMs: number): HostSessionDivergence {
    const next = this._steps[this._next];
    // No step is left, so the check can only have been waiting for an open PadAPI request.
    if (next === undefined) {
      return new HostSessionDivergence(
        `After the last step (${this._steps.length}) the module kept a PadAPI request open ` +
          `for ${patienceMs} ms.`,
      );
    }
    return new HostSessionDivergence(
      `The module stopped before step ${next.index + 1} of ${this._steps.length} ` +
        `(${describeStep(next)}) and did nothing for ${patienceMs} ms.`,
    );
  }

  private _givenUp(deadlineMs: number): HostSessionDivergence {
    // The deadline can also pass during the settle period, when no next step exists.
    const next = this._steps[this._next];
    const where =
      next === undefined
        ? `after the last step (${this._steps.length})`
        : `before step ${next.index + 1} of ${this._steps.length} (${describeStep(next)})`;
    return new HostSessionDivergence(
      `The replay was given up ${where}: it took longer than ${deadlineMs} ms.`,
    );
  }

  /**
   * Steps may complete out of order. If the push at index 2 makes the module send the call at
   * index 3, that call is marked first and `_next` stays at 2; once the push completes, `_next`
   * moves to 4.
   */
  private _complete(index: number): void {
    this._done[index] = true;
    while (this._done[this._next] === true) this._next += 1;
    this._progress();
  }

  private _diverge(message: string): void {
    // Only the first divergence is kept, since later ones may merely follow from it.
    this._divergence ??= new HostSessionDivergence(message);
    this._progress();
  }
}

function describeStep(step: HostSessionStep): string {
  switch (step.kind) {
    case 'call':
      return `call ${step.channel}: ${shownText(step.message?.decoded ?? 'no bytes')}`;
    case 'push':
      return `push ${step.channel}: ${shownText(step.message.decoded)}`;
    case 'tap':
      return `press "${shownText(step.label)}"`;
    case 'padApi':
      return `PadAPI ${shownText(`${step.request.method} ${step.request.path}`)}`;
  }
}

/** "none", or how many the recording has and the step of the last one. */
function countOf(steps: readonly Step[], what: string): string {
  // Two calls at indexes 3 and 8 read "only 2 calls (the last at step 9)".
  const last = steps.at(-1);
  if (last === undefined) return `no ${what}`;
  return steps.length === 1
    ? `only one ${what} (step ${last.index + 1})`
    : `only ${steps.length} ${what}s (the last at step ${last.index + 1})`;
}

function parameterText([name, value]: readonly [string, string]): string {
  return `${name}=${value}`;
}

/**
 * Must build its text just as padApiRequestText does, since the two are compared as strings.
 * Parameters keep their recorded order, and the question mark stays even when none are left.
 */
function recordedPadApiText(step: RecordedPadApiExchange, ignored: ReadonlySet<string>): string {
  const { method, path, parameters } = step.request;
  const shown = parameters.filter(([name]) => !ignored.has(name)).map(parameterText);
  return `${method} ${path}?${shown.join('&')}`;
}

/** The request as the recording keeps one: encoded values read back, the credential a placeholder. */
function padApiRequestText(request: ReceivedRequest, ignored: ReadonlySet<string>): string {
  // The base only completes a request URL that is a bare path; just the pathname and parameters
  // are used, so the host is not compared.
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

/**
 * Completes "The module called X ...": a first call reads "once", a third "3 times".
 */
function ordinal(count: number): string {
  return count === 1 ? 'once' : `${count} times`;
}
