/*
 * Turns host login data from either a pushed snapshot or a bootstrap context into one frozen value
 * that compares by content. Both factories go through the private constructor, so the user id is
 * normalised in a single place.
 */
import type { HostUserSnapshot } from '../../courier/poc_api.g';
import type { HostContext } from '../bridge/HostContext';

/**
 * The login state mirrored from the host. The user id is never blank and never padded with white
 * space, and a logged-out session has none.
 */
export class AppSession {
  readonly isLoggedIn: boolean;
  readonly userId: string | undefined;

  private constructor(isLoggedIn: boolean, hostUserId: string | null | undefined) {
    this.isLoggedIn = isLoggedIn;
    // A user id sent along with a logged-out state is dropped here, which makes all logged-out
    // sessions equal.
    this.userId = isLoggedIn ? normalizedUserId(hostUserId) : undefined;
    Object.freeze(this);
  }

  static fromCourier(snapshot: HostUserSnapshot): AppSession {
    return new AppSession(snapshot.isLoggedIn, snapshot.userId);
  }

  static fromHostContext(context: HostContext): AppSession {
    return new AppSession(context.isLoggedIn, context.userId);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppSession &&
      other.isLoggedIn === this.isLoggedIn &&
      other.userId === this.userId
    );
  }

  hashCode(): number {
    let hash = this.isLoggedIn ? 1231 : 1237;
    for (const char of this.userId ?? '') {
      // The "| 0" keeps the hash a signed 32-bit integer. For a logged-in "u", 1231 * 31 + 117
      // gives 38278.
      hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) | 0;
    }
    return this.userId === undefined ? hash ^ 0x5bd1e995 : hash;
  }

  toString(): string {
    return `AppSession(isLoggedIn: ${this.isLoggedIn}, userId: ${this.userId ?? 'null'})`;
  }
}

function normalizedUserId(hostUserId: string | null | undefined): string | undefined {
  const trimmed = (hostUserId ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}
