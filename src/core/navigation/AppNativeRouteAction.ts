/** The native pages of the host that the module may open. */
export class AppNativeRouteAction {
  /** The host's native test page. */
  static readonly pocNativePage = new AppNativeRouteAction('pocNativePage', 0);

  static readonly values: readonly AppNativeRouteAction[] = Object.freeze([
    AppNativeRouteAction.pocNativePage,
  ]);

  private constructor(
    readonly name: 'pocNativePage',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AppNativeRouteAction.${this.name}`;
  }
}
