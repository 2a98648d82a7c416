/*
 * Checks how ExampleViewModel turns loads, session pushes and page actions into states and host
 * calls. setUp builds a view model, joins it to a simulated host through one module and collects
 * the state after each notification, while the repository hands the test each load's cancellation
 * and a way to end it. contentOf renders a state as text and hostLog renders host calls in arrival
 * order, so whole sequences can be compared at once. Host replies have to be arranged before the
 * action that needs them, and view models are disposed before real timers return.
 */
import {
  createSimulatedHost,
  type HostReply,
  type SimulatedHost,
} from '../../../../simulator/host/SimulatedHost';
import { settleFakeTimers } from '../../../../tools/testing/settle';
import type { NativeRouteRequest, VexaPageResult } from '../../../courier/navigation_api.g';
import {
  HostUserSnapshot,
  TamloAnalyticsApi,
  TamloSessionApi,
  type VexaAnalyticsEvent,
} from '../../../courier/poc_api.g';
import type { AppAnalytics } from '../../../core/analytics/AppAnalytics';
import { CourierAnalyticsClient } from '../../../core/analytics/CourierAnalyticsClient';
import { NativeAppAnalytics } from '../../../core/analytics/NativeAppAnalytics';
import { ANALYTICS_WAIT_LIMIT_MS } from '../../../core/analytics/trackQuietly';
import { CourierNativeBridge } from '../../../core/bridge/CourierNativeBridge';
import { AppRouteRequest } from '../../../core/navigation/AppRouteRequest';
import { AppNetworkErrorPolicy } from '../../../core/network/AppNetworkErrorPolicy';
import { AppNetworkErrorType } from '../../../core/network/AppNetworkErrorType';
import { AppNetworkException } from '../../../core/network/AppNetworkException';
import type { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import { AppSession } from '../../../core/session/AppSession';
import { SessionStore } from '../../../core/session/SessionStore';
import { ExampleItem } from '../data/ExampleItem';
import type { ExampleRepository } from '../data/ExampleRepository';
import { ExampleRouteArguments } from '../data/ExampleRouteArguments';
import type { ExampleState } from '../data/ExampleState';
import { ExampleViewModel } from './ExampleViewModel';

// The view model's logic against an in-memory repository: each test decides when and how every
// load ends. What the host receives (events, native page requests, page results) still crosses
// the codec to a simulated host. Time is fake: the analytics wait limit passes only when a test
// moves the clock.

const TRACK = 'TamloAnalyticsApi.trackEvent';
const OPEN = 'TamloNavigationApi.openNativeRoute';
const CLOSE = 'TamloNavigationApi.closeVexaRoute';
/**
 * These two channels stand behind OPEN and CLOSE as fallbacks. hostLog leaves them out, so a
 * fallback call adds no line to it.
 */
const POC_OPEN = 'PocNativeApi.openNativePage';
const POC_CLOSE = 'PocNativeApi.closePage';

/**
 * Both reasons are compared word for word with the cancellation's reason, so they have to match
 * the view model's own strings exactly.
 */
const SUPERSEDED = 'superseded by a newer feature load';
const DISPOSED = 'feature page disposed';

/**
 * The request id comes back in the close result and the source in the view event, so the expected
 * lines with "req-7" or "push" hold for this request only.
 */
const routeWithSource = new AppRouteRequest({
  path: '/feature-template',
  source: 'push',
  requestId: 'req-7',
  arguments: [['item_id', 'demo_1']],
});
const routeWithoutSource = new AppRouteRequest({
  path: '/feature-template',
  arguments: [['item_id', 'demo_1']],
});

const itemTitled = (title: string, fieldCount = 1) =>
  new ExampleItem({ itemId: 'demo_1', title, fieldCount });
/**
 * The code is optional and comes last, after the message, unlike in the exception's printed form,
 * where the code stands before the message.
 */
const failure = (type: AppNetworkErrorType, message: string, code?: string) =>
  new AppNetworkException(type, message, code);
/** What the network client fails a load with once its cancellation is cancelled. */
const cancelledLoad = failure(AppNetworkErrorType.cancelled, '网络请求已取消');

/** How one load ends: with an item, with nothing (an empty object), or with a failure. */
type Answer = { readonly item: ExampleItem | undefined } | { readonly failure: Error };

interface Load {
  /**
   * This is the very object the view model passed in, so a cancellation made after the load began
   * still shows up in its reason.
   */
  readonly cancellation: AppRequestCancellation;
  readonly itemId: string;
  /** Ends the load; the first call counts. */
  readonly end: (answer: Answer) => void;
}

/**
 * An `ExampleRepository` in memory: it answers loads with the given answers in turn, and leaves
 * every load past them pending until the test ends it. It records each load's cancellation and
 * item id and does nothing about a cancellation on its own; the test ends a cancelled load as the
 * network would (`cancelledLoad`) or otherwise.
 */
class InMemoryExampleRepository implements ExampleRepository {
  readonly loads: Load[] = [];
  private readonly _answers: Answer[];

  /**
   * The answers are copied because load removes them one by one. Without the copy, a list shared
   * between tests, such as a table row, would be used up by the first of them.
   */
  constructor(answers: readonly Answer[] = []) {
    this._answers = [...answers];
  }

  /** The cancellation reason of every load so far, undefined for one that was not cancelled. */
  get cancellationReasons(): (string | undefined)[] {
    // The reasons are read afresh on each access, so a test sees cancellations made up to that
    // moment, in the order the loads were started.
    return this.loads.map((load) => load.cancellation.reason);
  }

  load(cancellation: AppRequestCancellation, itemId: string): Promise<ExampleItem | undefined> {
    // The promise callback runs at once, so the load is already recorded when this method returns.
    // That lets a test read the loads straight after calling the view model, without awaiting
    // anything.
    return new Promise((resolve, reject) => {
      const end = (answer: Answer) => {
        // The presence of the key decides, not its value: { item: undefined } is a success with
        // nothing, which the page shows as empty.
        if ('failure' in answer) reject(answer.failure);
        else resolve(answer.item);
      };
      this.loads.push({ cancellation, itemId, end });
      const answer = this._answers.shift();
      // Undefined here means the list has run out, never an empty result, since an answer is
      // always an object. The load then stays pending until the test calls its end.
      if (answer !== undefined) end(answer);
    });
  }
}

/** The content part of a state, as the page would present it. */
function contentOf(state: ExampleState): string {
  const { content, errorMessage, canRetry } = state;
  // A retryable HTTP failure reads: failure "服务器连接失败" with retry. Without a retry the text ends
  // after the closing quote.
  switch (content.kind) {
    case 'data': {
      const { title, fieldCount, itemId } = content.value;
      return `data ${title} (${fieldCount} fields, item ${itemId})`;
    }
    case 'failure':
      return `failure "${errorMessage}"${canRetry ? ' with retry' : ''}`;
    // A message left over from an earlier failure would turn plain "loading" into something like:
    // loading "服务器连接失败" true. Comparing with the bare word therefore also proves that both fields
    // were cleared.
    default:
      // Outside a failure there is neither a message nor a retry.
      return errorMessage === undefined && !canRetry
        ? content.kind
        : `${content.kind} "${errorMessage}" ${canRetry}`;
  }
}

interface SetUpOptions {
  readonly answers?: readonly Answer[];
  readonly request?: AppRouteRequest;
  readonly sessionStore?: SessionStore;
  /**
   * Receives the analytics built over the host and returns the one to use instead. When it is left
   * out, the one over the host is used.
   */
  readonly analytics?: (real: AppAnalytics) => AppAnalytics;
}

/**
 * Filled by setUp and emptied after each test, so no view model outlives its test.
 */
const viewModels: ExampleViewModel[] = [];
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Tests that dispose the view model themselves have it disposed again here, so dispose has to
  // tolerate a second call.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
  jest.useRealTimers();
});

