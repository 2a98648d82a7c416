/**
 * The error of a host channel call: the host reported an error, or nothing answered on the
 * channel. The inbound handler also answers the host with one.
 *
 * `message` is the empty string when there is none, as every error's message is a string; an empty
 * message goes back to the host as null.
 */
export class HostChannelException extends Error {
  override readonly name = 'HostChannelException';
  readonly code: string;
  /** Extra data from the host: any channel value, null when there is none. */
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return this.message === ''
      ? `HostChannelException(${this.code})`
      : `HostChannelException(${this.code}, ${this.message})`;
  }
}
