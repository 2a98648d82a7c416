/** @jest-environment node */
import axios from 'axios';

import {
  createSimulatedHost,
  type HostReply,
  type SimulatedHost,
} from '../../../../simulator/host/SimulatedHost';
import {
  refusedPort,
  respond,
  startHttpsTestServer,
  trustingAgent,
  type HttpsTestServer,
  type TestResponder,
} from '../../../../tools/testing/httpsTestServer';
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
import { CourierNativeBridge } from '../../../core/bridge/CourierNativeBridge';
import { AppRouteRequest } from '../../../core/navigation/AppRouteRequest';
import { AnalyticsNetworkObserver } from '../../../core/network/AnalyticsNetworkObserver';
import { AppNetworkErrorPolicy } from '../../../core/network/AppNetworkErrorPolicy';
import { AppNetworkErrorType } from '../../../core/network/AppNetworkErrorType';
import { AppNetworkException } from '../../../core/network/AppNetworkException';
import type { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import { DirectAppNetworkClient } from '../../../core/network/DirectAppNetworkClient';
import { AppSession } from '../../../core/session/AppSession';
import { SessionStore } from '../../../core/session/SessionStore';
import type { ExampleApi } from '../data/ExampleApi';
import { ExampleItem } from '../data/ExampleItem';
import type { ExampleRepository } from '../data/ExampleRepository';
import { ExampleRouteArguments } from '../data/ExampleRouteArguments';
import type { ExampleState } from '../data/ExampleState';
import { NetworkExampleApi } from '../data/NetworkExampleApi';
import { NetworkExampleRepository } from '../data/NetworkExampleRepository';
import { ExampleViewModel } from './ExampleViewModel';
import { hostNetworkContextFor } from '../../../../tools/testing/hostNetworkContextFor';

/**
 * Channel names as they appear in the host's call log. The tests use them both to set a reply and
 * to pick calls out of the log.
 */
const TRACK = 'TamloAnalyticsApi.trackEvent';
const OPEN = 'TamloNavigationApi.openNativeRoute';
const CLOSE = 'TamloNavigationApi.closeVexaRoute';
const POC_OPEN = 'PocNativeApi.openNativePage';
const POC_CLOSE = 'PocNativeApi.closePage';
const EXPIRED = 'TamloNetworkContextApi.onSessionExpired';
const GET_CONTEXT = 'TamloNetworkContextApi.getNetworkContext';

/**
 * The reasons the view model gives when it cancels a load. Comparing them tells a load replaced by
 * a newer one from a load ended by dispose.
 */
const SUPERSEDED = 'superseded by a newer feature load';
const DISPOSED = 'feature page disposed';

/**
 * The source shows up in the view event and the request id in the page result. The second request
 * has neither, to check that both are then left out.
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

/**
 * The flag `001` marks a successful answer, whose `content` goes on to the repository.
 */
const appConf = (content: unknown) => respond.json(200, { flag: '001', content });

const servers: HttpsTestServer[] = [];
const viewModels: ExampleViewModel[] = [];
afterEach(async () => {
  // View models go first, so that loads still running are cancelled before their servers close.
  // Some tests have already disposed theirs, so a second `dispose` has to be harmless.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Gives queued callbacks five turns of the event loop. That suits replies from the simulated host
 * and checks that nothing more happens, but it is no wait for a network answer; tests that need
 * one await the load or the server's next request.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The content part of a state, as the page would present it. */
function contentOf(state: ExampleState): string {
  const { content, errorMessage, canRetry } = state;
  switch (content.kind) {
    case 'data': {
      const { title, fieldCount, itemId } = content.value;
      return `data ${title} (${fieldCount} fields, item ${itemId})`;
    }
    // Text and retry are read from the state and not from the failure content, because the page
    // takes them from there too.
    case 'failure':
      return `failure "${errorMessage}"${canRetry ? ' with retry' : ''}`;
    default:
      // Outside a failure there is neither a message nor a retry.
      return errorMessage === undefined && !canRetry
        ? content.kind
        : `${content.kind} "${errorMessage}" ${canRetry}`;
  }
}

/** A server answering its requests in turn (silent past the script) that notes aborted ones. */
function scriptedServer(answers: readonly TestResponder[]): {
  responder: TestResponder;
  /** Resolves with the indexes of the aborted requests once there are `count` of them. */
  aborted: (count: number) => Promise<number[]>;
} {
  const aborted: number[] = [];
  const waiters: (() => void)[] = [];
  let count = 0;
  const responder: TestResponder = (request, response) => {
    // The number is fixed on arrival. The close handler runs later, when `count` may already have
    // moved on to other requests.
    const index = count++;
    response.on('close', () => {
      // `close` also fires after a normal answer. `writableEnded` is true once the answer was
      // finished, so what remains are connections cut off before that.
      if (response.writableEnded) return;
      aborted.push(index);
      // Each waiter is woken once and taken off the list; if it still lacks aborts, it queues
      // itself again.
      for (const wake of waiters.splice(0)) wake();
    });
    (answers[index] ?? respond.silent())(request, response);
  };
  const whenAborted = async (wanted: number): Promise<number[]> => {
    // With `wanted` at 1 and no abort yet, this parks a callback, is woken by the first abort and
    // leaves the loop. Checking the length first means an abort that came before the call is not
    // missed.
    while (aborted.length < wanted) await new Promise<void>((wake) => waiters.push(wake));
    return [...aborted];
  };
  return { responder, aborted: whenAborted };
}

interface HarnessOptions {
  readonly responder?: TestResponder;
  /**
   * Turns the test server's origin into the address the host announces, so a test can point the
   * client at another port or scheme.
   */
  readonly baseUrl?: (origin: string) => string;
  readonly timeoutMs?: number;
  readonly request?: AppRouteRequest;
  /**
   * Takes the place of the network repository. `cancellations` then stays empty, since the
   * recording API is not called.
   */
  readonly repository?: ExampleRepository;
  /**
   * Receives the working analytics and returns what the view model is to use. The network client's
   * observer keeps the working one either way.
   */
  readonly analytics?: (real: AppAnalytics) => AppAnalytics;
  readonly sessionStore?: SessionStore;
}

interface Harness {
  readonly viewModel: ExampleViewModel;
  readonly host: SimulatedHost;
  readonly server: HttpsTestServer;
  readonly sessionStore: SessionStore;
  /** The cancellation of every fetch, in order. */
  readonly cancellations: AppRequestCancellation[];
  /** The state after every notification. */
  readonly notified: ExampleState[];
  /** The page's own events as the host received them, fixed parameters left out. */
  readonly events: () => [string, [string, unknown][]][];
  /** Page events, native page requests and page results in the order they reached the host. */
  readonly hostLog: () => string[];
}

/** The view model on the real repository, client, bridge and analytics over a simulated host. */
async function harness(options: HarnessOptions = {}): Promise<Harness> {
  const server = await startHttpsTestServer(options.responder ?? appConf({ title: '配置' }));
  servers.push(server);
  // The client gets its base address from this host, so requests land on this harness's own server
  // unless `baseUrl` changes the address.
  const { host, module } = createSimulatedHost({
    networkContext: hostNetworkContextFor(options.baseUrl?.(server.origin) ?? server.origin),
  });
  const sessionStore = options.sessionStore ?? new SessionStore();
  // Connects the store to the host's session channel. Without this a `pushSessionChanged` would
  // not reach the store the view model reads.
  TamloSessionApi.setUp(sessionStore, module);
  const realAnalytics = new NativeAppAnalytics(
    new CourierAnalyticsClient(new TamloAnalyticsApi(module)),
  );
  const client = new DirectAppNetworkClient(new AnalyticsNetworkObserver(realAnalytics), {
    binaryMessenger: module,
    httpClient: axios.create({
      httpsAgent: trustingAgent(),
      ...(options.timeoutMs !== undefined && { timeout: options.timeoutMs }),
    }),
  });
  const cancellations: AppRequestCancellation[] = [];
  const networkApi = new NetworkExampleApi(client);
  // Notes each cancellation before passing it on, so its `reason` can be read afterwards, even for
  // a request that was aborted.
  const recordingApi: ExampleApi = {
    fetch(cancellation) {
      cancellations.push(cancellation);
      return networkApi.fetch(cancellation);
    },
  };
  const request = options.request ?? routeWithSource;
  const viewModel = new ExampleViewModel({
    arguments: ExampleRouteArguments.fromRequest(request),
    request,
    repository: options.repository ?? new NetworkExampleRepository(recordingApi),
    sessionStore,
    analytics: options.analytics?.(realAnalytics) ?? realAnalytics,
    nativeBridge: new CourierNativeBridge(module),
    errorPolicy: new AppNetworkErrorPolicy(),
  });
  viewModels.push(viewModel);
  const notified: ExampleState[] = [];
  // States are frozen and replaced whole, so keeping the references is enough: an entry still
  // shows what the page saw at that notification.
  viewModel.addListener(() => notified.push(viewModel.state));

  const pageEvents = () =>
    host.calls.flatMap((call) => {
      if (call.channel !== TRACK) return [];
      const [event] = call.message as [VexaAnalyticsEvent];
      // The network observer reports through the same analytics channel. The name prefix keeps its
      // events out of what the tests compare.
      return event.name.startsWith('vexa_example_') ? [event] : [];
    });
  return {
    viewModel,
    host,
    server,
    sessionStore,
    cancellations,
    notified,
    // A function and not an array, so that each call reads the host's log as it stands at that
    // moment. The two dropped parameters are the ones left out of the expected lists.
    events: () =>
      pageEvents().map((event) => [
        event.name,
        [...event.parameters].filter(
          ([key]) => key !== 'event_source' && key !== 'vexa_bridge_version',
        ),
      ]),
    hostLog: () =>
      host.calls.flatMap((call) => {
        // A call logged without a message gives an empty array here and so an undefined value,
        // which the cases below do not touch for other channels.
        const [value] = (call.message ?? []) as [unknown];
        switch (call.channel) {
          case TRACK: {
            const event = value as VexaAnalyticsEvent;
            return event.name.startsWith('vexa_example_') ? [`event ${event.name}`] : [];
          }
          case OPEN: {
            const open = value as NativeRouteRequest;
            return [`open ${open.action.name} ${JSON.stringify([...(open.arguments ?? [])])}`];
          }
          case CLOSE: {
            // A missing request id is written as `-` and missing data as `[]`, so a cancelled page
            // without an id reads `close /feature-template cancelled - []`.
            const result = value as VexaPageResult;
            return [
              `close ${result.route} ${result.status.name} ${result.requestId ?? '-'} ` +
                JSON.stringify([...(result.data ?? [])]),
            ];
          }
          default:
            // Other traffic, such as network context lookups, is left out, so an expected log
            // lists just what the page itself caused.
            return [];
        }
      }),
  };
}

/** A host that refuses a channel and its argument-free fallback. */
function refuse(host: SimulatedHost, channel: typeof OPEN | typeof CLOSE): void {
  const down: HostReply = { kind: 'error', code: 'unavailable', message: 'host busy' };
  host.replyWith(channel, down);
  // Failing the first channel alone would not be enough, because the fallback could still succeed
  // and the action would report true.
  host.replyWith(channel === OPEN ? POC_OPEN : POC_CLOSE, down);
}

/** A reply the host holds back until `release` is called. */
function heldReply(reply: HostReply = { kind: 'success' }) {
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before the function returns. The `!`
  // on the declaration rests on that.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // All calls wait on the same gate, so once it is open a later call gets its reply without being
  // held.
  return { responder: () => gate.then(() => reply), release };
}

/** A repository whose loads settle when the test says so; only the order of events matters. */
class DeferredRepository implements ExampleRepository {
  /**
   * Entries stay in call order and are not removed, so `loads[0]` remains reachable for a late
   * result after newer loads have begun.
   */
  readonly loads: {
    readonly cancellation: AppRequestCancellation;
    readonly resolve: (item: ExampleItem | undefined) => void;
    readonly reject: (error: unknown) => void;
  }[] = [];

  load(cancellation: AppRequestCancellation): Promise<ExampleItem | undefined> {
    // Cancelling does not settle this promise. That is the point: a test can deliver a result
    // after the load was superseded or the page disposed.
    return new Promise((resolve, reject) => this.loads.push({ cancellation, resolve, reject }));
  }
}

const itemTitled = (title: string) => new ExampleItem({ itemId: 'demo_1', title, fieldCount: 2 });

type LateOutcome = (load: DeferredRepository['loads'][number]) => void;
/**
 * Covers each way a late load can end, with a value, with nothing, or with either kind of error.
 * Both the superseded and the disposed tests run through all four.
 */
const lateOutcomes: [string, LateOutcome][] = [
  ['an item', (load) => load.resolve(itemTitled('晚到'))],
  ['nothing', (load) => load.resolve(undefined)],
  [
    'a network failure',
    (load) =>
      load.reject(new AppNetworkException(AppNetworkErrorType.http, '服务器连接失败', '500')),
  ],
  ['another failure', (load) => load.reject(new Error('boom'))],
];

describe('ExampleViewModel', () => {
  it('starts from the initial state with the store’s session', async () => {
    const sessionStore = new SessionStore();
    sessionStore.onSessionChanged(new HostUserSnapshot({ isLoggedIn: true, userId: 'alice' }));

    const { viewModel, notified, events } = await harness({ sessionStore });

    expect(contentOf(viewModel.state)).toBe('initial');
    expect(viewModel.state.session?.userId).toBe('alice');
    expect([viewModel.state.isNativeActionRunning, viewModel.state.isClosing]).toEqual([
      false,
      false,
    ]);
    // Leaves time for a stray notification or event to show up, since its absence is what gets
    // checked. Creating the view model must neither load nor report a view.
    await settle();
    expect(notified).toEqual([]);
    expect(events()).toEqual([]);
  });

  describe('load', () => {
    // A row gives either options or a function that prepares them, because `it.each` needs its
    // rows before any asynchronous work can run.
    it.each<[string, HarnessOptions | (() => Promise<HarnessOptions>), string]>([
      [
        'an item with fields',
        { responder: appConf({ title: ' 应用配置 ', version: 3, flags: {} }) },
        'data 应用配置 (3 fields, item demo_1)',
      ],
      ['an empty object', { responder: appConf({}) }, 'empty'],
      ['a content that is a list', { responder: appConf([1]) }, 'failure "服务器返回数据结构异常"'],
      [
        'a title that is a number',
        { responder: appConf({ title: 7, name: '名称' }) },
        'failure "服务器返回数据结构异常"',
      ],
      [
        'a business failure',
        { responder: respond.json(200, { flag: 'E9', msg: '配置已下线' }) },
        'failure "配置已下线"',
      ],
      [
        'an HTTP failure',
        { responder: respond.text(503, 'busy') },
        'failure "服务器连接失败" with retry',
      ],
      [
        'a timeout',
        { responder: respond.silent(), timeoutMs: 300 },
        'failure "网络请求超时" with retry',
      ],
      [
        'a server that cannot be reached',
        async () => {
          const port = await refusedPort();
          // The harness still starts its own server, but the client is sent to a port that refuses
          // connections.
          return { baseUrl: () => `https://127.0.0.1:${port}` };
        },
        'failure "网络不可用或无法连接服务器" with retry',
      ],
      [
        'a base URL that is not HTTPS',
        { baseUrl: (origin) => origin.replace('https:', 'http:') },
        'failure "原生未提供有效的 HTTPS 业务域名"',
      ],
      [
        'an expired login',
        { responder: respond.json(200, { flag: '203', msg: '请重新登录' }) },
        'failure "页面暂不可用"',
      ],
    ])('shows %s', async (_name, options, expected) => {
      const { viewModel, notified } = await harness(
        typeof options === 'function' ? await options() : options,
      );

      await viewModel.load();

      // Exactly two notifications are expected. The `with retry` suffix also checks the flag: a
      // timeout, an unreachable server and HTTP 503 offer a retry, while business failures,
      // malformed content and an expired login do not.
      expect(notified.map(contentOf)).toEqual(['loading', expected]);
    });

    it('tells the host once that the login expired and offers no retry', async () => {
      const { viewModel, host } = await harness({
        responder: respond.json(200, { flag: 203, msg: '' }),
      });

      await viewModel.load();

      expect(contentOf(viewModel.state)).toBe('failure "页面暂不可用"');
      expect(host.messagesOn(EXPIRED)).toHaveLength(1);
    });

    // A duplicate request gets a general text in place of its own message, while an invalid
    // request keeps its own. A cancelled one changes nothing, so the page stays at `loading`
    // without a second notification.
    it.each<[string, unknown, string[]]>([
      [
        'a duplicate request',
        new AppNetworkException(AppNetworkErrorType.duplicateRequest, '重复请求'),
        ['loading', 'failure "页面暂不可用"'],
      ],
      [
        'an invalid request',
        new AppNetworkException(AppNetworkErrorType.invalidRequest, 'PadAPI 名称不合法'),
        ['loading', 'failure "PadAPI 名称不合法"'],
      ],
      [
        'a cancelled request',
        new AppNetworkException(AppNetworkErrorType.cancelled, '网络请求已取消'),
        ['loading'],
      ],
      [
        'a failure of another kind',
        new TypeError('x is undefined'),
        ['loading', 'failure "页面加载失败，请稍后重试"'],
      ],
    ])('turns %s from the repository into its state', async (_name, failure, expected) => {
      const repository = new DeferredRepository();
      const { viewModel, notified } = await harness({ repository });

      const loading = viewModel.load();
      // `load` calls the repository before it first waits, so the entry exists by now. If it did
      // not, `?.` would skip the rejection and the test would hang on the next line.
      repository.loads[0]?.reject(failure);
      await loading;

      expect(notified.map(contentOf)).toEqual(expected);
    });

    it('clears the failure text and the retry when loading again', async () => {
      let answer = respond.text(500, 'down');
      const { viewModel, notified } = await harness({
        // The wrapper looks `answer` up for each request, so assigning a new responder between the
        // loads changes what the same server says.
        responder: (request, response) => answer(request, response),
      });
      await viewModel.load();
      answer = appConf({ title: '好了' });

      await viewModel.load();

      // The second `loading` is the one that matters: `contentOf` writes the bare word just when
      // both the message and the retry flag are gone.
      expect(notified.map(contentOf)).toEqual([
        'loading',
        'failure "服务器连接失败" with retry',
        'loading',
        'data 好了 (1 fields, item demo_1)',
      ]);
    });

    it('aborts a superseded request at the server and shows only the newer result', async () => {
      const script = scriptedServer([respond.silent(), appConf({ title: '第二次' })]);
      const { viewModel, server, cancellations, notified, events } = await harness({
        responder: script.responder,
      });

      const first = viewModel.load();
      // The first request must have reached the server. Otherwise the second load could cancel it
      // before it was sent, and there would be no abort to see.
      await server.nextRequest();
      const second = viewModel.load();
      // The superseded load has to resolve as well, not reject, or `Promise.all` would fail the
      // test.
      await Promise.all([first, second]);
      await settle();

      expect(cancellations.map((cancellation) => cancellation.reason)).toEqual([
        SUPERSEDED,
        undefined,
      ]);
      // Index 0 is the first request. The second was answered in full and must not be listed.
      await expect(script.aborted(1)).resolves.toEqual([0]);
      expect(server.received).toHaveLength(2);
      expect(notified.map(contentOf)).toEqual([
        'loading',
        'loading',
        'data 第二次 (1 fields, item demo_1)',
      ]);
      // Two loads ran but the view is reported once, as it belongs to the page and not to a load.
      expect(events().map(([name]) => name)).toEqual(['vexa_example_view']);
    });

    it.each(lateOutcomes)(
      'ignores a superseded load that ends with %s',
      async (_name, settleLate) => {
        const repository = new DeferredRepository();
        const { viewModel, notified } = await harness({ repository });
        const first = viewModel.load();
        const second = viewModel.load();
        const [stale, current] = repository.loads;

        // The newer load ends first, so the late result arrives when correct data is already shown
        // and could overwrite it.
        current?.resolve(itemTitled('当前'));
        await second;
        settleLate(stale!);
        await first;

        expect(stale?.cancellation.reason).toBe(SUPERSEDED);
        expect(notified.map(contentOf)).toEqual([
          'loading',
          'loading',
          'data 当前 (2 fields, item demo_1)',
        ]);
      },
    );

    it('keeps the newer load cancellable when a superseded one ends first', async () => {
      const repository = new DeferredRepository();
      const { viewModel } = await harness({ repository });
      const first = viewModel.load();
      void viewModel.load();
      const [stale, current] = repository.loads;

      // When the old load ends it must leave the newer one's cancellation in place. If it cleared
      // that, `dispose` would have nothing to cancel and the reason below would be undefined.
      stale?.resolve(itemTitled('旧'));
      await first;
      viewModel.dispose();

      expect(current?.cancellation.reason).toBe(DISPOSED);
    });

    it('aborts the request when disposed during a load and changes nothing afterwards', async () => {
      const script = scriptedServer([]);
      const { viewModel, server, cancellations, notified } = await harness({
        responder: script.responder,
      });
      const loading = viewModel.load();
      await server.nextRequest();

      viewModel.dispose();
      await loading;
      // A load started after dispose has to return without a request, which is why the server
      // still counts one below.
      await viewModel.load();
      await settle();

      expect(cancellations.map((cancellation) => cancellation.reason)).toEqual([DISPOSED]);
      await expect(script.aborted(1)).resolves.toEqual([0]);
      expect(server.received).toHaveLength(1);
      expect(notified.map(contentOf)).toEqual(['loading']);
      expect(contentOf(viewModel.state)).toBe('loading');
    });

    it.each(lateOutcomes)(
      'stays unchanged when a load ends with %s after dispose',
      async (_name, settleLate) => {
        const repository = new DeferredRepository();
        const { viewModel, notified } = await harness({ repository });
        const loading = viewModel.load();

        viewModel.dispose();
        settleLate(repository.loads[0]!);
        await loading;

        expect(notified.map(contentOf)).toEqual(['loading']);
        expect(contentOf(viewModel.state)).toBe('loading');
      },
    );

    it('leaves the state alone when actions end after dispose', async () => {
      const { viewModel, host, notified } = await harness();
      const open = heldReply();
      const close = heldReply({ kind: 'error', code: 'gone' });
      host.replyWith(OPEN, open.responder);
      host.replyWith(CLOSE, close.responder);
      // The fallback has to fail too, or the close could end with true and the expected `false`
      // would not come about.
      host.replyWith(POC_CLOSE, { kind: 'error', code: 'gone' });
      const opening = viewModel.openNativePage();
      const closing = viewModel.cancelPage();
      // Lets both calls reach the host, so that each is waiting for its held reply when the view
      // model is disposed.
      await settle();
      const atDispose = viewModel.state;
      const heard = notified.length;

      viewModel.dispose();
      open.release();
      close.release();

      // The callers still learn how their actions ended, true for the opening and false for the
      // close, although the state no longer changes.
      await expect(Promise.all([opening, closing])).resolves.toEqual([true, false]);
      // Identity is compared, so even a fresh state with equal fields would count as a change.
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
      const { viewModel, events } = await harness({ request, responder: respond.text(500, 'x') });

      await viewModel.load();
      await viewModel.load();
      // Gives a second view event time to arrive before the log is compared with exactly one.
      await settle();

      expect(events()).toEqual([['vexa_example_view', parameters]]);
    });
  });

  describe('session', () => {
    // The blanks are deliberate: the session has to trim the id, so the tests expect `bob`.
    const bob = new HostUserSnapshot({ isLoggedIn: true, userId: ' bob ' });

    it('listens from its first load on, taking a push made before it', async () => {
      const { viewModel, sessionStore, host, notified } = await harness();

      await host.pushSessionChanged(bob);
      // The push reached the store, but nobody listens to it yet, so the view model stays silent.
      expect(sessionStore.hasListeners).toBe(false);
      expect(notified).toEqual([]);

      await viewModel.load();
      // Subscribing alone would miss the earlier push, which is not repeated. The first load
      // therefore has to read the store's current session as well.
      expect(viewModel.state.session?.userId).toBe('bob');
      expect(sessionStore.hasListeners).toBe(true);
    });

    it.each<[string, (harness: Harness) => Promise<void>, string]>([
      [
        'while loading',
        async ({ viewModel, host }) => {
          // This reply stays pending, so the load is held at the lookup of the network context and
          // the push arrives in the middle of it.
          host.replyWith(GET_CONTEXT, () => new Promise<HostReply>(() => undefined));
          void viewModel.load();
          await settle();
        },
        'loading',
      ],
      ['with data', ({ viewModel }) => viewModel.load(), 'data 配置 (1 fields, item demo_1)'],
      [
        'after a failure',
        async ({ viewModel, host }) => {
          host.replyWith(GET_CONTEXT, { kind: 'absent' });
          await viewModel.load();
        },
        'failure "网络服务暂不可用"',
      ],
    ])('follows a host push %s', async (_name, arrange, content) => {
      const context = await harness();
      await arrange(context);
      // The number of earlier notifications differs by row, so the count is taken here to check
      // that the push adds exactly one.
      const before = context.notified.length;

      await context.host.pushSessionChanged(bob);

      expect(context.viewModel.state.session?.equals(AppSession.fromCourier(bob))).toBe(true);
      expect(context.viewModel.state.session?.userId).toBe('bob');
      // A change of login replaces the session alone; whatever content was shown, including a
      // failure text, stays.
      expect(contentOf(context.viewModel.state)).toBe(content);
      expect(context.notified).toHaveLength(before + 1);
    });

    it('clears the session when the store drops it', async () => {
      // Overriding the getter makes the store answer undefined after it had a session. The view
      // model must hand that on as an explicit undefined, since leaving the key out of `copyWith`
      // would keep `alice`.
      class ForgetfulSessionStore extends SessionStore {
        private _forgotten = false;

        override get session(): AppSession | undefined {
          return this._forgotten ? undefined : super.session;
        }

        forget(): void {
          this._forgotten = true;
          this.notifyListeners();
        }
      }
      const sessionStore = new ForgetfulSessionStore();
      sessionStore.onSessionChanged(new HostUserSnapshot({ isLoggedIn: true, userId: 'alice' }));
      const { viewModel } = await harness({ sessionStore });
      await viewModel.load();

      sessionStore.forget();

      expect(viewModel.state.session).toBeUndefined();
    });

    it('stops listening to the store when disposed', async () => {
      const { viewModel, sessionStore, host, notified } = await harness();
      await viewModel.load();
      // Empties the array in place, because the listener goes on pushing into this same one.
      notified.length = 0;

      viewModel.dispose();
      await host.pushSessionChanged(bob);

      expect(sessionStore.hasListeners).toBe(false);
      // The store began without a session, so undefined shows that the push after dispose was not
      // taken over.
      expect(viewModel.state.session).toBeUndefined();
      expect(notified).toEqual([]);
    });
  });

  describe('openNativePage', () => {
    const flags = (states: ExampleState[]) => states.map((state) => state.isNativeActionRunning);

    it('sends the click event, then asks the host for the native test page', async () => {
      const { viewModel, hostLog, events, notified } = await harness();

      await expect(viewModel.openNativePage()).resolves.toBe(true);

      // The order counts: the click is reported before the page is requested. The `source` sent
      // here is the fixed `feature_template` and not the route's own `push`.
      expect(hostLog()).toEqual([
        'event vexa_example_native_click',
        'open pocNativePage [["source","feature_template"],["item_id","demo_1"]]',
      ]);
      expect(events()).toEqual([['vexa_example_native_click', [['item_id', 'demo_1']]]]);
      expect(flags(notified)).toEqual([true, false]);
    });

    it('refuses a second request while the first is in flight', async () => {
      const { viewModel, host, hostLog } = await harness();
      const held = heldReply();
      host.replyWith(OPEN, held.responder);

      const first = viewModel.openNativePage();
      // This resolves while the first reply is still held, so the refusal does not wait for the
      // host.
      const second = await viewModel.openNativePage();
      expect(viewModel.state.isNativeActionRunning).toBe(true);
      held.release();

      expect(second).toBe(false);
      await expect(first).resolves.toBe(true);
      // One event and one open request. The refused call sends nothing at all, not even its click
      // event.
      expect(hostLog()).toHaveLength(2);
      expect(viewModel.state.isNativeActionRunning).toBe(false);
    });

    it.each<[string, (host: SimulatedHost) => void]>([
      ['the host refuses it', (host) => refuse(host, OPEN)],
      [
        'the host answers with unreadable bytes',
        (host) => host.replyWith(OPEN, { kind: 'malformed' }),
      ],
    ])('returns false and clears the flag when %s', async (_name, arrange) => {
      const { viewModel, host, events, notified } = await harness();
      arrange(host);

      await expect(viewModel.openNativePage()).resolves.toBe(false);

      expect(flags(notified)).toEqual([true, false]);
      expect(events().map(([name]) => name)).toEqual(['vexa_example_native_click']);
      // A second attempt shows that the flag was really released: had it stayed set, the call
      // would be refused without an event and the count below would be 1.
      await expect(viewModel.openNativePage()).resolves.toBe(false);
      expect(events()).toHaveLength(2);
    });
  });

  describe('closing', () => {
    it('completes with the confirmation and stays closing for good', async () => {
      const { viewModel, hostLog, events, notified } = await harness();

      await expect(viewModel.completePage()).resolves.toBe(true);
      // The page has been closed already, so later calls answer true without sending anything,
      // whichever way they ask to close. The log below holds one event and one close for all three
      // calls.
      await expect(viewModel.cancelPage()).resolves.toBe(true);
      await expect(viewModel.completePage()).resolves.toBe(true);

      // The two reports use different words: the page result carries `confirmed` as its data,
      // while the event names the status, `completed`.
      expect(hostLog()).toEqual([
        'event vexa_example_result',
        'close /feature-template completed req-7 [["item_id","demo_1"],["result","confirmed"]]',
      ]);
      expect(events()).toEqual([
        [
          'vexa_example_result',
          [
            ['item_id', 'demo_1'],
            ['result', 'completed'],
          ],
        ],
      ]);
      // A single notification, since success does not reset the flag. The page is about to go
      // away, and the close button must not become active again.
      expect(notified.map((state) => state.isClosing)).toEqual([true]);
      expect(viewModel.state.isClosing).toBe(true);
    });

    it('cancels without data and without a request id when the route had none', async () => {
      const { viewModel, hostLog } = await harness({ request: routeWithoutSource });

      await expect(viewModel.cancelPage()).resolves.toBe(true);

      expect(hostLog()).toEqual([
        'event vexa_example_result',
        'close /feature-template cancelled - []',
      ]);
    });

    it('answers true to a close while one is in flight, sending nothing more', async () => {
      const { viewModel, host, hostLog } = await harness();
      const held = heldReply();
      host.replyWith(CLOSE, held.responder);

      const first = viewModel.cancelPage();
      // The second call asks to complete, yet the close in flight is a cancel. It gets true at
      // once, and the result sent remains `cancelled`.
      await expect(viewModel.completePage()).resolves.toBe(true);
      held.release();

      await expect(first).resolves.toBe(true);
      expect(hostLog()).toEqual([
        'event vexa_example_result',
        'close /feature-template cancelled req-7 []',
      ]);
    });

    it('reopens the page after a failed close, and a new attempt sends the event again', async () => {
      const { viewModel, host, events, notified } = await harness();
      refuse(host, CLOSE);

      await expect(viewModel.cancelPage()).resolves.toBe(false);
      expect(notified.map((state) => state.isClosing)).toEqual([true, false]);
      // Just the first channel answers again. The fallback is still refused, so this close
      // succeeds without it.
      host.replyWith(CLOSE, null);
      await expect(viewModel.cancelPage()).resolves.toBe(true);

      // Index 1 is the `result` pair, which follows `item_id`. Two entries show that each attempt
      // reports for itself, unlike a call made during or after a successful close.
      expect(events().map(([, parameters]) => parameters[1])).toEqual([
        ['result', 'cancelled'],
        ['result', 'cancelled'],
      ]);
      expect(viewModel.state.isClosing).toBe(true);
    });

    it('keeps the two action flags apart', async () => {
      const { viewModel, host } = await harness();
      const held = heldReply();
      host.replyWith(OPEN, held.responder);

      const opening = viewModel.openNativePage();
      await settle();
      // The opening is still held at this point, so its flag must neither block the close nor be
      // cleared by it.
      await expect(viewModel.completePage()).resolves.toBe(true);
      expect([viewModel.state.isNativeActionRunning, viewModel.state.isClosing]).toEqual([
        true,
        true,
      ]);
      held.release();
      await opening;

      // The end of the opening resets its own flag alone. Copying back a state saved before the
      // close would wrongly set `isClosing` to false.
      expect([viewModel.state.isNativeActionRunning, viewModel.state.isClosing]).toEqual([
        false,
        true,
      ]);
    });
  });

  // Analytics can fail in two ways, by a refused call to the host or by a throw inside `track`
  // itself. The second would break the calling action unless it is caught there.
  describe.each<[string, HarnessOptions['analytics'] | undefined, (host: SimulatedHost) => void]>([
    [
      'when the host refuses analytics',
      undefined,
      (host) => host.replyWith(TRACK, { kind: 'error', code: 'analytics-down' }),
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
      const { viewModel, host, hostLog } = await harness(
        analytics === undefined ? {} : { analytics },
      );
      arrange(host);

      await viewModel.load();
      const opened = await viewModel.openNativePage();
      const closed = await viewModel.completePage();

      expect(contentOf(viewModel.state)).toBe('data 配置 (1 fields, item demo_1)');
      expect([opened, closed]).toEqual([true, true]);
      // Event lines are left out because the cases differ in them: a tracker that throws sends
      // nothing to the host. What has to match is the opening and the result.
      expect(hostLog().filter((line) => !line.startsWith('event'))).toEqual([
        'open pocNativePage [["source","feature_template"],["item_id","demo_1"]]',
        'close /feature-template completed req-7 [["item_id","demo_1"],["result","confirmed"]]',
      ]);
    });
  });
});
