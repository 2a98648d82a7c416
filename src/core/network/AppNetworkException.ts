import type { AppNetworkErrorType } from './AppNetworkErrorType';

/** The only failure a network request yields: a kind, a user-facing text and an optional code. */
export class AppNetworkException extends Error {
  override readonly name = 'AppNetworkException';
  readonly type: AppNetworkErrorType;
  readonly code: string | undefined;

  constructor(type: AppNetworkErrorType, message: string, code?: string) {
    super(message);
    this.type = type;
    this.code = code;
  }

  override toString(): string {
    return `AppNetworkException(AppNetworkErrorType.${this.type}, ${this.code ?? 'null'}, ${this.message})`;
  }
}
