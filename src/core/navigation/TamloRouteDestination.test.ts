/*
 * Checks that equals on route destinations compares by content, not by object identity, and that a
 * destination cannot be changed once built. A table pairs destinations with the expected result,
 * and the comparison runs in both directions. The frozen check is made on an
 * UnknownRouteDestination.
 */
import { AppRouteRequest } from './AppRouteRequest';
import {
  PageRouteDestination,
  UnknownRouteDestination,
  type TamloRouteDestination,
} from './TamloRouteDestination';

describe('TamloRouteDestination', () => {
  // Several rows share this object, but the first row builds a second, equal request, because an
  // identity check would also pass if both sides held the same one.
  const request = new AppRouteRequest({ path: '/', source: 'home' });

  it.each<[string, TamloRouteDestination, TamloRouteDestination, boolean]>([
    [
      'same kind, equal requests',
      new PageRouteDestination('diagnostics', request),
      new PageRouteDestination('diagnostics', new AppRouteRequest({ path: '/', source: 'home' })),
      true,
    ],
    [
      'same kind, different requests',
      new PageRouteDestination('diagnostics', request),
      new PageRouteDestination(
        'diagnostics',
        new AppRouteRequest({ path: '/poc', source: 'home' }),
      ),
      false,
    ],
    [
      'different kinds, same request',
      new PageRouteDestination('about', request),
      new PageRouteDestination('featureTemplate', request),
      false,
    ],
    [
      'rejections with the same name and message',
      new UnknownRouteDestination('/x', 'm'),
      new UnknownRouteDestination('/x', 'm'),
      true,
    ],
    [
      'rejections with different names',
      new UnknownRouteDestination('/x', 'm'),
      new UnknownRouteDestination(undefined, 'm'),
      false,
    ],
    [
      'rejections with different messages',
      new UnknownRouteDestination('/x', 'm'),
      new UnknownRouteDestination('/x', 'n'),
      false,
    ],
    [
      'a page and a rejection',
      new PageRouteDestination('unknown', AppRouteRequest.placeholder),
      new UnknownRouteDestination(undefined, 'm'),
      false,
    ],
  ])('%s', (_what, left, right, expected) => {
    expect(left.equals(right)).toBe(expected);
    // Each class has its own equals, so the reverse call matters most in the mixed row, where it
    // runs the other class's instanceof test.
    expect(right.equals(left)).toBe(expected);
  });

  it('is frozen', () => {
    const destination = new UnknownRouteDestination('/x', 'm');
    // Object.assign throws when it cannot write a property, and it gets past the readonly
    // modifier, which would reject a plain assignment at compile time.
    expect(() => Object.assign(destination, { message: 'changed' })).toThrow(TypeError);
    expect(destination.message).toBe('m');
  });
});
