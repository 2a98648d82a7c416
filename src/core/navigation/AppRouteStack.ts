/** What the navigator asked for when it opened a route. */
export interface AppRouteSettings {
  /** Absent for a route opened without a name, such as a dialog. */
  readonly name?: string | undefined;
}

/** One open route of the navigator; tracked by identity. */
export interface AppTrackedRoute {
  readonly settings: AppRouteSettings;
}

/** The open routes of one navigator in stack order (first = bottom, last = top). */
export class AppRouteStack {
  private _routes: readonly AppTrackedRoute[] = [];

  get routes(): readonly AppTrackedRoute[] {
    return this._routes;
  }

  /** The name of the top route; undefined when nothing is open or the top route has no name. */
  get currentRoute(): string | undefined {
    return this._routes[this._routes.length - 1]?.settings.name;
  }

  didPush(route: AppTrackedRoute): void {
    this._routes = [...this._routes, route];
  }

  didPop(route: AppTrackedRoute): void {
    const index = this._routes.indexOf(route);
    if (index >= 0) {
      this._routes = this._routes.filter((_, position) => position !== index);
    }
  }

  didRemove(route: AppTrackedRoute): void {
    this.didPop(route);
  }

  didReplace(newRoute: AppTrackedRoute, oldRoute: AppTrackedRoute | undefined): void {
    const index = oldRoute === undefined ? -1 : this._routes.indexOf(oldRoute);
    this._routes =
      index < 0
        ? [...this._routes, newRoute]
        : this._routes.map((route, position) => (position === index ? newRoute : route));
  }
}
