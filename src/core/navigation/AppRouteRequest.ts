import { readOnlyMap } from './readOnlyMap';

export interface AppRouteRequestFields {
  readonly path: string;
  readonly source?: string | undefined;
  readonly requestId?: string | undefined;
  readonly arguments?: Iterable<readonly [string, string]> | undefined;
}

/** A parsed route: its path, the host's protocol values and the page's own arguments. */
export class AppRouteRequest {
  /** The request carried by a rejected route. */
  static readonly placeholder = new AppRouteRequest({ path: '' });

  readonly path: string;
  readonly source: string | undefined;
  readonly requestId: string | undefined;
  /** The page arguments in query order; read-only. */
  readonly arguments: ReadonlyMap<string, string>;

  constructor(fields: AppRouteRequestFields) {
    this.path = fields.path;
    this.source = fields.source;
    this.requestId = fields.requestId;
    this.arguments = readOnlyMap(fields.arguments ?? []);
    Object.freeze(this);
  }

  /** Equal when every field is equal; the arguments compare as maps, whatever their order. */
  equals(other: AppRouteRequest): boolean {
    if (other === this) return true;
    if (
      other.path !== this.path ||
      other.source !== this.source ||
      other.requestId !== this.requestId ||
      other.arguments.size !== this.arguments.size
    ) {
      return false;
    }
    for (const [key, value] of this.arguments) {
      if (other.arguments.get(key) !== value) return false;
    }
    return true;
  }
}
