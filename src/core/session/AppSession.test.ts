/*
 * Checks how AppSession cleans up host snapshots and how two sessions compare. The first table
 * runs a snapshot through fromCourier and reads the resulting fields; the second compares sessions
 * built the same way, so equality is judged after normalisation and not on the raw host data.
 */
import { HostUserSnapshot } from '../../courier/poc_api.g';
import { AppSession } from './AppSession';

/**
 * Leaves the userId key out when there is none, instead of passing it as undefined.
 */
const snapshot = (isLoggedIn: boolean, userId?: string): HostUserSnapshot =>
  new HostUserSnapshot(userId === undefined ? { isLoggedIn } : { isLoggedIn, userId });

describe('AppSession', () => {
  it.each<[string, HostUserSnapshot, boolean, string | undefined]>([
    ['a logged-in user', snapshot(true, 'u1'), true, 'u1'],
    ['a padded user id', snapshot(true, '  u1 \t'), true, 'u1'],
    ['a blank user id', snapshot(true, '   '), true, undefined],
    ['an empty user id', snapshot(true, ''), true, undefined],
    ['no user id', snapshot(true), true, undefined],
    ['a logged-out snapshot that still names a user', snapshot(false, 'u1'), false, undefined],
    ['a logged-out snapshot', snapshot(false), false, undefined],
  ])('normalises %s', (_, host, isLoggedIn, userId) => {
    const session = AppSession.fromCourier(host);
    expect(session.isLoggedIn).toBe(isLoggedIn);
    expect(session.userId).toBe(userId);
  });

  it.each<[string, AppSession, AppSession, boolean]>([
    [
      'the same user',
      AppSession.fromCourier(snapshot(true, 'u')),
      AppSession.fromCourier(snapshot(true, ' u ')),
      true,
    ],
    [
      'different users',
      AppSession.fromCourier(snapshot(true, 'u')),
      AppSession.fromCourier(snapshot(true, 'v')),
      false,
    ],
    [
      'a user and none',
      AppSession.fromCourier(snapshot(true, 'u')),
      AppSession.fromCourier(snapshot(true)),
      false,
    ],
    [
      'logged in and out',
      AppSession.fromCourier(snapshot(true)),
      AppSession.fromCourier(snapshot(false)),
      false,
    ],
    [
      'two logouts, one naming a user',
      AppSession.fromCourier(snapshot(false, 'u')),
      AppSession.fromCourier(snapshot(false)),
      true,
    ],
  ])('compares %s by value', (_, a, b, equal) => {
    // Both directions are checked, since equality has to be symmetric.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hash codes are compared for equal sessions only; unequal ones are allowed to collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
