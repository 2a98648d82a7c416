import type { AppRouteStack, AppTrackedRoute } from './AppRouteStack';

/** A route of the navigator's state: identified by its key. */
export interface NavigatorStateRoute {
  readonly key: string;
  readonly params?: object | undefined;
}

/** The route name a screen of the module's stack carries. */
export function routeNameOf(route: NavigatorStateRoute): string | undefined {
  const name = (route.params as { routeName?: unknown } | undefined)?.routeName;
  return typeof name === 'string' ? name : undefined;
}

/**
 * Tells a route stack what changed between two navigator states, as push, pop, remove and
 * replace notifications. The navigator reports whole states, so the changes are derived from the
 * route keys: a key gone from the top was popped, one gone from below was removed, a new key was
 * pushed, and one key swapped for another at the same place was replaced.
 */
export class NavigationStateRouteObserver {
  private _open: readonly { readonly key: string; readonly route: AppTrackedRoute }[] = [];

  constructor(private readonly _stack: AppRouteStack) {}

  observe(routes: readonly NavigatorStateRoute[]): void {
    const nextKeys = new Set(routes.map((route) => route.key));
    const openKeys = new Set(this._open.map((entry) => entry.key));
    const removed = this._open.filter((entry) => !nextKeys.has(entry.key));
    const added = routes.filter((route) => !openKeys.has(route.key));

    const firstRemoved = removed[0];
    const firstAdded = added[0];
    if (
      removed.length === 1 &&
      added.length === 1 &&
      firstRemoved !== undefined &&
      firstAdded !== undefined &&
      this._open.indexOf(firstRemoved) === routes.indexOf(firstAdded)
    ) {
      const replacement = { key: firstAdded.key, route: trackedRouteOf(firstAdded) };
      this._open = this._open.map((entry) => (entry === firstRemoved ? replacement : entry));
      this._stack.didReplace(replacement.route, firstRemoved.route);
      return;
    }

    for (const entry of [...removed].reverse()) {
      const isTop = this._open[this._open.length - 1] === entry;
      this._open = this._open.filter((open) => open !== entry);
      if (isTop) {
        this._stack.didPop(entry.route);
      } else {
        this._stack.didRemove(entry.route);
      }
    }
    for (const route of added) {
      const entry = { key: route.key, route: trackedRouteOf(route) };
      this._open = [...this._open, entry];
      this._stack.didPush(entry.route);
    }
  }
}

function trackedRouteOf(route: NavigatorStateRoute): AppTrackedRoute {
  return Object.freeze({ settings: Object.freeze({ name: routeNameOf(route) }) });
}
