/*
 * Holds the host's network values as a frozen record. `fromCourier` hands the host record's fields
 * to the constructor, which copies and then freezes them, and `toString` gives a text form with
 * the credential masked.
 */
import type { HostNetworkContext } from '../../courier/poc_api.g';

export interface NetworkContextFields {
  readonly baseUrl: string;
  readonly userAgent: string;
  readonly referer: string;
  readonly project: string;
  readonly buildNumber: string;
  readonly isNewZolmo: boolean;
  readonly encodeParameters: boolean;
  /**
   * The explicit undefined lets `fromCourier` pass an absent host value straight through, even
   * under compiler settings that tell a missing key from an undefined one.
   */
  readonly userId?: string | undefined;
  readonly encpass?: string | undefined;
}

/** The host's network identity for one request; fetched afresh for every request, never kept. */
export class NetworkContext {
  readonly baseUrl: string;
  readonly userAgent: string;
  readonly referer: string;
  readonly project: string;
  readonly buildNumber: string;
  readonly isNewZolmo: boolean;
  readonly encodeParameters: boolean;
  readonly userId: string | undefined;
  /** The host's credential parameter: sent as it is, never shown. */
  readonly encpass: string | undefined;

  constructor(fields: NetworkContextFields) {
    this.baseUrl = fields.baseUrl;
    this.userAgent = fields.userAgent;
    this.referer = fields.referer;
    this.project = fields.project;
    this.buildNumber = fields.buildNumber;
    this.isNewZolmo = fields.isNewZolmo;
    this.encodeParameters = fields.encodeParameters;
    this.userId = fields.userId;
    this.encpass = fields.encpass;
    // Has to follow the assignments, which would throw on a frozen object. A shallow freeze is
    // enough because the fields hold only strings, booleans or undefined.
    Object.freeze(this);
  }

  /** Copies the host record as it is, without trimming or checking anything. */
  static fromCourier(context: HostNetworkContext): NetworkContext {
    return new NetworkContext({
      baseUrl: context.baseUrl,
      userAgent: context.userAgent,
      referer: context.referer,
      project: context.project,
      buildNumber: context.buildNumber,
      isNewZolmo: context.isNewZolmo,
      encodeParameters: context.encodeParameters,
      userId: context.userId,
      encpass: context.encpass,
    });
  }

  /**
   * Template strings and String() use this form. Only an undefined credential prints as null; an
   * empty string still prints as the mask.
   */
  toString(): string {
    return (
      `NetworkContext(baseUrl: ${this.baseUrl}, userAgent: ${this.userAgent}, ` +
      `referer: ${this.referer}, project: ${this.project}, buildNumber: ${this.buildNumber}, ` +
      `isNewZolmo: ${this.isNewZolmo}, encodeParameters: ${this.encodeParameters}, ` +
      `userId: ${this.userId ?? 'null'}, encpass: ${this.encpass === undefined ? 'null' : '<redacted>'})`
    );
  }
}
