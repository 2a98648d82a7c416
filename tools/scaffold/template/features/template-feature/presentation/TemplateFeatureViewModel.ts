/*
 * Turns the outcome of a load into a state and a failure text for the page. Each load makes its
 * own cancellation, which both stops the request and marks which load is the newest. Results and
 * failures alike end in `_replace`, the one place that changes the state and calls the listeners.
 */
import type { AppNetworkErrorPolicy } from '../../../core/network/AppNetworkErrorPolicy';
import { AppNetworkErrorType } from '../../../core/network/AppNetworkErrorType';
import { AppNetworkException } from '../../../core/network/AppNetworkException';
import { AppNetworkFeedbackBehavior } from '../../../core/network/AppNetworkFeedbackBehavior';
import { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import {
  asyncData,
  asyncFailure,
  asyncLoading,
  type AsyncState,
} from '../../../core/presentation/AsyncState';
import { ChangeNotifier } from '../../../core/presentation/ChangeNotifier';
import type { TemplateFeatureContent } from '../data/TemplateFeatureContent';
import type { TemplateFeatureRepository } from '../data/TemplateFeatureRepository';

const FAILURE_MESSAGE = '页面加载失败，请稍后重试';

/**
 * The template-feature page's logic. Making it starts nothing: the page calls `load` once it is on
 * screen. After `dispose` nothing changes and nobody is called.
 */
export class TemplateFeatureViewModel extends ChangeNotifier {
  /**
   * Starts as loading, so the page has something to draw before the first `load`.
   */
  private _state: AsyncState<TemplateFeatureContent> = asyncLoading;
  private _errorMessage: string | undefined;
  /**
   * The newest load's cancellation; it stays here after that load has ended.
   */
  private _cancellation: AppRequestCancellation | undefined;
  private _disposed = false;

  constructor(
    private readonly _repository: TemplateFeatureRepository,
    private readonly _errorPolicy: AppNetworkErrorPolicy,
  ) {
    super();
  }

  get state(): AsyncState<TemplateFeatureContent> {
    return this._state;
  }

  /** The text to show while the state is a failure. */
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** (Re)loads the content, cancelling the load before it. Never fails. */
  async load(): Promise<void> {
    if (this._disposed) return;
    this._cancellation?.cancel('superseded by a newer template-feature load');
    const cancellation = new AppRequestCancellation();
    this._cancellation = cancellation;
    this._replace(asyncLoading, undefined);
    try {
      const content = await this._repository.load(cancellation);
      // An answer can arrive just before its load is superseded, too late for the cancellation to
      // stop it; the comparison drops it. Dispose leaves this field alone, so a late answer after
      // dispose passes here and is stopped in `_replace`.
      if (this._cancellation === cancellation) this._replace(asyncData(content), undefined);
    } catch (error) {
      if (this._cancellation === cancellation) this._showFailure(error);
    }
  }

  override dispose(): void {
    if (this._disposed) return;
    // Set before cancelling, so that whatever the cancellation sets off already finds the view
    // model disposed.
    this._disposed = true;
    this._cancellation?.cancel('template-feature page disposed');
    super.dispose();
  }

  private _showFailure(error: unknown): void {
    // Errors of other classes get the general text; their own message is not shown.
    if (!(error instanceof AppNetworkException)) {
      this._replace(asyncFailure(), FAILURE_MESSAGE);
      return;
    }
    // A cancellation is not a failure to show: the state stays as it was.
    if (error.type === AppNetworkErrorType.cancelled) return;
    const presentation = this._errorPolicy.resolve(error);
    // A timeout whose policy behavior is `message` shows the policy's text; any other behavior
    // still needs some text on the failed page, so it gets the general one.
    this._replace(
      asyncFailure(),
      presentation.behavior === AppNetworkFeedbackBehavior.message
        ? presentation.message
        : FAILURE_MESSAGE,
    );
  }

  private _replace(
    state: AsyncState<TemplateFeatureContent>,
    errorMessage: string | undefined,
  ): void {
    if (this._disposed) return;
    // Both fields change before the listeners run, so none sees a new state with an old message.
    this._state = state;
    this._errorMessage = errorMessage;
    this.notifyListeners();
  }
}
