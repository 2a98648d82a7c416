/*
 * Runs the cleaner with the real session store and storage classes over a simulated host, and
 * judges it by the messages that reach that host. A pushed login goes through the session channel
 * to the store, whose notification makes the cleaner queue a clean-up for the user just left. That
 * clean-up goes back to the host as a clearValues message carrying the user's key prefix.
 * Clean-ups run after the push that caused them, so the tests wait on idle or settle before
 * comparing.
 */
import { createSimulatedHost, type HostReply } from '../../../simulator/host/SimulatedHost';
import { HostUserSnapshot, TamloSessionApi } from '../../courier/poc_api.g';
import { TamloStorageApi } from '../../courier/storage_api.g';
import { SessionStore } from '../session/SessionStore';
import { CourierAppStorageBackend } from './CourierAppStorageBackend';
import { PersistentAppUserCacheStorage } from './PersistentAppUserCacheStorage';
import { SessionCacheCleaner } from './SessionCacheCleaner';
import { userCachePrefix } from './userCachePrefix';
import { settle } from '../../../tools/testing/settle';

/** A user id, or one of the two markers 'logged out' and 'no id'. */
type Login = string;

/**
 * The 'no id' login is logged in but has no user id, so the cleaner remembers no user for it and
 * the next change clears nothing.
 */
const snapshotOf = (login: Login): HostUserSnapshot =>
  login === 'logged out'
    ? new HostUserSnapshot({ isLoggedIn: false })
    : login === 'no id'
      ? new HostUserSnapshot({ isLoggedIn: true })
      : new HostUserSnapshot({ isLoggedIn: true, userId: login });

function setUp() {
  const { host, module } = createSimulatedHost();
  const store = new SessionStore();
  TamloSessionApi.setUp(store, module);
  const storage = new PersistentAppUserCacheStorage(
    new CourierAppStorageBackend(new TamloStorageApi(module)),
  );
  const cleaner = new SessionCacheCleaner(store, storage);
  // Each push is awaited before the next, so the store sees the logins in the order given.
  const push = async (...logins: Login[]): Promise<void> => {
    for (const login of logins) await host.pushSessionChanged(snapshotOf(login));
  };
  const cleared = (): unknown[] => host.messagesOn('TamloStorageApi.clearValues');
  return { host, store, cleaner, push, cleared };
}

/**
 * Each expected message is a list holding one prefix, the single argument of clearValues.
 */
const prefixes = (...userIds: string[]): string[][] => userIds.map((id) => [userCachePrefix(id)]);

describe('SessionCacheCleaner', () => {
  // One byte over the limit, so userCachePrefix throws inside the cleaner's promise chain: no
  // message is sent for this user, and the clean-up for B still follows.
  const longId = '汉'.repeat(43); // 129 UTF-8 bytes
  const longestId = `${'汉'.repeat(42)}ab`; // 128 UTF-8 bytes

  it.each<[string, Login[], string[]]>([
    ['a first login', ['A'], []],
    ['a login and its logout', ['A', 'logged out'], ['A']],
    ['a change of user', ['A', 'B'], ['A']],
    ['a repeated push of the same user', ['A', 'A'], []],
    ['a change to a login without id, then to a user', ['A', 'no id', 'B'], ['A']],
    ['three quick users', ['A', 'B', 'C'], ['A', 'B']],
    ['a user id that cannot be cleared', [longId, 'B', 'logged out'], ['B']],
    ['a user id of exactly 128 bytes', [longestId, 'logged out'], [longestId]],
    ['a logout, a login and a logout', ['logged out', 'A', 'logged out'], ['A']],
  ])('after %s clears the departed users', async (_, logins, departed) => {
    const { cleaner, push, cleared } = setUp();
    cleaner.start();

    await push(...logins);
    await cleaner.idle;

    expect(cleared()).toEqual(prefixes(...departed));
  });

  // The push of A comes before the cleaner listens, so A can be cleared only because start reads
  // the store's current session.
  it('counts a session present before start as the current user', async () => {
    const { store, cleaner, push, cleared } = setUp();
    await push('A');

    cleaner.start();
    cleaner.start();
    await push('B');
    await cleaner.idle;

    expect(store.session?.userId).toBe('B');
    expect(cleared()).toEqual(prefixes('A'));
  });

  it('starts each clean-up only after the one before has finished', async () => {
    const { host, cleaner, push, cleared } = setUp();
    // Holds back every reply until the test calls its release; awaiting idle before then would
    // never finish.
    const releases: (() => void)[] = [];
    host.replyWith(
      'TamloStorageApi.clearValues',
      () => new Promise<HostReply>((resolve) => releases.push(() => resolve({ kind: 'success' }))),
    );
    cleaner.start();

    await push('A', 'B', 'C');
    await settle();
    expect(cleared()).toEqual(prefixes('A'));

    releases[0]?.();
    await settle();
    expect(cleared()).toEqual(prefixes('A', 'B'));

    releases[1]?.();
    await cleaner.idle;
    // C is still logged in, so no third clean-up follows.
    expect(cleared()).toEqual(prefixes('A', 'B'));
  });

  it.each<[string, HostReply]>([
    ['an error reply', { kind: 'error', code: 'io', message: 'disk full' }],
    ['no handler', { kind: 'absent' }],
    ['an unreadable reply', { kind: 'malformed' }],
  ])('goes on after a clean-up that fails with %s', async (_, failure) => {
    const { host, cleaner, push, cleared } = setUp();
    let calls = 0;
    host.replyWith('TamloStorageApi.clearValues', () =>
      calls++ === 0 ? failure : { kind: 'success' },
    );
    cleaner.start();

    await push('A', 'B', 'C');
    await expect(cleaner.idle).resolves.toBeUndefined();

    // The failed request for A is listed too, because the host records the message whatever it
    // answers.
    expect(cleared()).toEqual(prefixes('A', 'B'));
  });
});
