import { AppNetworkMethod } from './AppNetworkMethod';

export interface AppNetworkRequestFields {
  readonly padApi: string;
  readonly method?: AppNetworkMethod;
  /** Business parameters in the order they are sent. */
  readonly parameters?: ReadonlyMap<string, string>;
  readonly deduplicate?: boolean;
}

/** One logical back-end call: which PadAPI operation, how, and with which business parameters. */
export class AppNetworkRequest {
  readonly padApi: string;
  readonly method: AppNetworkMethod;
  readonly parameters: ReadonlyMap<string, string>;
  readonly deduplicate: boolean;

  constructor(fields: AppNetworkRequestFields) {
    this.padApi = fields.padApi;
    this.method = fields.method ?? AppNetworkMethod.get;
    // Copied so that a caller keeping the original map cannot change a request after the fact.
    this.parameters = new Map(fields.parameters ?? []);
    this.deduplicate = fields.deduplicate ?? false;
    Object.freeze(this);
  }
}
