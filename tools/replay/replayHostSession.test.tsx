/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { AppDependencies } from '../../src/app/AppDependencies';
import { TamloVexaApp } from '../../src/app/TamloVexaApp';
import {
  HostNetworkContext,
  HostUserSnapshot,
  pocApiCodec,
  TamloSessionApi,
  VexaAnalyticsEvent,
} from '../../src/courier/poc_api.g';
import { decodeBase64, encodeBase64 } from '../../src/platform/base64';
import { createSimulatedHost, hostChannelCodec } from '../../simulator/host/SimulatedHost';
import type {
  HostSessionFixture,
  HostSessionStep,
} from '../../simulator/shared/hostSession/HostSessionFixture';
import { HostSessionRecorder } from '../../simulator/shared/hostSession/HostSessionRecorder';
import { textForm } from '../../simulator/web/page/inspector/InspectorEntry';
import { startHttpsTestServer, trustingAgent } from '../testing/httpsTestServer';
import { padApiParametersOf } from './padApiParametersOf';
import { replayHostSession } from './replayHostSession';

/**
 * Both the recorder and the rendered app get this route: a replay starts the app at the recorded
 * `initialRoute`, so the two must be the same for the calls to match.
 */
const ROUTE = '/feature-template?item_id=demo_1&source=home&request_id=r-1';
const CONFIGURATION = JSON.stringify({ flag: '001', content: { title: '应用配置', a: 1 } });

/**
 * Records a session the way a person makes one in the simulator: the example page fails to load,
 * is retried, a login change arrives, and the page is finished.
 */
async function recordExampleSession(): Promise<HostSessionFixture> {
  const recorder = new HostSessionRecorder({
    initialRoute: ROUTE,
    host: { platform: 'ios', encodeParameters: true },
    codecOf: hostChannelCodec,
  });
  // Consumed from the front, one per request: the first load gets 500, the retry gets 200. A third
  // request would find the list empty, so the session must make exactly two.
  const answers = [
    { status: 500, contentType: 'text/plain', body: 'Internal Server Error' },
    { status: 200, contentType: 'application/json; charset=utf-8', body: CONFIGURATION },
  ];
  const server = await startHttpsTestServer((request, response) => {
    const answer = answers.shift()!;
    const url = new URL(request.url, 'https://localhost');
    // Recorded before the response is sent, so the request stands in the session ahead of the
    // calls the module makes once it has the answer.
    recorder.padApi(
      {
        method: request.method,
        path: url.pathname,
        parameters: padApiParametersOf(url),
        contentType: request.headers['content-type'] ?? null,
      },
      answer,
    );
    response.writeHead(answer.status, { 'content-type': answer.contentType });
    response.end(answer.body);
  });
  const { host, module } = createSimulatedHost();
  host.update({
    networkContext: new HostNetworkContext({
      baseUrl: server.origin,
      userAgent: 'TamloHost/1.0',
      referer: 'https://host.tamlo.test/',
      project: 'loom',
      buildNumber: '100',
      isNewZolmo: false,
      encodeParameters: true,
      userId: 'sim-user-1',
      encpass: 'the-real-credential',
    }),
  });
  // Recording starts before the first render, or the calls the app makes while mounting would be
  // absent and a replay would see calls the recording lacks.
  recorder.recordFrom(host);
  const dependencies = AppDependencies.production({
    binaryMessenger: module,
    httpClient: axios.create({ httpsAgent: trustingAgent() }),
  });
  TamloSessionApi.setUp(dependencies.sessionStore, module);
  const view = render(<TamloVexaApp dependencies={dependencies} initialRoute={ROUTE} />);
  const press = async (label: string): Promise<void> => {
    // `findAllByText` waits for the label, so each press also waits for the page that shows it.
    // When several nodes show the text, the last one is pressed.
    const target = (await screen.findAllByText(label)).at(-1)!;
    // The tap goes in before the event fires: calls the press sets off right away must follow it
    // in the session, since a replay performs taps at their recorded points.
    recorder.tap(label);
    fireEvent.press(target);
  };
  await press('重试');
  expect(await screen.findByText('应用配置')).toBeTruthy();
  await act(() =>
    host.pushSessionChanged(new HostUserSnapshot({ isLoggedIn: true, userId: 'bob' })),
  );
  expect(await screen.findByText('已登录（bob）')).toBeTruthy();
  await press('完成并返回结果');
  // Closing is the last step of the session; without this wait the unmount could come before the
  // host has the call. The cut case that drops the final step relies on it being last.
  await waitFor(() => expect(host.messagesOn('TamloNavigationApi.closeVexaRoute')).toHaveLength(1));
  view.unmount();
  await server.close();
  return recorder.fixture(new Date());
}

