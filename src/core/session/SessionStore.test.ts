/*
 * Tests SessionStore first by direct calls and then through the simulated host channel. The direct
 * cases are lists of steps, each a host push or a bootstrap context, replayed on a new store while
 * a listener records the session it sees. This makes the rules of precedence visible: which source
 * wins, and which steps stay silent. The channel cases add what the host gets back as a reply, for
 * valid and malformed messages.
 */
import { createSimulatedHost } from '../../../simulator/host/SimulatedHost';
import {
  HostBootstrapContext,
  HostEnvironment,
  HostUserSnapshot,
  TamloSessionApi,
} from '../../courier/poc_api.g';
import { HostContext } from '../bridge/HostContext';
import { SessionStore } from './SessionStore';

/**
 * The key that is present tells the two kinds of step apart, which is what the "in" check in run
 * relies on.
 */
type Step = { readonly push: HostUserSnapshot } | { readonly bootstrap: HostUserSnapshot };

const user = (userId?: string): HostUserSnapshot =>
  new HostUserSnapshot({ isLoggedIn: true, ...(userId !== undefined ? { userId } : {}) });
const loggedOut = new HostUserSnapshot({ isLoggedIn: false });

const hostContext = (snapshot: HostUserSnapshot): HostContext =>
  HostContext.fromCourier(
    new HostBootstrapContext({
      protocolVersion: 1,
      platform: 'ios',
      appVersion: '1.0.0',
      buildNumber: '100',
      environment: HostEnvironment.production,
      user: snapshot,
    }),
  );

/** Runs the steps and returns, per step, the session seen by listeners (or '-' for no call). */
function run(steps: readonly Step[]): string[] {
  const store = new SessionStore();
  const notified: string[] = [];
  // Reads the store inside the callback, which proves that the new session is already in place
  // when listeners are called.
  store.addListener(() => notified.push(String(store.session)));
  for (const step of steps) {
    const before = notified.length;
    if ('push' in step) store.onSessionChanged(step.push);
    else store.initializeFromHostContext(hostContext(step.bootstrap));
    // A silent step adds '-', so results line up with steps. A step that notified twice would add
    // two entries and fail the comparison.
    if (notified.length === before) notified.push('-');
  }
  return notified;
}

const session = (isLoggedIn: boolean, userId?: string): string =>
  `AppSession(isLoggedIn: ${isLoggedIn}, userId: ${userId ?? 'null'})`;

describe('SessionStore', () => {
  it('starts without a session and calls nobody', () => {
    const store = new SessionStore();
    const listener = jest.fn();
    store.addListener(listener);
    expect(store.session).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  // Take the seed case: the bootstrap of u1 notifies, and the equal push of u1 is silent but still
  // marks a host session as received. The logged-out bootstrap after it is therefore ignored,
  // giving one session and two dashes.
  it.each<[string, Step[], string[]]>([
    ['a first push notifies', [{ push: user(' u1 ') }], [session(true, 'u1')]],
    ['a first logged-out push notifies too', [{ push: loggedOut }], [session(false)]],
    [
      'an identical push does not',
      [{ push: user('u1') }, { push: user('u1 ') }],
      [session(true, 'u1'), '-'],
    ],
    [
      'a different user notifies once',
      [{ push: user('u1') }, { push: user('u2') }],
      [session(true, 'u1'), session(true, 'u2')],
    ],
    [
      'a bootstrap context after a push is ignored',
      [{ push: user('u1') }, { bootstrap: loggedOut }, { bootstrap: user('u9') }],
      [session(true, 'u1'), '-', '-'],
    ],
    [
      'a bootstrap context first seeds, and a later one replaces it',
      [{ bootstrap: user('u1') }, { bootstrap: user('u2') }],
      [session(true, 'u1'), session(true, 'u2')],
    ],
    [
      'a push repeating the seed notifies nobody, yet ends seeding',
      [{ bootstrap: user('u1') }, { push: user('u1') }, { bootstrap: loggedOut }],
      [session(true, 'u1'), '-', '-'],
    ],
    [
      'a seed that a push contradicts is replaced',
      [{ bootstrap: user('u1') }, { push: loggedOut }],
      [session(true, 'u1'), session(false)],
    ],
  ])('%s', (_, steps, notified) => {
    expect(run(steps)).toEqual(notified);
  });

  it('keeps a new session when a listener throws', () => {
    // Installed before the push, because the listener's error comes back out of a timer and must
    // be held until the test runs it.
    jest.useFakeTimers();
    try {
      const store = new SessionStore();
      const failure = new Error('listener failed');
      store.addListener(() => {
        throw failure;
      });
      expect(() => store.onSessionChanged(user('u1'))).not.toThrow();
      expect(store.session?.userId).toBe('u1');
      // The error is not swallowed: it surfaces later, apart from the host's call, after the
      // session has been stored.
      expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('SessionStore on the host session channel', () => {
  function setUp() {
    const { host, module } = createSimulatedHost();
    const store = new SessionStore();
    TamloSessionApi.setUp(store, module);
    // Registered after setUp but before any push, so it catches every change the channel brings.
    const notified: (string | undefined)[] = [];
    store.addListener(() => notified.push(store.session?.userId));
    return { host, store, notified };
  }

  it('applies each push before answering it with the empty list', async () => {
    const { host, store, notified } = setUp();

    // The padded id arrives trimmed, so the next push of "u1" counts as the same session.
    await expect(host.pushSessionChanged(user(' u1 '))).resolves.toEqual([]);
    expect(store.session?.userId).toBe('u1');
    await expect(host.pushSessionChanged(user('u1'))).resolves.toEqual([]);
    await expect(host.pushSessionChanged(user('u2'))).resolves.toEqual([]);

    // Three pushes were answered, yet only two changed the session.
    expect(notified).toEqual(['u1', 'u2']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty list', []],
    ['a null snapshot', [null]],
    ['something else than a snapshot', ['u1']],
  ])('leaves the session alone and gives no reply list for %s', async (_, message) => {
    const { host, store, notified } = setUp();

    // A null reply, as opposed to the empty list, is how the host can tell that its message was
    // not applied.
    await expect(host.pushSessionMessage(message)).resolves.toBeNull();

    expect(store.session).toBeUndefined();
    expect(notified).toEqual([]);
  });
});
