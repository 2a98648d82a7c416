/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import {
  createSimulatedHost,
  type HostChannel,
  type SimulatedHost,
} from '../../simulator/host/SimulatedHost';
import {
  respond,
  startHttpsTestServer,
  trustingAgent,
  type HttpsTestServer,
} from '../../tools/testing/httpsTestServer';
import { hostNetworkContextFor } from '../../tools/testing/hostNetworkContextFor';
import { TamloSessionApi, VexaAnalyticsEvent } from '../courier/poc_api.g';
import { ANALYTICS_WAIT_LIMIT_MS } from '../core/analytics/trackQuietly';
import { AppDependencies } from './AppDependencies';
import { TamloVexaApp } from './TamloVexaApp';

/**
 * The channel left unanswered; wire() turns its calls into "event" plus the event's name, while
 * calls on other channels appear under the channel's own name.
 */
const TRACK = 'TamloAnalyticsApi.trackEvent';

let server: HttpsTestServer | undefined;
// Fake from the start: the wait limit then passes when the test says so, and no sooner.
beforeEach(() => jest.useFakeTimers());
// Real timers come back first, so whatever closing the server waits for runs on the real clock.
// The optional call covers a test that failed before its server started, and clearing the variable
// keeps the next test from closing the same server again.
afterEach(async () => {
  jest.useRealTimers();
  await server?.close();
  server = undefined;
});

/** The module on `initialRoute` over bytes, with a host that never answers analytics. */
async function openWithSilentAnalytics(initialRoute: string): Promise<SimulatedHost> {
  // Stored in the shared variable before anything else can throw, so afterEach can close the
  // server even when the rest of the setup fails.
  server = await startHttpsTestServer(
    respond.json(200, { flag: '001', content: { title: '应用配置', a: 1 } }),
  );
  const { host, module } = createSimulatedHost({
    networkContext: hostNetworkContextFor(server.origin),
  });
  // The promise never settles: the host still records the call, but no answer goes back. This has
  // to be in place before the render, because opening a page already sends its view event.
  host.replyWith(TRACK, () => new Promise(() => {}));
  const dependencies = AppDependencies.production({
    binaryMessenger: module,
    httpClient: axios.create({ httpsAgent: trustingAgent() }),
  });
  TamloSessionApi.setUp(dependencies.sessionStore, module);
  render(<TamloVexaApp dependencies={dependencies} initialRoute={initialRoute} />);
  return host;
}

/** What reached the host, by channel, with the name of each analytics event. */
const wire = (host: SimulatedHost, channels: readonly HostChannel[]): string[] =>
  host.calls
    .filter((call) => channels.includes(call.channel))
    .map((call) =>
      call.channel === TRACK
        ? `event ${(call.message as [VexaAnalyticsEvent])[0].name}`
        : call.channel,
    );

/** Waits for the host to receive something without letting the fake clock run on. */
const hostReceives = (check: () => void): Promise<void> => waitFor(check, { interval: 1 });

/**
 * The async advance also runs promise callbacks between timers, so the code waiting behind the
 * limit gets to continue. Wrapping it in act applies the state updates this causes before the next
 * expectation reads the screen.
 */
const passLimit = (): Promise<void> =>
  act(() => jest.advanceTimersByTimeAsync(ANALYTICS_WAIT_LIMIT_MS));

describe('a host that never answers the analytics channel', () => {
  it('holds the About page for the wait limit only, loading and tapping', async () => {
    const host = await openWithSilentAnalytics('/about');
    // Comparing the whole list shows that the view event is the sole event so far. The progress
    // bar checked next is still there because the clock has not reached the limit.
    await hostReceives(() => expect(wire(host, [TRACK])).toEqual(['event vexa_about_view']));
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await passLimit();
    expect(screen.getByText('雾汀')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.press(screen.getByText('用户协议'));
    await hostReceives(() => expect(wire(host, [TRACK]).at(-1)).toBe('event vexa_about_click'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await passLimit();
    // The complete sequence matters here: the tap's event comes before the action it announces,
    // and the silent host delays that action without cancelling it.
    await hostReceives(() =>
      expect(wire(host, [TRACK, 'TamloAboutApi.openAboutAction'])).toEqual([
        'event vexa_about_view',
        'event vexa_about_click',
        'TamloAboutApi.openAboutAction',
      ]),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the example page’s actions from staying busy, the event still sent first', async () => {
    const host = await openWithSilentAnalytics('/feature-template?item_id=demo_1');
    // The real HTTPS answer arrives between the fake clock's steps, well before the request's
    // own deadline on that clock.
    await waitFor(() => expect(screen.getByText('应用配置')).toBeTruthy(), {
      interval: 1,
      timeout: 10_000,
    });

    fireEvent.press(screen.getByText('调用原生测试页'));
    await hostReceives(() =>
      expect(wire(host, [TRACK]).at(-1)).toBe('event vexa_example_native_click'),
    );
    // The host already has the event at this point, so what keeps the button busy is the wait for
    // an answer. After the limit the same button must be found again with busy false.
    expect(screen.getByRole('button', { name: '调用原生测试页', busy: true })).toBeTruthy();
    await passLimit();
    await hostReceives(() =>
      expect(screen.getByRole('button', { name: '调用原生测试页', busy: false })).toBeTruthy(),
    );

    // Both closing channels answer with an error, set before the tap, so that the button is still
    // on screen to be checked once its work has ended.
    host.replyWith('TamloNavigationApi.closeVexaRoute', { kind: 'error', code: 'busy' });
    host.replyWith('PocNativeApi.closePage', { kind: 'error', code: 'busy' });
    fireEvent.press(screen.getByText('完成并返回结果'));
    await hostReceives(() => expect(wire(host, [TRACK]).at(-1)).toBe('event vexa_example_result'));
    expect(screen.getByRole('button', { name: '完成并返回结果', busy: true })).toBeTruthy();
    await passLimit();
    await hostReceives(() =>
      expect(screen.getByRole('button', { name: '完成并返回结果', busy: false })).toBeTruthy(),
    );

    const actions: HostChannel[] = [
      TRACK,
      'TamloNavigationApi.openNativeRoute',
      'TamloNavigationApi.closeVexaRoute',
    ];
    // Network request events share the analytics channel, so they are filtered out to leave the
    // page's own events and its host calls. In what remains, each click event stands directly
    // before the navigation call it belongs to.
    expect(wire(host, actions).filter((entry) => entry !== 'event vexa_network_request')).toEqual([
      'event vexa_example_view',
      'event vexa_example_native_click',
      'TamloNavigationApi.openNativeRoute',
      'event vexa_example_result',
      'TamloNavigationApi.closeVexaRoute',
    ]);
  });
});