/** The view model on an in-memory repository, with bridge, analytics and session over a host. */
function setUp(options: SetUpOptions = {}) {
  // One module carries everything between the two sides: session pushes into the store, analytics
  // events, and native page requests. Replies set on this host therefore reach all of them.
  const { host, module } = createSimulatedHost();
  const sessionStore = options.sessionStore ?? new SessionStore();
  // Registers the store as the receiver of the host's session pushes. Without this,
  // pushSessionChanged would not reach the store the view model listens to.
  TamloSessionApi.setUp(sessionStore, module);
  const analytics = new NativeAppAnalytics(
    new CourierAnalyticsClient(new TamloAnalyticsApi(module)),
  );
  const repository = new InMemoryExampleRepository(options.answers);
  const request = options.request ?? routeWithSource;
  const viewModel = new ExampleViewModel({
    arguments: ExampleRouteArguments.fromRequest(request),
    request,
    repository,
    sessionStore,
    analytics: options.analytics?.(analytics) ?? analytics,
    nativeBridge: new CourierNativeBridge(module),
    errorPolicy: new AppNetworkErrorPolicy(),
  });
  viewModels.push(viewModel);
  const notified: ExampleState[] = [];
  // Keeping the state objects themselves is enough: each one is frozen and replaced whole, so
  // earlier entries keep the values they had when the listener ran.
  viewModel.addListener(() => notified.push(viewModel.state));

  // Events without the page's prefix are dropped, so only the view, click and result events take
  // part in the comparisons.
  const pageEvents = () =>
    host.calls.flatMap((call) => {
      if (call.channel !== TRACK) return [];
      const [event] = call.message as [VexaAnalyticsEvent];
      return event.name.startsWith('vexa_example_') ? [event] : [];
    });
  return {
    viewModel,
    host,
    repository,
    sessionStore,
    /** The state after every notification. */
    notified,
    /** The page's own events as the host received them, fixed parameters left out. */
    events: (): [string, [string, unknown][]][] =>
      pageEvents().map((event) => [
        event.name,
        [...event.parameters].filter(
          ([key]) => key !== 'event_source' && key !== 'vexa_bridge_version',
        ),
      ]),
    /** Page events, native page requests and page results in the order they reached the host. */
    hostLog: (): string[] =>
      host.calls.flatMap((call) => {
        // Host messages are argument lists and the first argument is the value. A call without a
        // message gives undefined, which matters only to channels that the default branch drops
        // anyway.
        const [value] = (call.message ?? []) as [unknown];
        switch (call.channel) {
          case TRACK: {
            const event = value as VexaAnalyticsEvent;
            return event.name.startsWith('vexa_example_') ? [`event ${event.name}`] : [];
          }
          case OPEN: {
            const open = value as NativeRouteRequest;
            // The argument map is written as a list of pairs, so the order of its entries counts
            // in the comparison as well.
            return [`open ${open.action.name} ${JSON.stringify([...(open.arguments ?? [])])}`];
          }
          case CLOSE: {
            const result = value as VexaPageResult;
            // A missing request id is printed as "-" and missing data as "[]", which is how
            // "cancelled - []" comes about.
            return [
              `close ${result.route} ${result.status.name} ${result.requestId ?? '-'} ` +
                JSON.stringify([...(result.data ?? [])]),
            ];
          }
          default:
            return [];
        }
      }),
  };
}

