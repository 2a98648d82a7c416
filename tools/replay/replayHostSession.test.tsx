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
import type { HostSessionFixture } from '../../simulator/shared/hostSession/HostSessionFixture';
import { HostSessionRecorder } from '../../simulator/shared/hostSession/HostSessionRecorder';
import { startHttpsTestServer, trustingAgent } from '../testing/httpsTestServer';
import { padApiParametersOf } from './padApiParametersOf';
import { replayHostSession } from './replayHostSession';

const ROUTE = '/feature-template?item_id=demo_1&source=home&request_id=r-1';
/**
 * The title inside is what the page shows once loaded, which is how the recording below knows that
 * the retry succeeded.
 */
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
  // Taken in order, one per request: the 500 brings up the retry button, the 200 answers the
  // retry. The list has nothing for a third request.
  const answers = [
    { status: 500, contentType: 'text/plain', body: 'Internal Server Error' },
    { status: 200, contentType: 'application/json; charset=utf-8', body: CONFIGURATION },
  ];
  const server = await startHttpsTestServer((request, response) => {
    const answer = answers.shift()!;
    const url = new URL(request.url, 'https://localhost');
    // Handed to the recorder before the answer goes out, so the exchange comes ahead of whatever
    // the module does in response.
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
  // The credential has a recognisable value so that the first test can check that it never reaches
  // the recorded text.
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
  // Recording starts before the app is rendered, so the calls made while it starts are part of the
  // session.
  recorder.recordFrom(host);
  const dependencies = AppDependencies.production({
    binaryMessenger: module,
    httpClient: axios.create({ httpsAgent: trustingAgent() }),
  });
  TamloSessionApi.setUp(dependencies.sessionStore, module);
  const view = render(<TamloVexaApp dependencies={dependencies} initialRoute={ROUTE} />);
  const press = async (label: string): Promise<void> => {
    // With several matches the last one is pressed. The replay also prefers the last text match,
    // so both press the same element.
    const target = (await screen.findAllByText(label)).at(-1)!;
    // The tap is recorded before it happens. The replay performs a tap once the steps ahead of it
    // are made, so a call caused by the tap has to come after it.
    recorder.tap(label);
    fireEvent.press(target);
  };
  await press('重试');
  expect(await screen.findByText('应用配置')).toBeTruthy();
  await act(() =>
    host.pushSessionChanged(new HostUserSnapshot({ isLoggedIn: true, userId: 'bob' })),
  );
  // Waiting for the new login to show keeps the push and its effects ahead of the next tap.
  expect(await screen.findByText('已登录（bob）')).toBeTruthy();
  await press('完成并返回结果');
  // Unmounting before this call arrives would cut the end off the session.
  await waitFor(() => expect(host.messagesOn('TamloNavigationApi.closeVexaRoute')).toHaveLength(1));
  view.unmount();
  await server.close();
  return recorder.fixture(new Date());
}

describe('replayHostSession', () => {
  let dir: string;
  let fixture: HostSessionFixture;
  // Strings are written as they are, so a case can supply text that is not JSON; other content is
  // serialised.
  const write = (name: string, content: unknown): string => {
    const file = join(dir, name);
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
    return file;
  };

  // One recording serves the whole suite; tests that need a different one alter a copy and leave
  // `fixture` as it is.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vexa-replay-'));
    fixture = await recordExampleSession();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('records no credential and replays its own session green', async () => {
    const text = JSON.stringify(fixture);
    expect(text).not.toContain('the-real-credential');
    expect(text).toContain('<encpass>');
    expect(fixture.steps.map((step) => step.kind)).toEqual(
      expect.arrayContaining(['call', 'padApi', 'tap', 'push']),
    );

    // The step count is reported only after the whole recording has been played, so equality here
    // means that no step was left over.
    await expect(replayHostSession(write('session.json', fixture))).resolves.toEqual({
      steps: fixture.steps.length,
    });
  });

  it('stops at the first outbound value that differs, showing both sides decoded', async () => {
    // Finds the call carrying the result event by its decoded text. A missing event gives -1,
    // which the check below turns into a plain failure instead of an undefined step.
    const resultEvent = fixture.steps.findIndex(
      (step) =>
        step.kind === 'call' && step.message?.decoded.includes('vexa_example_result') === true,
    );
    expect(resultEvent).toBeGreaterThan(0);
    const step = fixture.steps[resultEvent] as Extract<
      HostSessionFixture['steps'][number],
      { kind: 'call' }
    >;
    // A call's message decodes to its list of arguments, here the event alone.
    const [event] = pocApiCodec.decodeMessage(decodeBase64(step.message!.base64)) as [
      VexaAnalyticsEvent,
    ];
    // A later entry replaces an earlier one with the same key, so `result` becomes `cancelled` and
    // the other parameters stay.
    const tampered = new VexaAnalyticsEvent({
      name: event.name,
      parameters: new Map([...event.parameters, ['result', 'cancelled']]),
    });
    // The recording is changed, not the module, which still sends `completed`. Both forms are
    // replaced because the replay compares the Base64 bytes but prints the decoded text.
    const steps = fixture.steps.map((original, index) =>
      index !== resultEvent
        ? original
        : {
            ...step,
            message: {
              base64: encodeBase64(pocApiCodec.encodeMessage([tampered])!),
              decoded: String(tampered),
            },
          },
    );

    const replay = replayHostSession(write('tampered.json', { ...fixture, steps }));
    // Messages count steps from 1 and the array from 0, so index 7 is reported as step 8.
    await expect(replay).rejects.toThrow(`step ${resultEvent + 1} (TamloAnalyticsApi.trackEvent)`);
    // The dot does not match a line break, so each value has to stand on its own line, recorded
    // first.
    await expect(replay).rejects.toThrow(
      /recorded: .*result: cancelled.*\n {2}actual: {3}.*result: completed/,
    );
  });

  it('names a value that differs between runs only through the ignore list', async () => {
    // With an empty list no field is left out, so an error naming `duration_ms` shows that its
    // ignore entry is what lets the unchanged session pass.
    const withoutIgnore = write('strict.json', { ...fixture, ignore: [] });

    await expect(replayHostSession(withoutIgnore)).rejects.toThrow(/duration_ms/);
  });

  // Cases that need `fixture` are functions: this table is built before `beforeAll` has recorded
  // anything, when `fixture` is still undefined.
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
  ] as [string, string | object, RegExp][])(
    'refuses %s with a clear message',
    async (_case, content, message) => {
      const file = write(
        'bad.json',
        typeof content === 'function' ? (content as () => object)() : content,
      );

      // The file is parsed before the server starts or the app renders, so a refusal leaves
      // nothing to shut down.
      await expect(replayHostSession(file)).rejects.toThrow(message);
    },
  );
});
