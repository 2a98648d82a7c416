/** @jest-environment node */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { createSimulatedHost, type SimulatedHost } from '../../simulator/host/SimulatedHost';
import { VexaPageResultStatus, type VexaPageResult } from '../courier/navigation_api.g';
import { TamloSessionApi } from '../courier/poc_api.g';
import { AppDependencies } from './AppDependencies';
import { TamloVexaApp } from './TamloVexaApp';

/** Waits until every diagnostics page (each stack starts with one) shows the host's context. */
const bootstrapShown = (): Promise<void> =>
  waitFor(
    () => expect(screen.queryAllByText('读取中…', { includeHiddenElements: true }).length).toBe(0),
    // The answer is a few turns away: look often rather than every 50 ms.
    { interval: 5 },
  );

// The Android back button, as the device delivers it.
jest.mock('react-native/Libraries/Utilities/BackHandler', (): unknown =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * Starts the whole application on a host of its own and returns once no loading text is left, so a
 * back press in a test does not race the pages' first answers.
 */
async function open(
  initialRoute: string,
): Promise<{ host: SimulatedHost; dependencies: AppDependencies }> {
  const { host, module } = createSimulatedHost();
  // The dependencies and the session channel share the simulated host's messenger, which is why
  // the messages a page sends can be read back from `host`.
  const dependencies = AppDependencies.production({ binaryMessenger: module });
  TamloSessionApi.setUp(dependencies.sessionStore, module);
  render(<TamloVexaApp dependencies={dependencies} initialRoute={initialRoute} />);
  await bootstrapShown();
  return { host, dependencies };
}

/**
 * A recorded message is the argument list of the call, so its first element is the result.
 */
const results = (host: SimulatedHost): VexaPageResult[] =>
  host.messagesOn('TamloNavigationApi.closeVexaRoute').map((m) => (m as [VexaPageResult])[0]);

/** The `gestureEnabled` of each native screen of the stack, bottom first. */
function gestures(): unknown[] {
  // The cast lets the node's type be compared with a string: a native component has its name as
  // its type, which the typings of `type` do not allow for.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen').map(
    (node) => (node.props as { gestureEnabled?: unknown }).gestureEnabled,
  );
}

describe('pages that return a result to the host', () => {
  it.each([
    ['/about?request_id=a-1', '关于我们', '/about'],
    ['/feature-template?item_id=demo_1&request_id=a-1', '标准 Feature 模板', '/feature-template'],
  ])(
    '%s refuses the back button, sends a cancelled result instead and stays',
    async (route, title, path) => {
      const { host, dependencies } = await open(route);
      expect(await screen.findByText(title)).toBeTruthy();

      // `act` lets React finish the updates the event causes before the tree is read again.
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      // The result reaches the host asynchronously, so its arrival is awaited before its fields
      // are read.
      await waitFor(() => expect(results(host)).toHaveLength(1));
      expect(results(host)[0]?.route).toBe(path);
      expect(results(host)[0]?.requestId).toBe('a-1');
      expect(results(host)[0]?.status).toBe(VexaPageResultStatus.cancelled);
      // The tracker keeps the full name, query included, while the result above carries only the
      // path. An unchanged name shows that the page was not popped.
      expect(dependencies.routeTracker.currentRoute).toBe(route);
      expect(screen.getByText(title)).toBeTruthy();
    },
  );

  it.each(['/about', '/feature-template?item_id=demo_1'])(
    '%s turns the swipe-back gesture off, since a started swipe cannot be refused',
    async (route) => {
      await open(route);
      // Both routes open two screens, "/" below and the page on top, so `at(-1)` is the page and
      // index 0 the diagnostics page.
      await waitFor(() => expect(gestures().at(-1)).toBe(false));
      // An unset option passes too: the lower screen only must not have the gesture switched off.
      expect(gestures()[0]).not.toBe(false);
    },
  );

  it('lets the back button leave a page that returns nothing', async () => {
    const { host, dependencies } = await open('/poc');
    // The page has to be reported as current before the press, so that the "/" awaited afterwards
    // shows that the page was left.
    await waitFor(() => expect(dependencies.routeTracker.currentRoute).toBe('/poc'));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(dependencies.routeTracker.currentRoute).toBe('/'));
    expect(results(host)).toHaveLength(0);
  });
});
