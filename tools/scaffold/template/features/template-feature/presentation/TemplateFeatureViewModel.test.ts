import { AppNetworkErrorType } from '../../../core/network/AppNetworkErrorType';
import { AppNetworkException } from '../../../core/network/AppNetworkException';
import { appNetworkErrorPolicy } from '../../../core/network/AppNetworkErrorPolicy';
import { TemplateFeatureContent } from '../data/TemplateFeatureContent';
import type { TemplateFeatureRepository } from '../data/TemplateFeatureRepository';
import { TemplateFeatureViewModel } from './TemplateFeatureViewModel';

/** A repository whose loads the test settles one by one. */
function heldRepository() {
  const pending: {
    resolve: (content: TemplateFeatureContent) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const repository: TemplateFeatureRepository = {
    load: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { repository, pending };
}

/** The view model's state as text. */
function shown(viewModel: TemplateFeatureViewModel): string {
  const { state } = viewModel;
  if (state.kind === 'data') return `data ${state.value.title}`;
  if (state.kind === 'failure') return `failure ${viewModel.errorMessage ?? ''}`;
  return state.kind;
}

describe('TemplateFeatureViewModel', () => {
  it.each<
    [
      string,
      (settle: {
        resolve: (c: TemplateFeatureContent) => void;
        reject: (e: unknown) => void;
      }) => void,
      string,
    ]
  >([
    ['content', ({ resolve }) => resolve(new TemplateFeatureContent('标题')), 'data 标题'],
    [
      'a network failure',
      ({ reject }) => reject(new AppNetworkException(AppNetworkErrorType.timeout, '网络请求超时')),
      'failure 网络请求超时',
    ],
    [
      'any other failure',
      ({ reject }) => reject(new Error('boom')),
      'failure 页面加载失败，请稍后重试',
    ],
  ])('shows %s', async (_case, settle, expected) => {
    const { repository, pending } = heldRepository();
    const viewModel = new TemplateFeatureViewModel(repository, appNetworkErrorPolicy);
    const load = viewModel.load();
    expect(shown(viewModel)).toBe('loading');

    settle(pending[0]!);
    await load;
    expect(shown(viewModel)).toBe(expected);
  });

  it('keeps only the newest load, and changes nothing after dispose', async () => {
    const { repository, pending } = heldRepository();
    const viewModel = new TemplateFeatureViewModel(repository, appNetworkErrorPolicy);
    const notified: string[] = [];
    viewModel.addListener(() => notified.push(shown(viewModel)));
    const first = viewModel.load();
    const second = viewModel.load();

    pending[1]!.resolve(new TemplateFeatureContent('新'));
    pending[0]!.resolve(new TemplateFeatureContent('旧'));
    await Promise.all([first, second]);
    expect(shown(viewModel)).toBe('data 新');

    viewModel.dispose();
    await viewModel.load();
    expect(notified).toEqual(['loading', 'loading', 'data 新']);
  });
});