type CallStep = Extract<HostSessionStep, { kind: 'call' }>;

/** The session with the step at `index` changed. */
function withStep(
  session: HostSessionFixture,
  index: number,
  change: (step: HostSessionStep) => object,
): object {
  // Builds a new session and leaves the shared one as it was. The result is typed `object` because
  // a change may make a step that is deliberately invalid; an index of -1 changes nothing.
  return { ...session, steps: session.steps.map((s, i) => (i === index ? change(s) : s)) };
}

/** The recorded analytics event with the given name, and where it is. */
function analyticsStep(session: HostSessionFixture, name: string): [number, CallStep] {
  // Takes the first call whose text contains the name anywhere. The name must have been recorded:
  // otherwise the index is -1 and the step undefined.
  const index = session.steps.findIndex(
    (step) => step.kind === 'call' && step.message?.decoded.includes(name) === true,
  );
  return [index, session.steps[index] as CallStep];
}

/** A recorded call message made of `value`, its bytes and their text agreeing. */
function callMessage(channel: string, value: unknown): { base64: string; decoded: string } {
  const codec = hostChannelCodec(channel);
  const bytes = codec.encodeMessage(value)!;
  // The text is made from the bytes, not from `value`, just as `checkRecordedMessages` makes it. A
  // message that differed there would be refused as damaged before the replay compared it.
  return { base64: encodeBase64(bytes), decoded: textForm(codec.decodeMessage(bytes)) };
}

/** What the replay failed with; a replay that passes fails the test. */
async function failureOf(replay: Promise<unknown>): Promise<Error> {
  try {
    await replay;
  } catch (error) {
    return error as Error;
  }
  // Outside the `try`, so that this error fails the test instead of being caught and returned as
  // the replay's failure.
  throw new Error('The replay passed.');
}

