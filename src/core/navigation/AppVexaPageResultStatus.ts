/** How a module page ended. */
export class AppVexaPageResultStatus {
  static readonly completed = new AppVexaPageResultStatus('completed', 0);
  static readonly cancelled = new AppVexaPageResultStatus('cancelled', 1);
  static readonly failed = new AppVexaPageResultStatus('failed', 2);

  /**
   * Must stay below the three constants: static fields initialise in order, and an earlier list
   * would hold undefined.
   */
  static readonly values: readonly AppVexaPageResultStatus[] = Object.freeze([
    AppVexaPageResultStatus.completed,
    AppVexaPageResultStatus.cancelled,
    AppVexaPageResultStatus.failed,
  ]);

  /**
   * Being private, it keeps the instances to those above, so statuses can be compared by identity.
   */
  private constructor(
    readonly name: 'completed' | 'cancelled' | 'failed',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AppVexaPageResultStatus.${this.name}`;
  }
}
