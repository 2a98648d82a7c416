export const minSupportedHostProtocolVersion = 1;
export const maxSupportedHostProtocolVersion = 1;

/** The host speaks a protocol version outside the range this module supports. */
export class UnsupportedHostProtocolException extends Error {
  override readonly name = 'UnsupportedHostProtocolException';

  constructor(readonly version: number | bigint) {
    super(
      `Unsupported host protocol version: ${version}; supported range: ` +
        `${minSupportedHostProtocolVersion}-${maxSupportedHostProtocolVersion}`,
    );
  }

  override toString(): string {
    return this.message;
  }
}
