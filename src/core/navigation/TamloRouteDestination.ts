import { AppRouteRequest } from './AppRouteRequest';

/** What a route means: one of the module's pages with its parsed request, or a rejection. */
export type TamloRouteDestination = PageRouteDestination | UnknownRouteDestination;

/**
 * A page of the route table with the request that opens it. Each page names its own kind by a
 * subclass beside its route description.
 */
export class PageRouteDestination {
  constructor(
    /** Names the page: unique in the route table, never "unknown". */
    readonly kind: string,
    readonly request: AppRouteRequest,
  ) {
    Object.freeze(this);
  }

  equals(other: TamloRouteDestination): boolean {
    return (
      other instanceof PageRouteDestination &&
      other.kind === this.kind &&
      other.request.equals(this.request)
    );
  }
}

/** A rejected route, with the reason shown to the user. */
export class UnknownRouteDestination {
  readonly kind = 'unknown';
  /** Always the placeholder: a rejected route has no usable request. */
  readonly request: AppRouteRequest = AppRouteRequest.placeholder;

  constructor(
    /** The route name as the navigator gave it; undefined when it gave none. */
    readonly routeName: string | undefined,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  equals(other: TamloRouteDestination): boolean {
    return (
      other instanceof UnknownRouteDestination &&
      other.routeName === this.routeName &&
      other.message === this.message
    );
  }
}
