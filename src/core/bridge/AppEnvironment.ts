/** The host build's environment, as the module sees it. */
export class AppEnvironment {
  static readonly development = new AppEnvironment('development', 0);
  static readonly production = new AppEnvironment('production', 1);

  /**
   * Frozen and in index order, so `values[0]` is development. It must stay below both constants,
   * because static fields are initialised from top to bottom.
   */
  static readonly values: readonly AppEnvironment[] = Object.freeze([
    AppEnvironment.development,
    AppEnvironment.production,
  ]);

  private constructor(
    readonly name: 'development' | 'production',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AppEnvironment.${this.name}`;
  }
}
