import type { AppRouteStack, AppTrackedRoute } from './AppRouteStack';

/**
 * Knows the open routes of every mounted root of the module. A host may show several roots in
 * one runtime; the person sees the one mounted last, so its top route is the current route. A
 * root's routes leave with it: an unmounted root no longer counts.
 */
export class AppRouteTracker {
  /** The live roots' stacks in mount order. */
  private _stacks: readonly AppRouteStack[] = [];

  /** Every open route of the live roots: the earliest mounted root's first, each bottom first. */
  get routes(): readonly AppTrackedRoute[] {
    return this._stacks.flatMap((stack) => stack.routes);
  }

  /** The top route of the root mounted last; undefined when none is live or it has none open. */
  get currentRoute(): string | undefined {
    return this._stacks[this._stacks.length - 1]?.currentRoute;
  }

  /** Counts `stack` as the routes of a root mounted now, until the returned function is called. */
  attach(stack: AppRouteStack): () => void {
    this._stacks = [...this._stacks, stack];
    return () => {
      this._stacks = this._stacks.filter((entry) => entry !== stack);
    };
  }
}
