/*
 * Exercises route tracking in three layers: a single stack, a tracker that combines the stacks of
 * several roots, and an observer that turns whole navigator states into stack notifications. The
 * stack and tracker tests build routes by hand and check the resulting names and current route.
 * The observer tests feed successive states through one observer, whose calls are both recorded
 * and applied to a real stack, so the notification order and the final contents are checked
 * together.
 */
import { AppRouteStack, type AppTrackedRoute } from './AppRouteStack';
import { AppRouteTracker } from './AppRouteTracker';
import {
  NavigationStateRouteObserver,
  type NavigatorStateRoute,
} from './NavigationStateRouteObserver';

/**
 * Each call makes a new object, and stacks look routes up by identity, so a test must keep the
 * reference it pushed in order to pop or replace that entry later.
 */
const route = (name?: string): AppTrackedRoute => ({ settings: { name } });
const names = (tracker: AppRouteStack | AppRouteTracker): (string | undefined)[] =>
  tracker.routes.map((entry) => entry.settings.name);

describe('AppRouteStack', () => {
  it('has no current route before the first push', () => {
    expect(new AppRouteStack().currentRoute).toBeUndefined();
  });

  it('reports the top route and finds routes by identity, not by name', () => {
    const tracker = new AppRouteStack();
    const root = route('/');
    const about = route('/about');
    tracker.didPush(root);
    tracker.didPush(about);
    expect(tracker.currentRoute).toBe('/about');

    // This is a different object with the same name, so the lookup gives -1 and the stack stays as
    // it was.
    tracker.didPop(route('/about'));
    expect(names(tracker)).toEqual(['/', '/about']);

    tracker.didPop(about);
    expect(tracker.currentRoute).toBe('/');
  });

  it('removes only the first entry that is the route itself', () => {
    const tracker = new AppRouteStack();
    const shared = route('/poc');
    tracker.didPush(shared);
    tracker.didPush(route('/about'));
    tracker.didPush(shared);
    // The shared object sits at positions 0 and 2; the lookup finds 0 and only that position is
    // dropped, which leaves the later entry on top.
    tracker.didRemove(shared);
    expect(names(tracker)).toEqual(['/about', '/poc']);
  });

  it('replaces in place when it holds the old route and appends otherwise', () => {
    const tracker = new AppRouteStack();
    const root = route('/');
    tracker.didPush(root);
    tracker.didPush(route('/about'));
    tracker.didReplace(route('/poc'), root);
    expect(names(tracker)).toEqual(['/poc', '/about']);

    // Neither call names a held route: the first passes a new object that merely shares a name,
    // the second passes none. Both therefore append.
    tracker.didReplace(route('/x'), route('/'));
    tracker.didReplace(route('/y'), undefined);
    expect(names(tracker)).toEqual(['/poc', '/about', '/x', '/y']);
  });

  it('has no current route while a route without a name is on top', () => {
    const tracker = new AppRouteStack();
    tracker.didPush(route('/'));
    tracker.didPush(route(undefined));
    expect(tracker.currentRoute).toBeUndefined();
  });
});

describe('AppRouteTracker', () => {
  function stackOf(...routeNames: string[]): AppRouteStack {
    const stack = new AppRouteStack();
    for (const name of routeNames) stack.didPush(route(name));
    return stack;
  }

  it('reports the top route of the root attached last and forgets a detached root', () => {
    const tracker = new AppRouteTracker();
    expect(tracker.currentRoute).toBeUndefined();
    const detachFirst = tracker.attach(stackOf('/', '/about'));
    const second = new AppRouteStack();
    const detachSecond = tracker.attach(second);
    // A root that has not opened its first route yet hides the one below it.
    expect(tracker.currentRoute).toBeUndefined();
    // The tracker holds the stack itself and reads it on each access, so a push made after
    // attaching shows up at once.
    second.didPush(route('/nowhere'));
    expect([tracker.currentRoute, names(tracker)]).toEqual([
      '/nowhere',
      ['/', '/about', '/nowhere'],
    ]);

    // Roots may detach in any order; removing the lower one leaves the current route alone.
    detachFirst();
    expect([tracker.currentRoute, names(tracker)]).toEqual(['/nowhere', ['/nowhere']]);
    detachSecond();
    expect([tracker.currentRoute, names(tracker)]).toEqual([undefined, []]);
  });

  it('follows a root attached again after a detach, as a strict-mode remount does', () => {
    const tracker = new AppRouteTracker();
    tracker.attach(stackOf('/'));
    const remounted = stackOf('/poc');
    // The trailing call detaches immediately. Attaching the same stack again puts it back at the
    // end, after the root that stayed.
    tracker.attach(remounted)();
    tracker.attach(remounted);
    expect([tracker.currentRoute, names(tracker)]).toEqual(['/poc', ['/', '/poc']]);
  });
});