type Context = ReturnType<typeof setUp>;

/** A host that refuses a channel and its argument-free fallback. */
function refuse(host: SimulatedHost, channel: typeof OPEN | typeof CLOSE): void {
  // Both channels have to fail. If only the first did, the fallback could still succeed and the
  // action would report true.
  const down: HostReply = { kind: 'error', code: 'unavailable', message: 'host busy' };
  host.replyWith(channel, down);
  host.replyWith(channel === OPEN ? POC_OPEN : POC_CLOSE, down);
}

/** A reply the host holds back until `release` is called. */
function heldReply(reply: HostReply = { kind: 'success' }) {
  // The promise callback runs at once, so release is assigned before this function returns. Once
  // released, the gate stays open, and later calls on the same channel are answered without
  // waiting.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { responder: () => gate.then(() => reply), release };
}

/**
 * The source here names the page that opens the native one. It is not the route's own source,
 * which is "push" in the default request.
 */
const OPEN_LINE = 'open pocNativePage [["source","feature_template"],["item_id","demo_1"]]';
const COMPLETE_LINE =
  'close /feature-template completed req-7 [["item_id","demo_1"],["result","confirmed"]]';

/** Ways a load can end after the view model has stopped waiting for it. */
const lateAnswers: [string, Answer][] = [
  ['an item', { item: itemTitled('晚到', 2) }],
  ['nothing', { item: undefined }],
  ['the cancellation failure', { failure: cancelledLoad }],
  ['a network failure', { failure: failure(AppNetworkErrorType.http, '服务器连接失败', '500') }],
  ['another failure', { failure: new Error('boom') }],
];

