import type { TamloRoute } from './TamloRouteDescription';

/** The module's pages by path. A path belongs to one page only. */
export class TamloRouteTable {
  private readonly _byPath: ReadonlyMap<string, TamloRoute>;

  constructor(routes: readonly TamloRoute[]) {
    const byPath = new Map<string, TamloRoute>();
    for (const route of routes) {
      for (const path of route.paths) {
        if (byPath.has(path)) throw new Error(`Two routes claim the path "${path}".`);
        byPath.set(path, route);
      }
    }
    this._byPath = byPath;
    Object.freeze(this);
  }

  /** The page registered for `path`, compared exactly. */
  routeFor(path: string): TamloRoute | undefined {
    return this._byPath.get(path);
  }
}