describe('NavigationStateRouteObserver', () => {
  const state = (...entries: [string, string][]): NavigatorStateRoute[] =>
    entries.map(([key, routeName]) => ({ key, params: { routeName } }));

  // One observer handles all the states in turn, because each comparison depends on the entries
  // left by the previous one.
  function observed(...states: NavigatorStateRoute[][]): {
    calls: string[];
    tracker: AppRouteStack;
  } {
    const tracker = new AppRouteStack();
    const calls: string[] = [];
    // Recording and then forwarding keeps the real stack in step with the log. The cast is needed
    // because a class with a private field cannot be matched by a plain object.
    const spy = {
      didPush: (r: AppTrackedRoute) => {
        calls.push(`push ${r.settings.name}`);
        tracker.didPush(r);
      },
      didPop: (r: AppTrackedRoute) => {
        calls.push(`pop ${r.settings.name}`);
        tracker.didPop(r);
      },
      didRemove: (r: AppTrackedRoute) => {
        calls.push(`remove ${r.settings.name}`);
        tracker.didRemove(r);
      },
      didReplace: (n: AppTrackedRoute, o: AppTrackedRoute | undefined) => {
        calls.push(`replace ${o?.settings.name} with ${n.settings.name}`);
        tracker.didReplace(n, o);
      },
    } as unknown as AppRouteStack;
    const observer = new NavigationStateRouteObserver(spy);
    for (const routes of states) observer.observe(routes);
    return { calls, tracker };
  }

  // Each row gives a title, the successive states, the expected calls and the final names. In the
  // reset row two keys go and two arrive, so the replace branch, which needs exactly one of each,
  // is skipped; removing from the top down makes "/" the top by its turn, hence two pops.
  it.each<[string, NavigatorStateRoute[][], string[], (string | undefined)[]]>([
    [
      'an initial stack is pushed bottom first',
      [state(['a', '/'], ['b', '/about'])],
      ['push /', 'push /about'],
      ['/', '/about'],
    ],
    [
      'a route gone from the top is popped',
      [state(['a', '/'], ['b', '/about']), state(['a', '/'])],
      ['push /', 'push /about', 'pop /about'],
      ['/'],
    ],
    [
      'a route gone from below is removed',
      [state(['a', '/'], ['b', '/about']), state(['b', '/about'])],
      ['push /', 'push /about', 'remove /'],
      ['/about'],
    ],
    [
      'one key swapped for another at the same place is a replace',
      [state(['a', '/'], ['b', '/about']), state(['a', '/'], ['c', '/poc'])],
      ['push /', 'push /about', 'replace /about with /poc'],
      ['/', '/poc'],
    ],
    [
      'a new key on top is a push',
      [state(['a', '/']), state(['a', '/'], ['b', '/poc'])],
      ['push /', 'push /poc'],
      ['/', '/poc'],
    ],
    [
      'a reset to a new stack pops the old routes top first, then pushes the new ones',
      [state(['a', '/'], ['b', '/about']), state(['c', '/'], ['d', '/poc'])],
      ['push /', 'push /about', 'pop /about', 'pop /', 'push /', 'push /poc'],
      ['/', '/poc'],
    ],
    [
      'an unchanged state notifies nothing',
      [state(['a', '/']), state(['a', '/'])],
      ['push /'],
      ['/'],
    ],
  ])('%s', (_, states, expectedCalls, expectedNames) => {
    const { calls, tracker } = observed(...states);
    // The names alone could not tell a pop from a remove, since both change the stack in the same
    // way.
    expect(calls).toEqual(expectedCalls);
    expect(names(tracker)).toEqual(expectedNames);
  });
});
