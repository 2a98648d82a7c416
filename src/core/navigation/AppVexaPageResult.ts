import { AppVexaPageResultStatus } from './AppVexaPageResultStatus';
import { readOnlyMap } from './readOnlyMap';

export interface AppVexaPageResultFields {
  readonly route: string;
  readonly status: AppVexaPageResultStatus;
  readonly requestId?: string | undefined;
  readonly data?: Iterable<readonly [string, string]> | undefined;
}

/** What a closing module page hands back to the host. */
export class AppVexaPageResult {
  /** The path of the page that closes. */
  readonly route: string;
  readonly status: AppVexaPageResultStatus;
  /** The request id of the route that opened the page, echoed back. */
  readonly requestId: string | undefined;
  /** The result payload, in insertion order; may be empty. */
  readonly data: ReadonlyMap<string, string>;

  constructor(fields: AppVexaPageResultFields) {
    this.route = fields.route;
    this.status = fields.status;
    this.requestId = fields.requestId;
    this.data = readOnlyMap(fields.data ?? []);
    Object.freeze(this);
  }
}
