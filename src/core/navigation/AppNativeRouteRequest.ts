import { AppNativeRouteAction } from './AppNativeRouteAction';
import { readOnlyMap } from './readOnlyMap';

export interface AppNativeRouteRequestFields {
  readonly action: AppNativeRouteAction;
  readonly arguments?: Iterable<readonly [string, string]> | undefined;
}

/** Asks the host to open one of its native pages with a payload of string pairs. */
export class AppNativeRouteRequest {
  readonly action: AppNativeRouteAction;
  /** The payload handed to the native page, in insertion order; may be empty. */
  readonly arguments: ReadonlyMap<string, string>;

  constructor(fields: AppNativeRouteRequestFields) {
    this.action = fields.action;
    this.arguments = readOnlyMap(fields.arguments ?? []);
    Object.freeze(this);
  }
}
