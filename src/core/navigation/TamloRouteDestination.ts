import { AppRouteRequest } from './AppRouteRequest';

/** What a route means: one of the module's pages with its parsed request, or a rejection. */
export type TamloRouteDestination =
  | DiagnosticsRouteDestination
  | AboutRouteDestination
  | FeatureTemplateRouteDestination
  | UnknownRouteDestination;

export type TamloRouteDestinationKind = TamloRouteDestination['kind'];

export class DiagnosticsRouteDestination {
  readonly kind = 'diagnostics';

  constructor(readonly request: AppRouteRequest) {
    Object.freeze(this);
  }

  equals(other: TamloRouteDestination): boolean {
    return other.kind === this.kind && other.request.equals(this.request);
  }
}

export class AboutRouteDestination {
  readonly kind = 'about';

  constructor(readonly request: AppRouteRequest) {
    Object.freeze(this);
  }

  equals(other: TamloRouteDestination): boolean {
    return other.kind === this.kind && other.request.equals(this.request);
  }
}

export class FeatureTemplateRouteDestination {
  readonly kind = 'featureTemplate';

  constructor(readonly request: AppRouteRequest) {
    Object.freeze(this);
  }

  equals(other: TamloRouteDestination): boolean {
    return other.kind === this.kind && other.request.equals(this.request);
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
      other.kind === this.kind &&
      other.routeName === this.routeName &&
      other.message === this.message
    );
  }
}
