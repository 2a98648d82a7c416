import type { AppSession } from '../session/AppSession';
import type { SessionStore } from '../session/SessionStore';
import type { AppUserCacheStorage } from './AppUserCacheStorage';

/**
 * Clears a user's cached host data once the session moves away from that user (log-out or a
 * different user). Clean-ups run one after another in the order of the changes, and a failing one
 * is dropped without holding up those after it.
 */
export class SessionCacheCleaner {
  private _loggedInUserId: string | undefined;
  private _started = false;
  private _pendingCleanup: Promise<void> = Promise.resolve();

  constructor(
    private readonly _sessionStore: SessionStore,
    private readonly _userCacheStorage: AppUserCacheStorage,
  ) {}

  /** Starts watching the session store; later calls do nothing. */
  start(): void {
    if (this._started) {
      return;
    }
    this._started = true;
    this._loggedInUserId = userIdOf(this._sessionStore.session);
    this._sessionStore.addListener(this._onSessionChanged);
  }

  /** Settles once every clean-up requested so far has finished; it never rejects. */
  get idle(): Promise<void> {
    return this._pendingCleanup;
  }

  private readonly _onSessionChanged = (): void => {
    const previous = this._loggedInUserId;
    const next = userIdOf(this._sessionStore.session);
    this._loggedInUserId = next;
    if (previous === undefined || previous === next) {
      return;
    }
    this._pendingCleanup = this._pendingCleanup
      .then(() => this._userCacheStorage.clearUser(previous))
      .catch(() => undefined);
  };
}

function userIdOf(session: AppSession | undefined): string | undefined {
  return session?.isLoggedIn === true ? session.userId : undefined;
}
