/** A parameter value: text, a number, a boolean, or absent (dropped when sent). */
export type AnalyticsValue = string | number | bigint | boolean | null | undefined;

/** One analytics event as feature code writes it; checked and completed when it is tracked. */
export class AnalyticsEvent {
  readonly name: string;
  /** In the order they are sent. */
  readonly parameters: ReadonlyMap<string, AnalyticsValue>;

  constructor(
    name: string,
    parameters: ReadonlyMap<string, AnalyticsValue> | Readonly<Record<string, AnalyticsValue>> = {},
  ) {
    this.name = name;
    this.parameters = new Map(
      parameters instanceof Map
        ? (parameters as ReadonlyMap<string, AnalyticsValue>)
        : Object.entries(parameters),
    );
    Object.freeze(this);
  }
}
