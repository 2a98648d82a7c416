import type { HostUserSnapshot, TamloSessionApi } from '../../courier/poc_api.g';
import type { HostContext } from '../bridge/HostContext';
import { ChangeNotifier } from '../presentation/ChangeNotifier';
import { AppSession } from './AppSession';

/**
 * The module's mirror of the host's login. Host pushes are authoritative: once one has arrived,
 * bootstrap contexts no longer touch the session. Listeners hear only real changes.
 */
export class SessionStore extends ChangeNotifier implements TamloSessionApi {
  private _session: AppSession | undefined;
  private _hostSessionReceived = false;

  /** The current session; undefined until the first push or bootstrap context. */
  get session(): AppSession | undefined {
    return this._session;
  }

  onSessionChanged(snapshot: HostUserSnapshot): void {
    this._hostSessionReceived = true;
    this._replaceSession(AppSession.fromCourier(snapshot));
  }

  initializeFromHostContext(context: HostContext): void {
    if (this._hostSessionReceived) {
      return;
    }
    this._replaceSession(AppSession.fromHostContext(context));
  }

  private _replaceSession(next: AppSession): void {
    if (this._session?.equals(next) === true) {
      return;
    }
    this._session = next;
    this.notifyListeners();
  }
}
