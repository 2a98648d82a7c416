import type { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { trackQuietly } from '../../core/analytics/trackQuietly';
import type { NativeBridge } from '../../core/bridge/NativeBridge';
import type { AppRouteRequest } from '../../core/navigation/AppRouteRequest';
import { AppVexaPageResult } from '../../core/navigation/AppVexaPageResult';
import { AppVexaPageResultStatus } from '../../core/navigation/AppVexaPageResultStatus';
import {
  asyncData,
  asyncFailure,
  asyncLoading,
  type AsyncState,
} from '../../core/presentation/AsyncState';
import { ChangeNotifier } from '../../core/presentation/ChangeNotifier';
import type { AboutAction } from './AboutAction';
import type { AboutBridge } from './AboutBridge';
import { AboutContent } from './AboutContent';
import type { AboutItem } from './AboutItem';

const VIEW_EVENT = 'vexa_about_view';
const CLICK_EVENT = 'vexa_about_click';

export interface AboutViewModelCollaborators {
  readonly aboutBridge: AboutBridge;
  readonly analytics: AppAnalytics;
  readonly nativeBridge: NativeBridge;
  readonly request: AppRouteRequest;
}

/**
 * The About page's logic: loads the header content, asks the host to perform an entry's action and
 * closes the page with a cancelled result. After `dispose` work in flight goes on, unheard.
 */
export class AboutViewModel extends ChangeNotifier {
  private readonly _aboutBridge: AboutBridge;
  private readonly _analytics: AppAnalytics;
  private readonly _nativeBridge: NativeBridge;
  private readonly _request: AppRouteRequest;

  // Loading from the start, so that the first frame already shows progress.
  private _state: AsyncState<AboutContent> = asyncLoading;
  private _openingAction: AboutAction | undefined;
  private _isLoading = false;
  private _isClosing = false;
  private _disposed = false;

  constructor(collaborators: AboutViewModelCollaborators) {
    super();
    this._aboutBridge = collaborators.aboutBridge;
    this._analytics = collaborators.analytics;
    this._nativeBridge = collaborators.nativeBridge;
    this._request = collaborators.request;
  }

  get state(): AsyncState<AboutContent> {
    return this._state;
  }

  /** The action whose host request is in flight; the page shows its entry as busy. */
  get openingAction(): AboutAction | undefined {
    return this._openingAction;
  }

  /** Loads the host context and icon; a load started while one runs is ignored. Never fails. */
  async load(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    this._state = asyncLoading;
    this._notifyListeners();
    try {
      const hostContext = await this._nativeBridge.getBootstrapContext();
      let appIcon: Uint8Array | undefined;
      try {
        appIcon = (await this._aboutBridge.getAppIcon()) ?? undefined;
      } catch {
        // A missing icon never fails the page; the header shows its placeholder.
        appIcon = undefined;
      }
      this._state = asyncData(new AboutContent({ hostContext, appIcon }));
      await this._track(VIEW_EVENT, new Map([['platform', hostContext.platform]]));
    } catch {
      this._state = asyncFailure();
    } finally {
      this._isLoading = false;
      this._notifyListeners();
    }
  }

  /** True when the host performed the action; false while another runs or when it failed. */
  async openItem(item: AboutItem): Promise<boolean> {
    if (this._openingAction !== undefined) return false;
    const { action } = item;
    this._openingAction = action;
    this._notifyListeners();
    const parameters = new Map<string, string>([['action', action.name]]);
    if (this._state.kind === 'data') {
      parameters.set('platform', this._state.value.hostContext.platform);
    }
    await this._track(CLICK_EVENT, parameters);
    let performed = true;
    try {
      await this._aboutBridge.openAction(action);
    } catch {
      performed = false;
    }
    this._openingAction = undefined;
    this._notifyListeners();
    return performed;
  }

  /** Sends the cancelled result; true when the host took it or a close is already under way. */
  async closePage(): Promise<boolean> {
    if (this._isClosing) return true;
    this._isClosing = true;
    try {
      await this._nativeBridge.closePage(
        new AppVexaPageResult({
          route: this._request.path,
          status: AppVexaPageResultStatus.cancelled,
          requestId: this._request.requestId,
        }),
      );
    } catch {
      this._isClosing = false;
      return false;
    }
    return true;
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  private _notifyListeners(): void {
    if (!this._disposed) this.notifyListeners();
  }

  private _track(name: string, parameters: ReadonlyMap<string, string>): Promise<void> {
    return trackQuietly(this._analytics, name, parameters);
  }
}
