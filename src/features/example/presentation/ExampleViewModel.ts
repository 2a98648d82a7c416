import type { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { trackQuietly } from '../../../core/analytics/trackQuietly';
import type { NativeBridge } from '../../../core/bridge/NativeBridge';
import { AppNativeRouteAction } from '../../../core/navigation/AppNativeRouteAction';
import { AppNativeRouteRequest } from '../../../core/navigation/AppNativeRouteRequest';
import type { AppRouteRequest } from '../../../core/navigation/AppRouteRequest';
import { AppVexaPageResult } from '../../../core/navigation/AppVexaPageResult';
import { AppVexaPageResultStatus } from '../../../core/navigation/AppVexaPageResultStatus';
import type { AppNetworkErrorPolicy } from '../../../core/network/AppNetworkErrorPolicy';
import { AppNetworkErrorType } from '../../../core/network/AppNetworkErrorType';
import { AppNetworkException } from '../../../core/network/AppNetworkException';
import { AppNetworkFeedbackBehavior } from '../../../core/network/AppNetworkFeedbackBehavior';
import { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import {
  asyncData,
  asyncEmpty,
  asyncFailure,
  asyncInitial,
  asyncLoading,
} from '../../../core/presentation/AsyncState';
import { ChangeNotifier } from '../../../core/presentation/ChangeNotifier';
import type { SessionStore } from '../../../core/session/SessionStore';
import { EXAMPLE_ROUTE_PATH, type ExampleRouteArguments } from '../data/ExampleRouteArguments';
import type { ExampleRepository } from '../data/ExampleRepository';
import { ExampleState } from '../data/ExampleState';

const SUPERSEDED_REASON = 'superseded by a newer feature load';
const DISPOSED_REASON = 'feature page disposed';
const SILENT_FAILURE_MESSAGE = '页面暂不可用';
const UNEXPECTED_FAILURE_MESSAGE = '页面加载失败，请稍后重试';

const VIEW_EVENT = 'vexa_example_view';
const NATIVE_CLICK_EVENT = 'vexa_example_native_click';
const RESULT_EVENT = 'vexa_example_result';

export interface ExampleViewModelCollaborators {
  readonly arguments: ExampleRouteArguments;
  readonly request: AppRouteRequest;
  readonly repository: ExampleRepository;
  readonly sessionStore: SessionStore;
  readonly analytics: AppAnalytics;
  readonly nativeBridge: NativeBridge;
  readonly errorPolicy: AppNetworkErrorPolicy;
}

type EventParameters = ReadonlyMap<string, string | undefined>;

/**
 * The example page's logic: loads the item, mirrors the session, opens the native test page and
 * closes the page with a result. Listeners hear every state replacement once; after `dispose`
 * nothing changes and nobody is called.
 */
export class ExampleViewModel extends ChangeNotifier {
  private readonly _arguments: ExampleRouteArguments;
  private readonly _request: AppRouteRequest;
  private readonly _repository: ExampleRepository;
  private readonly _sessionStore: SessionStore;
  private readonly _analytics: AppAnalytics;
  private readonly _nativeBridge: NativeBridge;
  private readonly _errorPolicy: AppNetworkErrorPolicy;

  private _state: ExampleState;
  /** The cancellation of the newest load while it is in flight. */
  private _activeCancellation: AppRequestCancellation | undefined;
  /** Bumped by every load and by `dispose`; a load whose number is no longer current is stale. */
  private _loadGeneration = 0;
  private _hasTrackedView = false;
  private _isListening = false;
  private _disposed = false;

  constructor(collaborators: ExampleViewModelCollaborators) {
    super();
    this._arguments = collaborators.arguments;
    this._request = collaborators.request;
    this._repository = collaborators.repository;
    this._sessionStore = collaborators.sessionStore;
    this._analytics = collaborators.analytics;
    this._nativeBridge = collaborators.nativeBridge;
    this._errorPolicy = collaborators.errorPolicy;
    this._state = new ExampleState({
      content: asyncInitial,
      session: this._sessionStore.session,
      errorMessage: undefined,
      canRetry: false,
      isNativeActionRunning: false,
      isClosing: false,
    });
  }

  get state(): ExampleState {
    return this._state;
  }

  /**
   * (Re)loads the item, cancelling the load before it. Never fails. The first load also starts
   * mirroring the session: the view model is made during a render React may throw away, so it
   * subscribes to nothing until then.
   */
  async load(): Promise<void> {
    // A page that is gone has no use for a request, and nothing would cancel it.
    if (this._disposed) return;
    const generation = ++this._loadGeneration;
    this._activeCancellation?.cancel(SUPERSEDED_REASON);
    const cancellation = new AppRequestCancellation();
    this._activeCancellation = cancellation;
    const loading = { content: asyncLoading, errorMessage: undefined, canRetry: false };
    if (this._isListening) {
      this._replaceState(this._state.copyWith(loading));
    } else {
      this._isListening = true;
      this._sessionStore.addListener(this._onSessionChanged);
      this._replaceState(this._state.copyWith({ ...loading, session: this._sessionStore.session }));
    }
    if (!this._hasTrackedView) {
      this._hasTrackedView = true;
      void this._track(VIEW_EVENT, this._viewParameters());
    }

    try {
      const item = await this._repository.load(cancellation, this._arguments.itemId);
      if (this._isCurrent(generation)) {
        this._replaceState(
          this._state.copyWith({
            content: item === undefined ? asyncEmpty : asyncData(item),
            errorMessage: undefined,
            canRetry: false,
          }),
        );
      }
    } catch (error) {
      if (this._isCurrent(generation)) this._showFailure(error);
    } finally {
      if (this._activeCancellation === cancellation) this._activeCancellation = undefined;
    }
  }

  /** True when the host opened the native test page; false when one is being opened or it failed. */
  async openNativePage(): Promise<boolean> {
    if (this._state.isNativeActionRunning) return false;
    this._replaceState(this._state.copyWith({ isNativeActionRunning: true }));
    await this._track(NATIVE_CLICK_EVENT, new Map([['item_id', this._arguments.itemId]]));
    let opened = true;
    try {
      await this._nativeBridge.openNativePage(
        new AppNativeRouteRequest({
          action: AppNativeRouteAction.pocNativePage,
          arguments: [
            ['source', 'feature_template'],
            ['item_id', this._arguments.itemId],
          ],
        }),
      );
    } catch {
      opened = false;
    }
    this._replaceState(this._state.copyWith({ isNativeActionRunning: false }));
    return opened;
  }

  /** Closes the page as cancelled; true when the host took the result or a close is under way. */
  cancelPage(): Promise<boolean> {
    return this._closePage(AppVexaPageResultStatus.cancelled);
  }

  /** Closes the page as completed with the confirmation; same result as `cancelPage`. */
  completePage(): Promise<boolean> {
    return this._closePage(AppVexaPageResultStatus.completed, [
      ['item_id', this._arguments.itemId],
      ['result', 'confirmed'],
    ]);
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._loadGeneration += 1;
    this._activeCancellation?.cancel(DISPOSED_REASON);
    if (this._isListening) this._sessionStore.removeListener(this._onSessionChanged);
    super.dispose();
  }

  private _isCurrent(generation: number): boolean {
    return !this._disposed && generation === this._loadGeneration;
  }

  private _showFailure(error: unknown): void {
    if (!(error instanceof AppNetworkException)) {
      this._replaceState(
        this._state.copyWith({
          content: asyncFailure(),
          errorMessage: UNEXPECTED_FAILURE_MESSAGE,
          canRetry: false,
        }),
      );
      return;
    }
    if (error.type === AppNetworkErrorType.cancelled) return;
    const presentation = this._errorPolicy.resolve(error);
    this._replaceState(
      this._state.copyWith({
        content: asyncFailure(),
        errorMessage:
          presentation.behavior === AppNetworkFeedbackBehavior.message
            ? presentation.message
            : SILENT_FAILURE_MESSAGE,
        canRetry: presentation.canRetry,
      }),
    );
  }

  private async _closePage(
    status: AppVexaPageResultStatus,
    data: Iterable<readonly [string, string]> = [],
  ): Promise<boolean> {
    if (this._state.isClosing) return true;
    this._replaceState(this._state.copyWith({ isClosing: true }));
    await this._track(
      RESULT_EVENT,
      new Map([
        ['item_id', this._arguments.itemId],
        ['result', status.name],
      ]),
    );
    try {
      await this._nativeBridge.closePage(
        new AppVexaPageResult({
          route: EXAMPLE_ROUTE_PATH,
          status,
          requestId: this._request.requestId,
          data,
        }),
      );
    } catch {
      this._replaceState(this._state.copyWith({ isClosing: false }));
      return false;
    }
    // The host is removing the page now, so the close stays under way for good.
    return true;
  }

  private _viewParameters(): EventParameters {
    const parameters = new Map<string, string | undefined>([['item_id', this._arguments.itemId]]);
    if (this._request.source !== undefined) parameters.set('source', this._request.source);
    return parameters;
  }

  private readonly _onSessionChanged = (): void => {
    // Passed explicitly, so that a store without a session clears the field.
    this._replaceState(this._state.copyWith({ session: this._sessionStore.session }));
  };

  /** Every change of `state` goes through here. */
  private _replaceState(next: ExampleState): void {
    if (this._disposed) return;
    this._state = next;
    this.notifyListeners();
  }

  private _track(name: string, parameters: EventParameters): Promise<void> {
    return trackQuietly(this._analytics, name, parameters);
  }
}
