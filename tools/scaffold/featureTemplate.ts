/** The names a new feature's files use, all made from its folder name. */
export interface FeatureNames {
  /** Folder and route segment: "order-history". */
  readonly folder: string;
  /** Types: "OrderHistory". */
  readonly type: string;
  /** Values: "orderHistory". */
  readonly value: string;
}

/**
 * Makes the other spellings from the folder name alone, so the template, the route table edit and
 * the closing message of the scaffold agree. "order-history" gives the type "OrderHistory" and the
 * value "orderHistory". Nothing is checked here: the name has to have passed the pattern in
 * `refusalOf`, which is what makes the results usable in identifiers and paths. Two folders can
 * share their other names, since "a-1" and "a1" both give "A1" and "a1". That is why `refusalOf`
 * looks in the route table for the name made from the value, and not only for the folder on disk.
 */
export function featureNamesOf(folder: string): FeatureNames {
  // Splitting "order-history" gives "order" and "history", which become "Order" and "History" and
  // join to "OrderHistory". Only the first character of a word changes, and a digit has no upper
  // case, so "top-10" gives "Top10". An empty word would not fail here, because `charAt(0)` of an
  // empty string is empty: "a--b" would quietly become "AB", but the name pattern lets no double
  // dash through. The template puts a suffix after this spelling wherever it names something, so a
  // folder called "view" gives ViewPage and does not clash with the `View` that the page imports.
  const type = folder
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
  // Lowers the first letter and nothing else, so "OrderHistory" gives "orderHistory" and a
  // one-word folder comes back as it was: "orders", "Orders", "orders". The route file's name, the
  // constant it exports and the import that `withRouteRow` adds are all built from this value plus
  // "Route", so they have to change together. Elsewhere the template uses it inside quotes, never
  // as a bare identifier, which keeps a folder called "new" legal: the code then says newRoute and
  // 'new'. The name pattern demands a letter first, because an identifier cannot start with a
  // digit.
  return { folder, type, value: type.charAt(0).toLowerCase() + type.slice(1) };
}