describe('replayHostSession', () => {
  let dir: string;
  let fixture: HostSessionFixture;
  const write = (name: string, content: unknown): string => {
    const file = join(dir, name);
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
    return file;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vexa-replay-'));
    // Recorded once and shared by all tests, so they must change copies and never `fixture`
    // itself.
    fixture = await recordExampleSession();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('records no credential and replays its own session green', async () => {
    const text = JSON.stringify(fixture);
    // Absence alone could also mean that the network context was never recorded; the placeholder
    // in the next check rules that out.
    expect(text).not.toContain('the-real-credential');
    expect(text).toContain('<encpass>');
    expect(fixture.steps.map((step) => step.kind)).toEqual(
      expect.arrayContaining(['call', 'padApi', 'tap', 'push']),
    );

    await expect(replayHostSession(write('session.json', fixture))).resolves.toEqual({
      steps: fixture.steps.length,
    });
  });

  it('stops at the first outbound value that differs, showing both sides decoded', async () => {
    const resultEvent = fixture.steps.findIndex(
      (step) =>
        step.kind === 'call' && step.message?.decoded.includes('vexa_example_result') === true,
    );
    expect(resultEvent).toBeGreaterThan(0);
    const step = fixture.steps[resultEvent] as Extract<
      HostSessionFixture['steps'][number],
      { kind: 'call' }
    >;
    const [event] = pocApiCodec.decodeMessage(decodeBase64(step.message!.base64)) as [
      VexaAnalyticsEvent,
    ];
    // A later entry with the same key wins in a `Map` and keeps the key's place, so `result` turns
    // from completed to cancelled and nothing else differs.
    const tampered = new VexaAnalyticsEvent({
      name: event.name,
      parameters: new Map([...event.parameters, ['result', 'cancelled']]),
    });
    // Bytes and text change together. Changing one alone would get the file refused by
    // `checkRecordedMessages`, and the comparison under test would not run.
    const steps = fixture.steps.map((original, index) =>
      index !== resultEvent
        ? original
        : {
            ...step,
            message: {
              base64: encodeBase64(pocApiCodec.encodeMessage([tampered])!),
              decoded: textForm([tampered]),
            },
          },
    );

    const replay = replayHostSession(write('tampered.json', { ...fixture, steps }));
    // Failures count steps from 1: an event at `steps[5]` is reported as step 6. Both checks await
    // the same promise, so the session is replayed once.
    await expect(replay).rejects.toThrow(`step ${resultEvent + 1} (TamloAnalyticsApi.trackEvent)`);
    await expect(replay).rejects.toThrow(
      /recorded: .*result: cancelled.*\n {2}actual: {3}.*result: completed/,
    );
  });

  // In each case the module does more than the recording holds, so a replay that merely worked
  // through the recorded steps would pass. The failure must name the channel and how often the
  // module called it. The 30 second limit leaves room for the module's own request timeout in the
  // last case.
  it.each<[string, (steps: readonly HostSessionStep[]) => HostSessionStep[], RegExp]>([
    [
      'only its first 4 steps',
      (steps) => steps.slice(0, 4),
      /called TamloAnalyticsApi\.trackEvent 2 times, and the recording has only one call \(step 2\)/,
    ],
    [
      'all but the page result at the end',
      (steps) => steps.slice(0, -1),
      /called TamloNavigationApi\.closeVexaRoute once, and the recording has no call on it/,
    ],
    [
      // The module gives up on the request on its own timeout, and then reports it.
      'a PadAPI request left unanswered',
      (steps) => {
        // Everything after the first request is dropped and its response set to null, so the
        // second `trackEvent` is the module's timeout report, which the recording lacks.
        const at = steps.findIndex((step) => step.kind === 'padApi');
        return [...steps.slice(0, at), { ...(steps[at] as HostSessionStep), response: null }];
      },
      /called TamloAnalyticsApi\.trackEvent 2 times, and the recording has only one call \(step 2\)/,
    ],
  ])(
    'fails a recording cut to %s',
    async (_case, cut, message) => {
      const file = write('cut.json', { ...fixture, steps: cut(fixture.steps) });

      await expect(replayHostSession(file)).rejects.toThrow(message);
    },
    30_000,
  );

  it('cuts a long text in a failure, saying its length', async () => {
    const [index, step] = analyticsStep(fixture, 'vexa_example_result');
    const [event] = pocApiCodec.decodeMessage(decodeBase64(step.message!.base64)) as [
      VexaAnalyticsEvent,
    ];
    // The value has 200,000 characters, far above the 3,000 allowed for the whole failure below,
    // so the test passes only when the text is cut. The count in the message covers the uncut
    // text.
    const long = new VexaAnalyticsEvent({
      name: event.name,
      parameters: new Map([...event.parameters, ['result', '长'.repeat(200_000)]]),
    });
    const file = write(
      'long.json',
      withStep(fixture, index, () => ({ ...step, message: callMessage(step.channel, [long]) })),
    );

    const failure = await failureOf(replayHostSession(file));
    expect(failure.message).toMatch(
      /^The module diverged from the recording at step \d+ \(TamloAnalyticsApi\.trackEvent\):\n {2}recorded: \[VexaAnalyticsEvent.*… \([\d,]+ characters in all\)\n {2}actual: {3}\[VexaAnalyticsEvent/,
    );
    expect(failure.message.length).toBeLessThan(3_000);
  });

  it('fails with what went wrong alone: no class name twice, none of its own frames', async () => {
    const tap = fixture.steps.findIndex((step) => step.kind === 'tap');
    const file = write(
      'hidden.json',
      withStep(fixture, tap, () => ({ kind: 'tap', label: '没有这个按钮' })),
    );

    const failure = await failureOf(replayHostSession(file));
    expect(failure.message).toBe(
      `At step ${tap + 1} the recording pressed "没有这个按钮", which the module does not show.`,
    );
    // Jest prints the stack of an uncaught error. Exact equality here demands a single class name
    // and no frame lines.
    expect(failure.stack).toBe(`HostSessionDivergence: ${failure.message}`);
  }, 15_000);

  it('stops the module and its server when the replay is given up', async () => {
    // No replay can end within 1 ms: it waits for the module to stay quiet after the last step.
    const replay = replayHostSession(write('session.json', fixture), { deadlineMs: 1 });

    await expect(replay).rejects.toThrow(
      /^The replay was given up before step \d+ of \d+ \(.*\): it took longer than 1 ms\.$/,
    );
  });

  it('names a value that differs between runs only through the ignore list', async () => {
    // With the list emptied `duration_ms` is compared too; the same session passes above with its
    // list in place, so the list alone makes the difference.
    const withoutIgnore = write('strict.json', { ...fixture, ignore: [] });

    await expect(replayHostSession(withoutIgnore)).rejects.toThrow(/duration_ms/);
  });

  // Cases that need `fixture` are functions: Jest builds this table before `beforeAll` runs, when
  // `fixture` is still undefined. `__proto__` is refused because `Object.hasOwn` ignores inherited
  // names, while a plain lookup would find the object's prototype. The nested lists are 100,000
  // pairs of 12 and 1 (a list of one element), closed by a 0 (null): 200,001 bytes, which must end
  // in the same file error as other unreadable bytes.
  it.each<[string, string | object, RegExp]>([
    ['not JSON', '{"format": ', /is not JSON/],
    ['another kind of file', { format: 'something else' }, /is not a TAMLO Vexa host session/],
    [
      'an older format version',
      { format: 'tamlo-vexa-host-session', version: 0 },
      /format version 0; this replay reads version 1: record the session again/,
    ],
    [
      'a step of no known kind',
      (): object => ({ ...fixture, steps: [{ kind: 'wave' }] }),
      /steps\[0\]\.kind is none of/,
    ],
    [
      'bytes that are not Base64',
      (): object => ({
        ...fixture,
        steps: [
          { kind: 'call', channel: 'x', message: { base64: '%%%', decoded: '' }, reply: null },
        ],
      }),
      /steps\[0\]\.message\.base64 is not Base64/,
    ],
    [
      'an ignored value without a reason',
      (): object => ({ ...fixture, ignore: [{ channel: 'x', field: 'y', reason: ' ' }] }),
      /ignore\[0\]\.reason is empty/,
    ],
    ['a session without steps', (): object => ({ ...fixture, steps: [] }), /steps is empty/],
    [
      'a decoded text that is not the text of its bytes',
      (): object => {
        const [index, step] = analyticsStep(fixture, 'vexa_example_result');
        // Only the text is wrong, so the failure can show what the untouched bytes read.
        const message = { ...step.message!, decoded: 'something else' };
        return withStep(fixture, index, () => ({ ...step, message }));
      },
      /damaged at step \d+: steps\[\d+\]\.message\.decoded is not the text of its bytes, which read\n {2}\[VexaAnalyticsEvent\(name: vexa_example_result/,
    ],
    [
      'a push on a channel the host has not',
      (): object =>
        withStep(fixture, 0, () => ({
          kind: 'push',
          channel: '__proto__',
          message: { base64: 'AA==', decoded: 'null' },
          reply: null,
        })),
      /damaged at step 1: steps\[0\]\.channel names no channel the host pushes on: "__proto__"/,
    ],
    [
      'bytes that are no message of their channel',
      (): object =>
        withStep(fixture, 1, (step) => ({
          ...step,
          message: { base64: encodeBase64(Uint8Array.of(0xff)), decoded: '?' },
        })),
      /damaged at step 2: steps\[1\]\.message\.base64 does not read as a message of its channel: /,
    ],
    [
      'a message of 100,000 nested lists',
      (): object =>
        withStep(fixture, 1, (step) => ({
          ...step,
          message: {
            base64: encodeBase64(
              Uint8Array.from({ length: 200_001 }, (_, i) => (i === 200_000 ? 0 : i % 2 ? 1 : 12)),
            ),
            decoded: '[[[…]]]',
          },
        })),
      /damaged at step 2: steps\[1\]\.message\.base64 does not read as a message of its channel: /,
    ],
    ...(
      [
        ['a status no answer has', { status: 99999 }, /response\.status is not the HTTP status/],
        [
          'a line break in a content type',
          { contentType: 'text/plain\r\nSet-Cookie: x=1' },
          /response\.contentType holds a line break/,
        ],
      ] as const
    ).map(([name, change, message]): [string, () => object, RegExp] => [
      name,
      () => {
        const index = fixture.steps.findIndex((step) => step.kind === 'padApi');
        return withStep(fixture, index, (step) => ({
          ...step,
          response: { ...(step as { response: object }).response, ...change },
        }));
      },
      new RegExp(`damaged at step \\d+: steps\\[\\d+\\]\\.${message.source}`),
    ]),
  ] as [string, string | object, RegExp][])(
    'refuses %s with a clear message',
    async (_case, content, message) => {
      const file = write(
        'bad.json',
        typeof content === 'function' ? (content as () => object)() : content,
      );

      // These files are refused by the parser or by `checkRecordedMessages`, both of which run
      // before the server starts and the app renders.
      await expect(replayHostSession(file)).rejects.toThrow(message);
    },
  );
});
