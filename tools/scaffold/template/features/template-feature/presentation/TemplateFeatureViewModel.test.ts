/*
 * Drives the view model with a repository that answers 200 ms after each load on a fake clock, and
 * compares every state its listeners heard. Advancing the clock with or without running promise
 * callbacks is what lets a test act in the gap between an answer's arrival and its use.
 */
import { appNetworkErrorPolicy } from '../../../core/network/AppNetworkErrorPolicy';
import { AppNetworkErrorType } from '../../../core/network/AppNetworkErrorType';
import { AppNetworkException } from '../../../core/network/AppNetworkException';
import type { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import { TemplateFeatureContent } from '../data/TemplateFeatureContent';
import type { TemplateFeatureRepository } from '../data/TemplateFeatureRepository';
import { TemplateFeatureViewModel } from './TemplateFeatureViewModel';

/** How long the in-memory repository takes to answer, on Jest's fake clock. */
const ANSWER_MS = 200;

/**
 * Answers each load after `ANSWER_MS` with the next of its answers, content or a failure; a load
 * cancelled before then fails at once as the network client's do.
 */
class InMemoryTemplateFeatureRepository implements TemplateFeatureRepository {
  /** Each load's cancellation, in the order of the loads. */
  readonly cancellations: AppRequestCancellation[] = [];

  /**
   * The array is used up by the loads, so each test passes one of its own.
   */
  constructor(private readonly _answers: (TemplateFeatureContent | Error)[]) {}

  load(cancellation: AppRequestCancellation): Promise<TemplateFeatureContent> {
    this.cancellations.push(cancellation);
    // A load too many is rejected with this error, so it shows as a failure and does not hang.
    const answer = this._answers.shift() ?? new Error('the test gave no answer for this load');
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => (answer instanceof Error ? reject(answer) : resolve(answer)),
        ANSWER_MS,
      );
      // Once the timer has fired the promise is settled and this `reject` has no effect: the
      // caller still receives the old answer and has to discard it itself.
      cancellation.signal.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new AppNetworkException(AppNetworkErrorType.cancelled, '网络请求已取消'));
      });
    });
  }
}

/** The view model's state as text. */
function shown(viewModel: TemplateFeatureViewModel): string {
  const { state } = viewModel;
  if (state.kind === 'data') return `data ${state.value.title}`;
  if (state.kind === 'failure') return `failure ${viewModel.errorMessage ?? ''}`;
  return state.kind;
}

/** A view model over `repository` and every state its listeners heard, in order. */
function observed(repository: TemplateFeatureRepository) {
  const viewModel = new TemplateFeatureViewModel(repository, appNetworkErrorPolicy);
  const heard: string[] = [];
  // The text is made inside the listener, so an entry shows state and message as they were at that
  // notification. The initial state is not in the list.
  viewModel.addListener(() => heard.push(shown(viewModel)));
  return { viewModel, heard };
}

// The fake clock has to be in place before a load calls `setTimeout`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TemplateFeatureViewModel', () => {
  // The expired session and the plain error end in the same general text: one because the policy
  // gives no message to show, the other because it never reaches the policy.
  it.each<[string, TemplateFeatureContent | Error, string]>([
    ['content', new TemplateFeatureContent('标题'), 'data 标题'],
    [
      'a failure the error policy shows',
      new AppNetworkException(AppNetworkErrorType.timeout, '网络请求超时'),
      'failure 网络请求超时',
    ],
    [
      'a failure the error policy keeps silent',
      new AppNetworkException(AppNetworkErrorType.sessionExpired, '登录已过期'),
      'failure 页面加载失败，请稍后重试',
    ],
    ['any other failure', new Error('boom'), 'failure 页面加载失败，请稍后重试'],
  ])('shows %s once the repository answers', async (_case, answer, expected) => {
    const { viewModel, heard } = observed(new InMemoryTemplateFeatureRepository([answer]));
    const load = viewModel.load();

    // At 199 ms the answer is still out; the next millisecond brings it to 200.
    await jest.advanceTimersByTimeAsync(ANSWER_MS - 1);
    expect(shown(viewModel)).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    await load;
    expect(heard).toEqual(['loading', expected]);
  });

  /** When a load is superseded or its page goes, counted from the load's start. */
  const moments: readonly [string, number][] = [
    ['while it waits for its answer', ANSWER_MS / 2],
    ['after its answer came, before the view model took it', ANSWER_MS],
  ];

  it.each(moments)(
    'cancels a load that a newer one supersedes %s, and shows only the newer',
    async (_moment, supersededAtMs) => {
      const repository = new InMemoryTemplateFeatureRepository([
        new TemplateFeatureContent('旧'),
        new TemplateFeatureContent('新'),
      ]);
      const { viewModel, heard } = observed(repository);
      const first = viewModel.load();
      // Without running promise callbacks: an answer due now is in, but not yet taken.
      jest.advanceTimersByTime(supersededAtMs);
      // At 100 ms this cancels a waiting load, which then fails as cancelled. At 200 ms the first
      // answer has already settled its promise, and only the view model's own check can keep it
      // off the page.
      const second = viewModel.load();

      // Counted from the second load's start: superseding at 100 ms puts its answer at 300 ms.
      await jest.advanceTimersByTimeAsync(ANSWER_MS);
      await Promise.all([first, second]);
      expect(repository.cancellations.map((cancellation) => cancellation.reason)).toEqual([
        'superseded by a newer template-feature load',
        undefined,
      ]);
      // One "loading" for each load, and no trace of the old content or of the cancellation.
      expect(heard).toEqual(['loading', 'loading', 'data 新']);
    },
  );

  it.each(moments)(
    'cancels the load on dispose %s, and changes nothing after',
    async (_moment, disposedAtMs) => {
      const repository = new InMemoryTemplateFeatureRepository([
        new TemplateFeatureContent('标题'),
      ]);
      const { viewModel, heard } = observed(repository);
      const load = viewModel.load();
      jest.advanceTimersByTime(disposedAtMs);

      viewModel.dispose();
      await jest.runAllTimersAsync();
      // Would throw if the cancelled load rejected.
      await load;
      // A load after dispose returns before it reaches the repository, so the list below holds one
      // cancellation.
      await viewModel.load();
      expect(repository.cancellations.map((cancellation) => cancellation.reason)).toEqual([
        'template-feature page disposed',
      ]);
      expect(heard).toEqual(['loading']);
      // Read directly, because a state changed without a notification would not appear in `heard`.
      expect(shown(viewModel)).toBe('loading');
    },
  );
});
