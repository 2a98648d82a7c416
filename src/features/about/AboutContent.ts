import type { HostContext } from '../../core/bridge/HostContext';

export interface AboutContentFields {
  readonly hostContext: HostContext;
  readonly appIcon?: Uint8Array | undefined;
}

/** What the About page header needs. */
export class AboutContent {
  readonly hostContext: HostContext;
  /** The host application's encoded icon; undefined when the host has none or did not answer. */
  readonly appIcon: Uint8Array | undefined;

  constructor(fields: AboutContentFields) {
    this.hostContext = fields.hostContext;
    this.appIcon = fields.appIcon;
    Object.freeze(this);
  }
}
