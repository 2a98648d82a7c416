/** Where an uncaught error was captured, with the text that names the place on the wire. */
export class AppErrorSource {
  /** The UI framework's error hook. */
  static readonly vexaFramework = new AppErrorSource('vexaFramework', 0, 'vexa-framework');
  /** The platform's global error hook. */
  static readonly platformDispatcher = new AppErrorSource(
    'platformDispatcher',
    1,
    'platform-dispatcher',
  );
  /** The guarded zone around the whole module. */
  static readonly kilnZone = new AppErrorSource('kilnZone', 2, 'kiln-zone');

  static readonly values: readonly AppErrorSource[] = Object.freeze([
    AppErrorSource.vexaFramework,
    AppErrorSource.platformDispatcher,
    AppErrorSource.kilnZone,
  ]);

  private constructor(
    readonly name: 'vexaFramework' | 'platformDispatcher' | 'kilnZone',
    readonly index: number,
    readonly wireName: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AppErrorSource.${this.name}`;
  }
}
