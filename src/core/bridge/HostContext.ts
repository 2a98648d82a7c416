/*
 * Turns the host's bootstrap reply into an immutable value for the module. Data enters through the
 * static factory, which checks the protocol version before it copies anything, then passes a field
 * object to the private constructor. An instance therefore exists only for a version in the
 * supported range; otherwise the caller gets an exception and no partial context.
 */
import { HostEnvironment, type HostBootstrapContext } from '../../courier/poc_api.g';
import { AppEnvironment } from './AppEnvironment';
import {
  maxSupportedHostProtocolVersion,
  minSupportedHostProtocolVersion,
  UnsupportedHostProtocolException,
} from './UnsupportedHostProtocolException';

interface HostContextFields {
  readonly protocolVersion: number;
  readonly platform: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly environment: AppEnvironment;
  readonly isLoggedIn: boolean;
  readonly userId: string | undefined;
}

/** The host's bootstrap context, after the module has accepted its protocol version. */
export class HostContext {
  readonly protocolVersion: number;
  readonly platform: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly environment: AppEnvironment;
  readonly isLoggedIn: boolean;
  /** The logged-in user's id exactly as the host reports it. */
  readonly userId: string | undefined;

  private constructor(fields: HostContextFields) {
    this.protocolVersion = fields.protocolVersion;
    this.platform = fields.platform;
    this.appVersion = fields.appVersion;
    this.buildNumber = fields.buildNumber;
    this.environment = fields.environment;
    this.isLoggedIn = fields.isLoggedIn;
    this.userId = fields.userId;
    Object.freeze(this);
  }

  /** Throws `UnsupportedHostProtocolException` for a protocol version this module cannot speak. */
  static fromCourier(context: HostBootstrapContext): HostContext {
    const version = context.protocolVersion;
    // Both bounds are inclusive and currently 1, so 0 and 2 throw while 1 passes. The comparison
    // also works when the version is a bigint.
    if (version < minSupportedHostProtocolVersion || version > maxSupportedHostProtocolVersion) {
      throw new UnsupportedHostProtocolException(version);
    }
    // The conversion to number comes after the range check, so it cannot lose precision. Any
    // environment other than development maps to production.
    return new HostContext({
      protocolVersion: Number(version),
      platform: context.platform,
      appVersion: context.appVersion,
      buildNumber: context.buildNumber,
      environment:
        context.environment === HostEnvironment.development
          ? AppEnvironment.development
          : AppEnvironment.production,
      isLoggedIn: context.user.isLoggedIn,
      userId: context.user.userId,
    });
  }
}