/** The files of a new feature in the example feature's shape, by path inside its folder. */
export function featureFiles({ folder, type, value }: FeatureNames): ReadonlyMap<string, string> {
  // The way from a feature's `data` and `presentation` folders to `src/core`: from
  // src/features/order-history/data, three steps up pass order-history and features and end in
  // src. The route file lies directly in the feature's folder, one level higher, so its text
  // spells out '../../core' and does not use this constant. A template file at another depth needs
  // a prefix of its own. Here the imports are plain text that the compiler does not look into; a
  // wrong path shows up when newFeature.test.ts type-checks a generated feature in a copy of the
  // project.
  const core = '../../../core';
  // Each entry is a path below the feature's folder and that file's whole text; `createFeature`
  // writes them in this order, after formatting, so line breaks that shift with the name's length
  // do not matter. Plain placeholders are filled in now, while escaped backticks and escaped
  // dollar signs survive into the generated code. Other code leans on details here: `refusalOf`
  // finds a taken route by its quoted path, and newFeature.test.ts looks for the folder name as
  // the page's title and counts the two test files. A changed template may also need another
  // `NEW_FEATURE_SIZE_ALLOWANCE`.
  return new Map([
    [
      `data/${type}Content.ts`,
      `import type { JsonObject } from '${core}/network/AppNetworkDataDecoder';
import { FormatError } from '${core}/validation/FormatError';

/** What the ${folder} page shows, made from the server's data object. */
export class ${type}Content {
  constructor(
    /** Never empty. */
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  /** Reads "title"; anything but non-blank text fails with a \`FormatError\`. */
  static fromJson(json: JsonObject): ${type}Content {
    const title: unknown = Object.prototype.hasOwnProperty.call(json, 'title')
      ? json.title
      : undefined;
    if (typeof title !== 'string' || title.trim() === '') {
      throw new FormatError('${folder} title is not a non-blank string');
    }
    return new ${type}Content(title.trim());
  }
}
`,
    ],
    [
      `data/${type}Repository.ts`,
      `import type { AppNetworkClient } from '${core}/network/AppNetworkClient';
import {
  appNetworkDataDecoder,
  type AppNetworkDataDecoder,
} from '${core}/network/AppNetworkDataDecoder';
import { AppNetworkMethod } from '${core}/network/AppNetworkMethod';
import { AppNetworkRequest } from '${core}/network/AppNetworkRequest';
import type { AppRequestCancellation } from '${core}/network/AppRequestCancellation';
import { ${type}Content } from './${type}Content';

// The PadAPI call this page makes: name your own back-end method here.
const _contentRequest = new AppNetworkRequest({
  padApi: 'brightLoom-getAppConf.php',
  method: AppNetworkMethod.get,
  parameters: new Map(),
  deduplicate: false,
});

/** Where the ${folder} page gets its content. */
export interface ${type}Repository {
  /** Fails with the network client's \`AppNetworkException\`s. */
  load(cancellation: AppRequestCancellation): Promise<${type}Content>;
}

/** Loads the content through the shared network client and decodes it. */
export class Network${type}Repository implements ${type}Repository {
  constructor(
    private readonly _client: AppNetworkClient,
    private readonly _decoder: AppNetworkDataDecoder = appNetworkDataDecoder,
  ) {}

  async load(cancellation: AppRequestCancellation): Promise<${type}Content> {
    const response = await this._client.request(_contentRequest, cancellation);
    return this._decoder.decodeObject(response, (json) => ${type}Content.fromJson(json));
  }
}
`,
    ],
    [
      `data/${type}Repository.test.ts`,
      `import type { AppNetworkClient } from '${core}/network/AppNetworkClient';
import { AppNetworkErrorType } from '${core}/network/AppNetworkErrorType';
import { AppNetworkException } from '${core}/network/AppNetworkException';
import { AppNetworkResponse } from '${core}/network/AppNetworkResponse';
import { AppRequestCancellation } from '${core}/network/AppRequestCancellation';
import { Network${type}Repository } from './${type}Repository';

/** A client that answers every request with \`content\`. */
const answering = (content: unknown): AppNetworkClient => ({
  request: () => Promise.resolve(new AppNetworkResponse(content)),
});

describe('Network${type}Repository', () => {
  it.each<[string, unknown, string]>([
    ['a title', { title: ' 标题 ' }, 'title 标题'],
    ['a blank title', { title: ' ' }, 'invalidResponse'],
    ['no title', {}, 'invalidResponse'],
    ['a list', [{ title: 'a' }], 'invalidResponse'],
  ])('decodes %s', async (_case, content, expected) => {
    const repository = new Network${type}Repository(answering(content));
    const outcome = await repository.load(new AppRequestCancellation()).then(
      (loaded) => \`title \${loaded.title}\`,
      (error: unknown) => (error instanceof AppNetworkException ? error.type : String(error)),
    );
    expect(outcome).toBe(expected);
  });

  it('passes the client failure on unchanged', async () => {
    const failure = new AppNetworkException(AppNetworkErrorType.timeout, '网络请求超时');
    const repository = new Network${type}Repository({ request: () => Promise.reject(failure) });

    await expect(repository.load(new AppRequestCancellation())).rejects.toBe(failure);
  });
});
`,
    ],
    [
      `presentation/${type}ViewModel.ts`,
      `import type { AppNetworkErrorPolicy } from '${core}/network/AppNetworkErrorPolicy';
import { AppNetworkErrorType } from '${core}/network/AppNetworkErrorType';
import { AppNetworkException } from '${core}/network/AppNetworkException';
import { AppNetworkFeedbackBehavior } from '${core}/network/AppNetworkFeedbackBehavior';
import { AppRequestCancellation } from '${core}/network/AppRequestCancellation';
import {
  asyncData,
  asyncFailure,
  asyncLoading,
  type AsyncState,
} from '${core}/presentation/AsyncState';
import { ChangeNotifier } from '${core}/presentation/ChangeNotifier';
import type { ${type}Content } from '../data/${type}Content';
import type { ${type}Repository } from '../data/${type}Repository';

const FAILURE_MESSAGE = '页面加载失败，请稍后重试';

/**
 * The ${folder} page's logic. Making it starts nothing: the page calls \`load\` once it is on
 * screen. After \`dispose\` nothing changes and nobody is called.
 */
export class ${type}ViewModel extends ChangeNotifier {
  private _state: AsyncState<${type}Content> = asyncLoading;
  private _errorMessage: string | undefined;
  private _cancellation: AppRequestCancellation | undefined;
  private _disposed = false;

  constructor(
    private readonly _repository: ${type}Repository,
    private readonly _errorPolicy: AppNetworkErrorPolicy,
  ) {
    super();
  }

  get state(): AsyncState<${type}Content> {
    return this._state;
  }

  /** The text to show while the state is a failure. */
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** (Re)loads the content, cancelling the load before it. Never fails. */
  async load(): Promise<void> {
    if (this._disposed) return;
    this._cancellation?.cancel('superseded by a newer ${folder} load');
    const cancellation = new AppRequestCancellation();
    this._cancellation = cancellation;
    this._replace(asyncLoading, undefined);
    try {
      const content = await this._repository.load(cancellation);
      if (this._cancellation === cancellation) this._replace(asyncData(content), undefined);
    } catch (error) {
      if (this._cancellation === cancellation) this._showFailure(error);
    }
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancellation?.cancel('${folder} page disposed');
    super.dispose();
  }

  private _showFailure(error: unknown): void {
    if (!(error instanceof AppNetworkException)) {
      this._replace(asyncFailure(), FAILURE_MESSAGE);
      return;
    }
    if (error.type === AppNetworkErrorType.cancelled) return;
    const presentation = this._errorPolicy.resolve(error);
    this._replace(
      asyncFailure(),
      presentation.behavior === AppNetworkFeedbackBehavior.message
        ? presentation.message
        : FAILURE_MESSAGE,
    );
  }

  private _replace(state: AsyncState<${type}Content>, errorMessage: string | undefined): void {
    if (this._disposed) return;
    this._state = state;
    this._errorMessage = errorMessage;
    this.notifyListeners();
  }
}
`,
    ],
    [
      `presentation/${type}ViewModel.test.ts`,
      `import { AppNetworkErrorType } from '${core}/network/AppNetworkErrorType';
import { AppNetworkException } from '${core}/network/AppNetworkException';
import { appNetworkErrorPolicy } from '${core}/network/AppNetworkErrorPolicy';
import { ${type}Content } from '../data/${type}Content';
import type { ${type}Repository } from '../data/${type}Repository';
import { ${type}ViewModel } from './${type}ViewModel';

/** A repository whose loads the test settles one by one. */
function heldRepository() {
  const pending: { resolve: (content: ${type}Content) => void; reject: (error: unknown) => void }[] =
    [];
  const repository: ${type}Repository = {
    load: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { repository, pending };
}

/** The view model's state as text. */
function shown(viewModel: ${type}ViewModel): string {
  const { state } = viewModel;
  if (state.kind === 'data') return \`data \${state.value.title}\`;
  if (state.kind === 'failure') return \`failure \${viewModel.errorMessage ?? ''}\`;
  return state.kind;
}

describe('${type}ViewModel', () => {
  it.each<[string, (settle: { resolve: (c: ${type}Content) => void; reject: (e: unknown) => void }) => void, string]>([
    ['content', ({ resolve }) => resolve(new ${type}Content('标题')), 'data 标题'],
    [
      'a network failure',
      ({ reject }) => reject(new AppNetworkException(AppNetworkErrorType.timeout, '网络请求超时')),
      'failure 网络请求超时',
    ],
    ['any other failure', ({ reject }) => reject(new Error('boom')), 'failure 页面加载失败，请稍后重试'],
  ])('shows %s', async (_case, settle, expected) => {
    const { repository, pending } = heldRepository();
    const viewModel = new ${type}ViewModel(repository, appNetworkErrorPolicy);
    const load = viewModel.load();
    expect(shown(viewModel)).toBe('loading');

    settle(pending[0]!);
    await load;
    expect(shown(viewModel)).toBe(expected);
  });

  it('keeps only the newest load, and changes nothing after dispose', async () => {
    const { repository, pending } = heldRepository();
    const viewModel = new ${type}ViewModel(repository, appNetworkErrorPolicy);
    const notified: string[] = [];
    viewModel.addListener(() => notified.push(shown(viewModel)));
    const first = viewModel.load();
    const second = viewModel.load();

    pending[1]!.resolve(new ${type}Content('新'));
    pending[0]!.resolve(new ${type}Content('旧'));
    await Promise.all([first, second]);
    expect(shown(viewModel)).toBe('data 新');

    viewModel.dispose();
    await viewModel.load();
    expect(notified).toEqual(['loading', 'loading', 'data 新']);
  });
});
`,
    ],
    [
      `presentation/${type}Page.tsx`,
      `import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePopPage } from '${core}/navigation/usePopPage';
import { useListenable } from '${core}/presentation/useListenable';
import { AppAsyncContent, defaultFailureMessage } from '${core}/ui/AppAsyncContent';
import { AppErrorState } from '${core}/ui/AppErrorState';
import { AppNavigationBar } from '${core}/ui/AppNavigationBar';
import { useAppTheme } from '${core}/ui/AppThemeProvider';
import type { ${type}Content } from '../data/${type}Content';
import type { ${type}ViewModel } from './${type}ViewModel';

/** The ${folder} page: its content once loaded. */
export function ${type}Page({ viewModel }: { readonly viewModel: ${type}ViewModel }): ReactElement {
  useListenable(viewModel);
  const theme = useAppTheme();
  const popPage = usePopPage();
  const retry = (): void => void viewModel.load();
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}>
      <AppNavigationBar title="${folder}" onBack={popPage} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <AppAsyncContent<${type}Content>
          state={viewModel.state}
          dataBuilder={(content) => (
            <Text style={[theme.textStyles.body, styles.body]}>{content.title}</Text>
          )}
          onRetry={retry}
          failureBuilder={() => (
            <AppErrorState
              message={viewModel.errorMessage ?? defaultFailureMessage}
              onRetry={retry}
            />
          )}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
});
`,
    ],
    [
      `${value}Route.tsx`,
      `import type { ReactElement } from 'react';

import type { AppRouteRequest } from '../../core/navigation/AppRouteRequest';
import { tamloRoute, type TamloRouteScreenProps } from '../../core/navigation/TamloRouteDescription';
import { PageRouteDestination } from '../../core/navigation/TamloRouteDestination';
import { useNetworkClient, useNetworkErrorPolicy } from '../../core/presentation/coreServices';
import { usePageViewModel } from '../../core/presentation/usePageViewModel';
import { Network${type}Repository } from './data/${type}Repository';
import { ${type}Page } from './presentation/${type}Page';
import { ${type}ViewModel } from './presentation/${type}ViewModel';

/** The ${folder} page as a destination of the route protocol. */
export class ${type}RouteDestination extends PageRouteDestination {
  constructor(request: AppRouteRequest) {
    super('${value}', request);
  }
}

function ${type}Screen(_props: TamloRouteScreenProps<undefined>): ReactElement {
  const networkClient = useNetworkClient();
  const errorPolicy = useNetworkErrorPolicy();
  const viewModel = usePageViewModel(
    () => new ${type}ViewModel(new Network${type}Repository(networkClient), errorPolicy),
  );
  return <${type}Page viewModel={viewModel} />;
}

export const ${value}Route = tamloRoute({
  paths: ['/${folder}'],
  argumentKeys: [],
  destination: (request) => new ${type}RouteDestination(request),
  Screen: ${type}Screen,
});
`,
    ],
  ]);
}