describe('ExampleViewModel', () => {
  it('starts from the initial state with the store’s session, and starts nothing', async () => {
    const sessionStore = new SessionStore();
    // The session is stored before the view model exists, so finding "alice" in the first state
    // shows that the constructor reads the store instead of waiting for a push.
    sessionStore.onSessionChanged(new HostUserSnapshot({ isLoggedIn: true, userId: 'alice' }));

    const { viewModel, repository, notified, host } = setUp({ sessionStore });

    expect(contentOf(viewModel.state)).toBe('initial');
    expect(viewModel.state.session?.userId).toBe('alice');
    expect([viewModel.state.isNativeActionRunning, viewModel.state.isClosing]).toEqual([
      false,
      false,
    ]);
    // Gives work that was started but not awaited time to show itself; without this the empty
    // lists below would prove little.
    await settleFakeTimers();
    expect(notified).toEqual([]);
    expect(repository.loads).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  describe('load', () => {
    const { http, timeout, noNetwork, invalidConfiguration, invalidResponse } = AppNetworkErrorType;
    const { business, sessionExpired, duplicateRequest, invalidRequest } = AppNetworkErrorType;

    // The last column lists what follows "loading". Only HTTP failures, timeouts and an
    // unreachable server offer a retry. An expired login and a duplicate request show a general
    // text instead of their own message, and an error that is not an AppNetworkException gets a
    // fixed text, so "x is undefined" does not reach the page. A cancelled load adds no state, so
    // the page stays on "loading".
    it.each<[string, Answer, string[]]>([
      ['an item', { item: itemTitled('应用配置', 3) }, ['data 应用配置 (3 fields, item demo_1)']],
      ['nothing, for an empty object', { item: undefined }, ['empty']],
      [
        'an invalid response',
        { failure: failure(invalidResponse, '服务器返回数据结构异常') },
        ['failure "服务器返回数据结构异常"'],
      ],
      [
        'a business failure',
        { failure: failure(business, '配置已下线', 'E9') },
        ['failure "配置已下线"'],
      ],
      [
        'an HTTP failure',
        { failure: failure(http, '服务器连接失败', '503') },
        ['failure "服务器连接失败" with retry'],
      ],
      [
        'a timeout',
        { failure: failure(timeout, '网络请求超时') },
        ['failure "网络请求超时" with retry'],
      ],
      [
        'a server that cannot be reached',
        { failure: failure(noNetwork, '网络不可用或无法连接服务器') },
        ['failure "网络不可用或无法连接服务器" with retry'],
      ],
      [
        'a base URL that is not HTTPS',
        { failure: failure(invalidConfiguration, '原生未提供有效的 HTTPS 业务域名') },
        ['failure "原生未提供有效的 HTTPS 业务域名"'],
      ],
      [
        'an expired login',
        { failure: failure(sessionExpired, '请重新登录', '203') },
        ['failure "页面暂不可用"'],
      ],
      [
        'a duplicate request',
        { failure: failure(duplicateRequest, '重复请求') },
        ['failure "页面暂不可用"'],
      ],
      [
        'an invalid request',
        { failure: failure(invalidRequest, 'PadAPI 名称不合法') },
        ['failure "PadAPI 名称不合法"'],
      ],
      ['a cancelled request, as nothing', { failure: cancelledLoad }, []],
      [
        'a failure of another kind',
        { failure: new TypeError('x is undefined') },
        ['failure "页面加载失败，请稍后重试"'],
      ],
    ])('shows %s', async (_name, answer, expected) => {
      const { viewModel, repository, notified, host } = setUp({ answers: [answer] });

      await viewModel.load();

      expect(notified.map(contentOf)).toEqual(['loading', ...expected]);
      // The item id comes from the route arguments, and the single entry also shows that no
      // failure is retried automatically.
      expect(repository.loads.map(({ itemId }) => itemId)).toEqual(['demo_1']);
      // The client tells the host of an expired login; the view model sends only its view event.
      expect(host.calls.map(({ channel }) => channel)).toEqual([TRACK]);
    });

    it('clears the failure text and the retry when loading again', async () => {
      const { viewModel, notified } = setUp({
        answers: [
          { failure: failure(AppNetworkErrorType.http, '服务器连接失败', '500') },
          { item: itemTitled('好了') },
        ],
      });
      // Awaited so that the failure is on display before the second load starts; otherwise there
      // would be no text or retry to clear.
      await viewModel.load();

      await viewModel.load();

      expect(notified.map(contentOf)).toEqual([
        'loading',
        'failure "服务器连接失败" with retry',
        'loading',
        'data 好了 (1 fields, item demo_1)',
      ]);
    });

    it.each(lateAnswers)(
      'cancels a superseded load and ignores it when it ends with %s',
      async (_name, lateAnswer) => {
        // No answers are given, so both loads stay pending and the test chooses the order in which
        // they end.
        const { viewModel, repository, notified, events } = setUp();
        const first = viewModel.load();
        const second = viewModel.load();
        // Both loads have to be recorded already, although nothing was awaited. The view model
        // therefore must call the repository before its first await.
        const [stale, current] = repository.loads;

        // The newer load ends first. A late result that was not ignored would then replace "当前" as
        // the last state and show up as an extra notification.
        current?.end({ item: itemTitled('当前', 2) });
        await second;
        stale?.end(lateAnswer);
        // The superseded call has to resolve even when its load rejects, for every row of
        // lateAnswers; a rejection here would fail the test.
        await first;
        await settleFakeTimers();

        // Only the first load is cancelled. The second ran to its end, so its reason stays
        // undefined.
        expect(repository.cancellationReasons).toEqual([SUPERSEDED, undefined]);
        expect(notified.map(contentOf)).toEqual([
          'loading',
          'loading',
          'data 当前 (2 fields, item demo_1)',
        ]);
        expect(events().map(([name]) => name)).toEqual(['vexa_example_view']);
      },
    );

    it('keeps the newer load cancellable when a superseded one ends first', async () => {
      const { viewModel, repository } = setUp();
      const first = viewModel.load();
      void viewModel.load();
      const [stale] = repository.loads;

      // The cleanup of the older load must not discard the cancellation that by now belongs to the
      // newer one. If it did, dispose would have nothing to cancel and the second reason would be
      // undefined.
      stale?.end({ item: itemTitled('旧') });
      await first;
      viewModel.dispose();

      expect(repository.cancellationReasons).toEqual([SUPERSEDED, DISPOSED]);
    });

    it.each(lateAnswers)(
      'cancels its load when disposed, then stays unchanged when the load ends with %s',
      async (_name, lateAnswer) => {
        const { viewModel, repository, notified } = setUp();
        const loading = viewModel.load();

        viewModel.dispose();
        repository.loads[0]?.end(lateAnswer);
        await loading;
        // A load after dispose resolves without reaching the repository. The count is checked
        // before the await because a wrongly started load would stay pending and hang the test.
        const again = viewModel.load();
        expect(repository.loads).toHaveLength(1);
        await again;

        expect(repository.cancellationReasons).toEqual([DISPOSED]);
        expect(notified.map(contentOf)).toEqual(['loading']);
        expect(contentOf(viewModel.state)).toBe('loading');
      },
    );

    it('leaves the state alone when actions end after dispose', async () => {
      const { viewModel, host, notified } = setUp();
      const open = heldReply();
      const close = heldReply({ kind: 'error', code: 'gone' });
      host.replyWith(OPEN, open.responder);
      host.replyWith(CLOSE, close.responder);
      // The fallback fails at once, so the close ends as false when its held error is released. If
      // the fallback were left to succeed, the result could be true.
      host.replyWith(POC_CLOSE, { kind: 'error', code: 'gone' });
      const opening = viewModel.openNativePage();
      const closing = viewModel.cancelPage();
      // Lets both actions get past their analytics events to the held replies, so the state kept
      // next is the one with the actions still running.
      await settleFakeTimers();
      const atDispose = viewModel.state;
      const heard = notified.length;

      viewModel.dispose();
      open.release();
      close.release();

      // The callers still get the real outcomes after dispose: true for the opening and false for
      // the failed close. Only the state and its listeners are left alone.
      await expect(Promise.all([opening, closing])).resolves.toEqual([true, false]);
      // toBe compares identity, so even a copy with equal values would fail.
      expect(viewModel.state).toBe(atDispose);
      expect(notified).toHaveLength(heard);
    });

    it.each<[string, AppRouteRequest, [string, unknown][]]>([
      [
        'with the source',
        routeWithSource,
        [
          ['item_id', 'demo_1'],
          ['source', 'push'],
        ],
      ],
      ['without a source', routeWithoutSource, [['item_id', 'demo_1']]],
    ])('sends the view event %s once, not again on a retry', async (_name, request, parameters) => {
      // One failure object serves both loads, and the second load is what the page's retry would
      // start.
      const down = { failure: failure(AppNetworkErrorType.http, '服务器连接失败', '500') };
      const { viewModel, events } = setUp({ request, answers: [down, down] });

      await viewModel.load();
      await viewModel.load();
      // Events may still be on their way when load resolves, so they get time to arrive before
      // they are counted.
      await settleFakeTimers();

      expect(events()).toEqual([['vexa_example_view', parameters]]);
    });
  });

  describe('session', () => {
    // The id is padded on purpose: the tests expect "bob", so the spaces have to be gone by the
    // time the session is in the state.
    const bob = new HostUserSnapshot({ isLoggedIn: true, userId: ' bob ' });
    const withItem: Answer = { item: itemTitled('配置') };

    it('listens from its first load on, taking a push made before it', async () => {
      const { viewModel, sessionStore, host, notified } = setUp({ answers: [withItem] });

      // The push reaches the store, but nobody listens to it yet. The first load therefore has to
      // read the current session as well as subscribe, or this login would be missed until the
      // next push.
      await host.pushSessionChanged(bob);
      expect(sessionStore.hasListeners).toBe(false);
      expect(notified).toEqual([]);

      await viewModel.load();
      expect(viewModel.state.session?.userId).toBe('bob');
      expect(sessionStore.hasListeners).toBe(true);
    });

    // The first row gives no answers, so its load never ends and the push arrives while the state
    // is "loading".
    it.each<[string, readonly Answer[], string]>([
      ['while loading', [], 'loading'],
      ['with data', [withItem], 'data 配置 (1 fields, item demo_1)'],
      [
        'after a failure',
        [{ failure: failure(AppNetworkErrorType.invalidConfiguration, '网络服务暂不可用') }],
        'failure "网络服务暂不可用"',
      ],
    ])('follows a host push %s', async (_name, answers, content) => {
      const { viewModel, host, notified } = setUp({ answers });
      // Not awaited, because in the "while loading" row this promise stays pending and the test
      // would hang.
      void viewModel.load();
      await settleFakeTimers();
      const before = notified.length;

      await host.pushSessionChanged(bob);

      expect(viewModel.state.session?.equals(AppSession.fromCourier(bob))).toBe(true);
      expect(viewModel.state.session?.userId).toBe('bob');
      expect(contentOf(viewModel.state)).toBe(content);
      // A push causes exactly one notification, and the content checked above it is carried over
      // unchanged.
      expect(notified).toHaveLength(before + 1);
    });

    it('clears the session when the store drops it', async () => {
      // A store whose session can turn undefined after it held a user, which tests the clearing
      // path of copyWith: the session key is present with no value, so the old session must not
      // survive.
      class ForgetfulSessionStore extends SessionStore {
        private _forgotten = false;

        override get session(): AppSession | undefined {
          return this._forgotten ? undefined : super.session;
        }

        forget(): void {
          // The flag is set before the listeners run, because they read the session during the
          // notification and would otherwise still find "alice".
          this._forgotten = true;
          this.notifyListeners();
        }
      }
      const sessionStore = new ForgetfulSessionStore();
      sessionStore.onSessionChanged(new HostUserSnapshot({ isLoggedIn: true, userId: 'alice' }));
      const { viewModel } = setUp({ sessionStore, answers: [withItem] });
      await viewModel.load();

      sessionStore.forget();

      expect(viewModel.state.session).toBeUndefined();
    });

    it('stops listening to the store when disposed', async () => {
      const { viewModel, sessionStore, host, notified } = setUp({ answers: [withItem] });
      await viewModel.load();
      // The array is emptied in place because the listener added by setUp keeps pushing into this
      // same array; a new one would never be filled.
      notified.length = 0;

      viewModel.dispose();
      await host.pushSessionChanged(bob);

      expect(sessionStore.hasListeners).toBe(false);
      expect(viewModel.state.session).toBeUndefined();
      expect(notified).toEqual([]);
    });
  });

  describe('openNativePage', () => {
    // Reduces the notified states to the running flag, so a full run reads [true, false].
    const flags = (states: ExampleState[]) => states.map((state) => state.isNativeActionRunning);

    it('sends the click event, then asks the host for the native test page', async () => {
      const { viewModel, hostLog, events, notified } = setUp();

      await expect(viewModel.openNativePage()).resolves.toBe(true);

      // hostLog keeps arrival order across channels, which proves the click event arrived before
      // the page request.
      expect(hostLog()).toEqual(['event vexa_example_native_click', OPEN_LINE]);
      expect(events()).toEqual([['vexa_example_native_click', [['item_id', 'demo_1']]]]);
      expect(flags(notified)).toEqual([true, false]);
    });

    it('waits for the click event no longer than the analytics wait limit', async () => {
      const { viewModel, host, hostLog } = setUp();
      // This reply never comes, so only the wait limit can let the opening go on.
      host.replyWith(TRACK, () => new Promise<HostReply>(() => undefined));

      const opening = viewModel.openNativePage();
      // Stops one millisecond short of the limit, where only the event may have been sent. The
      // next single millisecond releases the page request, so both sides of the limit are checked.
      await jest.advanceTimersByTimeAsync(ANALYTICS_WAIT_LIMIT_MS - 1);
      expect(hostLog()).toEqual(['event vexa_example_native_click']);
      await jest.advanceTimersByTimeAsync(1);

      await expect(opening).resolves.toBe(true);
      expect(hostLog()).toEqual(['event vexa_example_native_click', OPEN_LINE]);
    });

    it('refuses a second request while the first is in flight', async () => {
      const { viewModel, host, hostLog } = setUp();
      const held = heldReply();
      host.replyWith(OPEN, held.responder);

      const first = viewModel.openNativePage();
      // Called straight after the first with no await between them. The running flag therefore has
      // to be set before the first call starts waiting for its event, or both would get through.
      const second = await viewModel.openNativePage();
      expect(viewModel.state.isNativeActionRunning).toBe(true);
      held.release();

      expect(second).toBe(false);
      await expect(first).resolves.toBe(true);
      // Two lines are one click event and one page request, both from the first call; the refused
      // call sends neither.
      expect(hostLog()).toHaveLength(2);
      expect(viewModel.state.isNativeActionRunning).toBe(false);
    });

    // The unreadable reply is set on the first channel only, with no refusal on the fallback, and
    // the result still has to be false.
    it.each<[string, (host: SimulatedHost) => void]>([
      ['the host refuses it', (host) => refuse(host, OPEN)],
      [
        'the host answers with unreadable bytes',
        (host) => host.replyWith(OPEN, { kind: 'malformed' }),
      ],
    ])('returns false and clears the flag when %s', async (_name, arrange) => {
      const { viewModel, host, events, notified } = setUp();
      arrange(host);

      await expect(viewModel.openNativePage()).resolves.toBe(false);

      expect(flags(notified)).toEqual([true, false]);
      expect(events().map(([name]) => name)).toEqual(['vexa_example_native_click']);
      // The second attempt shows that the cleared flag really lets a new request through: it fails
      // too, but it sends its own click event, which makes two.
      await expect(viewModel.openNativePage()).resolves.toBe(false);
      expect(events()).toHaveLength(2);
    });
  });

  describe('closing', () => {
    it('completes with the confirmation and stays closing for good', async () => {
      const { viewModel, hostLog, events, notified } = setUp();

      await expect(viewModel.completePage()).resolves.toBe(true);
      // Once the page has closed, later calls answer true whatever they ask for and send nothing,
      // so the completed result is not followed by a cancelled one.
      await expect(viewModel.cancelPage()).resolves.toBe(true);
      await expect(viewModel.completePage()).resolves.toBe(true);

      expect(hostLog()).toEqual(['event vexa_example_result', COMPLETE_LINE]);
      expect(events()).toEqual([
        [
          'vexa_example_result',
          [
            ['item_id', 'demo_1'],
            ['result', 'completed'],
          ],
        ],
      ]);
      // There is a single notification, because a successful close leaves the flag set. This
      // differs from openNativePage, which clears its flag in either case.
      expect(notified.map((state) => state.isClosing)).toEqual([true]);
      expect(viewModel.state.isClosing).toBe(true);
    });

    it('cancels without data and without a request id when the route had none', async () => {
      const { viewModel, hostLog } = setUp({ request: routeWithoutSource });

      await expect(viewModel.cancelPage()).resolves.toBe(true);

      expect(hostLog()).toEqual([
        'event vexa_example_result',
        'close /feature-template cancelled - []',
      ]);
    });

    // Unlike a second openNativePage, which gets false, a second close gets true while the first
    // is in flight. The first request decides the result, so the host hears "cancelled" and not
    // "completed".
    it('answers true to a close while one is in flight, sending nothing more', async () => {
      const { viewModel, host, hostLog } = setUp();
      const held = heldReply();
      host.replyWith(CLOSE, held.responder);

      const first = viewModel.cancelPage();
      await expect(viewModel.completePage()).resolves.toBe(true);
      held.release();

      await expect(first).resolves.toBe(true);
      expect(hostLog()).toEqual([
        'event vexa_example_result',
        'close /feature-template cancelled req-7 []',
      ]);
    });

    it('reopens the page after a failed close, and a new attempt sends the event again', async () => {
      const { viewModel, host, events, notified } = setUp();
      refuse(host, CLOSE);

      await expect(viewModel.cancelPage()).resolves.toBe(false);
      expect(notified.map((state) => state.isClosing)).toEqual([true, false]);
      // Null takes back the refusal on the first channel. The fallback still refuses, so the
      // success that follows has to come from the first channel itself.
      host.replyWith(CLOSE, null);
      await expect(viewModel.cancelPage()).resolves.toBe(true);

      // Index 1 is the "result" pair, which comes after "item_id". Two entries mean that the
      // failed attempt and the new one each sent their event.
      expect(events().map(([, parameters]) => parameters[1])).toEqual([
        ['result', 'cancelled'],
        ['result', 'cancelled'],
      ]);
      expect(viewModel.state.isClosing).toBe(true);
    });

    it('keeps the two action flags apart', async () => {
      const { viewModel, host } = setUp();
      const held = heldReply();
      host.replyWith(OPEN, held.responder);

      const opening = viewModel.openNativePage();
      // Takes the opening past its click event to the held reply, so it is truly in flight when
      // the page is completed.
      await settleFakeTimers();
      await expect(viewModel.completePage()).resolves.toBe(true);
      expect([viewModel.state.isNativeActionRunning, viewModel.state.isClosing]).toEqual([
        true,
        true,
      ]);
      held.release();
      await opening;

      // The opening ends last and clears only its own flag. If it wrote back a state it had kept
      // from its start, the closing flag would be lost.
      expect([viewModel.state.isNativeActionRunning, viewModel.state.isClosing]).toEqual([
        false,
        true,
      ]);
    });
  });

  // The two rows fail in different ways: in the first the host answers the event with an error, in
  // the second track throws before there is a promise to wait for. Neither may stop a load or an
  // action.
  describe.each<[string, SetUpOptions['analytics'], (context: Context) => void]>([
    [
      'when the host refuses analytics',
      undefined,
      ({ host }) => host.replyWith(TRACK, { kind: 'error', code: 'analytics-down' }),
    ],
    [
      'when analytics throws at once',
      () => ({
        track: () => {
          throw new Error('refused');
        },
      }),
      () => undefined,
    ],
  ])('%s', (_name, analytics, arrange) => {
    it('loads, opens and closes all the same', async () => {
      const context = setUp({
        answers: [{ item: itemTitled('配置') }],
        ...(analytics === undefined ? {} : { analytics }),
      });
      const { viewModel, hostLog } = context;
      // Runs after setUp because the refusal needs the host that setUp creates, and before the
      // first load because that already sends an event.
      arrange(context);

      await viewModel.load();
      const opened = await viewModel.openNativePage();
      const closed = await viewModel.completePage();

      expect(contentOf(viewModel.state)).toBe('data 配置 (1 fields, item demo_1)');
      expect([opened, closed]).toEqual([true, true]);
      // Event lines are left out because the rows differ there: when track throws, no event
      // reaches the host. The page request and the close have to be the same in both.
      expect(hostLog().filter((line) => !line.startsWith('event'))).toEqual([
        OPEN_LINE,
        COMPLETE_LINE,
      ]);
    });
  });
});
