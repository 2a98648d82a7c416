/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { StrictMode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import {
  createSimulatedHost,
  DEFAULT_BOOTSTRAP_CONTEXT,
  type SimulatedHost,
} from '../../simulator/host/SimulatedHost';
import {
  respond,
  startHttpsTestServer,
  trustingAgent,
  type HttpsTestServer,
  type TestResponder,
} from '../../tools/testing/httpsTestServer';
import { VexaPageResult, VexaPageResultStatus } from '../courier/navigation_api.g';
import {
  AboutAction,
  HostBootstrapContext,
  HostNetworkContext,
  HostUserSnapshot,
  TamloSessionApi,
  VexaAnalyticsEvent,
} from '../courier/poc_api.g';
import { tamloRouter } from './TamloRouter';
import { SessionStore } from '../core/session/SessionStore';
import { AppDependencies } from './AppDependencies';
import { TamloVexaApp } from './TamloVexaApp';

/**
 * The query values come back in the tests below: `demo_1` as text on the page and `r-1` as the
 * request id of the result sent to the host.
 */
const FEATURE_ROUTE = '/feature-template?item_id=demo_1&source=home&request_id=r-1';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The text a diagnostics row holds until the host has answered. `bootstrapShown` counts rows by
 * it, so it must match the page's wording exactly.
 */
const READING = '读取中…';

/**
 * Waits until each diagnostics page on the stack (every stack starts with one) shows the host's
 * answer to its first call: the bootstrap rows, or why they keep waiting.
 */
const bootstrapShown = (): Promise<void> =>
  waitFor(
    () => {
      // Pages beneath the top of the stack are hidden, and the queries would skip them without
      // this option.
      const hidden = { includeHiddenElements: true };
      // Rows still waiting must equal failure messages shown. After a good answer that is 0 and 0.
      // With a refused context on "/poc", two diagnostics pages are stacked, so 2 rows wait beside
      // 2 messages. Before the answer, rows wait with no message and the check is retried.
      const stillReading = screen
        .getAllByTestId('info-当前平台', hidden)
        .filter((row) => row.props.children === READING).length;
      // Counts, not elements: a failed check would print whole subtrees.
      expect(stillReading).toBe(screen.queryAllByText(/^原生信息读取失败：/, hidden).length);
    },
    // The answer is a few turns away: look often rather than every 50 ms.
    { interval: 5 },
  );

/**
 * Servers opened by the running test. `splice(0)` empties the list as it hands them over for
 * closing, so the next test starts with none and no server is closed twice.
 */
const servers: HttpsTestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

interface Opened {
  readonly host: SimulatedHost;
  readonly dependencies: AppDependencies;
  readonly server: HttpsTestServer;
}

/** Starts the module on `initialRoute` as a host would, over bytes and a local PadAPI. */
async function open(
  initialRoute: string,
  options: {
    readonly responder?: TestResponder;
    readonly bootstrapContext?: HostBootstrapContext;
    /**
     * Null is passed on to the host as "no icon", while leaving the option out keeps the simulated
     * host's own default.
     */
    readonly appIcon?: Uint8Array | null;
    /** Renders under React's strict mode, which renders and mounts new components twice. */
    readonly strict?: boolean;
  } = {},
): Promise<Opened> {
  // The default answer feeds the example page's checks: the title is padded with spaces but
  // expected as `应用配置`, and its three fields go with the expected text `3`.
  const server = await startHttpsTestServer(
    options.responder ??
      respond.json(200, { flag: '001', content: { title: ' 应用配置 ', a: 1, b: 2 } }),
  );
  // Registered before anything is rendered, so that `afterEach` closes the server even when a
  // later step of `open` throws.
  servers.push(server);
  // Options that were not given are left out of the object rather than passed as undefined. The
  // network context is always set, because its base URL has to point at the server just started.
  const { host, module } = createSimulatedHost({
    ...(options.bootstrapContext && { bootstrapContext: options.bootstrapContext }),
    ...(options.appIcon !== undefined && { appIcon: options.appIcon }),
    networkContext: new HostNetworkContext({
      baseUrl: server.origin,
      userAgent: 'TamloHost/1.0',
      referer: 'https://host.tamlo.test/',
      project: 'loom',
      buildNumber: '100',
      isNewZolmo: false,
      encodeParameters: false,
      userId: 'sim-user-1',
    }),
  });
  const dependencies = AppDependencies.production({
    binaryMessenger: module,
    httpClient: axios.create({ httpsAgent: trustingAgent() }),
  });
  // Connects the session store to the host's channel. It comes before the render, so that a push
  // such as `pushSessionChanged` finds its receiver from the first frame on.
  TamloSessionApi.setUp(dependencies.sessionStore, module);
  const app = <TamloVexaApp dependencies={dependencies} initialRoute={initialRoute} />;
  render(options.strict === true ? <StrictMode>{app}</StrictMode> : app);
  // Each test starts after the host's first answer has been drawn, so its own presses and pushes
  // do not race the bootstrap call.
  await bootstrapShown();
  return { host, dependencies, server };
}

/**
 * The names run from the bottom of the stack to the top, query included: opening "/about" gives
 * "/" and then "/about".
 */
const routeNames = (dependencies: AppDependencies): (string | undefined)[] =>
  dependencies.routeTracker.routes.map((route) => route.settings.name);

/** Both the navigation channel and the older diagnostic one refuse to close the page. */
function refuseClosing(host: SimulatedHost): void {
  host.replyWith('TamloNavigationApi.closeVexaRoute', { kind: 'error', code: 'busy' });
  host.replyWith('PocNativeApi.closePage', { kind: 'error', code: 'busy', message: 'host busy' });
}

/** The example page's view events that reached the host. */
const exampleViewEvents = (host: SimulatedHost): unknown[] =>
  host
    .messagesOn('TamloAnalyticsApi.trackEvent')
    .filter((message) => (message as [VexaAnalyticsEvent])[0].name === 'vexa_example_view');

/**
 * A recorded message is the argument list of one call, and the result is its first argument. The
 * list is in call order, so its length also tells how often a close was asked for.
 */
function pageResults(host: SimulatedHost): VexaPageResult[] {
  return host
    .messagesOn('TamloNavigationApi.closeVexaRoute')
    .map((message) => (message as [VexaPageResult])[0]);
}

describe('the diagnostics page', () => {
  it('shows the bootstrap context and the login it seeds, then follows session pushes', async () => {
    const { host } = await open('/');
    expect(screen.getByText('Vexa 双端接入 POC')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('info-当前平台')).toHaveTextContent('ios'));
    expect(screen.getByTestId('info-App 版本')).toHaveTextContent('1.0.0 (1)');
    expect(screen.getByTestId('info-运行环境')).toHaveTextContent('开发环境');
    expect(screen.getByTestId('info-协议版本')).toHaveTextContent('1');
    expect(screen.getByTestId('info-登录状态')).toHaveTextContent('已登录');
    expect(screen.getByTestId('info-用户 ID')).toHaveTextContent('sim-user-1');

    // The push changes the store that mounted views listen to, so it runs inside `act` to have
    // their updates applied. The snapshot carries no user id, which is why the id row is expected
    // to fall back to the logged-out text too.
    await act(() => host.pushSessionChanged(new HostUserSnapshot({ isLoggedIn: false })));
    await waitFor(() => expect(screen.getByTestId('info-登录状态')).toHaveTextContent('未登录'));
    expect(screen.getByTestId('info-用户 ID')).toHaveTextContent('未登录');
  });

  it('shows why the bootstrap context was refused and keeps the rows waiting', async () => {
    // Only the protocol version differs from the default context, so the refusal can come from
    // nothing else. `open` still returns, since its wait accepts waiting rows that have a failure
    // message beside them.
    await open('/poc', {
      bootstrapContext: new HostBootstrapContext({
        ...fieldsOf(DEFAULT_BOOTSTRAP_CONTEXT),
        protocolVersion: 2,
      }),
    });
    expect(
      await screen.findByText(
        '原生信息读取失败：Unsupported host protocol version: 2; supported range: 1-1',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('info-当前平台')).toHaveTextContent('读取中…');
    expect(screen.getByTestId('info-登录状态')).toHaveTextContent('读取中…');
  });

  it('closes with a cancelled result for the opening route and opens the native page', async () => {
    const { host } = await open('/poc');
    // "/" lies beneath "/poc": press the buttons of the top page.
    fireEvent.press(screen.getAllByText('关闭页面').at(-1)!);
    fireEvent.press(screen.getAllByText('打开原生页面').at(-1)!);
    await waitFor(() => expect(pageResults(host)).toHaveLength(1));
    // Compared as a whole with `equals`, so a request id or other extra field would fail the test:
    // "/poc" was opened without a query and has no request to answer.
    const [result] = pageResults(host);
    expect(
      result?.equals(
        new VexaPageResult({
          route: '/poc',
          status: VexaPageResultStatus.cancelled,
        }),
      ),
    ).toBe(true);
    await waitFor(() =>
      expect(host.messagesOn('TamloNavigationApi.openNativeRoute')).toHaveLength(1),
    );
  });

  describe('row layout', () => {
    // Read while the tests are being collected, before one of them changes the window, so that
    // `afterEach` restores the real starting size.
    const initial = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window: initial })));

    // Each pair sits on either side of a limit. At font scale 1, width 359 stacks the rows and 360
    // puts them side by side. At width 400, scale 1.4 still fits in a row, while 20 / 14, about
    // 1.43, does not.
    it.each<[number, number, 'column' | 'row']>([
      [359, 1, 'column'],
      [360, 1, 'row'],
      [400, 20 / 14, 'column'],
      [400, 1.4, 'row'],
    ])(
      'at width %d and font scale %d lays rows out as a %s',
      async (width, fontScale, direction) => {
        // Set before the module opens, so that the first layout already uses these values. The
        // other window fields keep their initial values.
        act(() => Dimensions.set({ window: { ...initial, width, fontScale } }));
        await open('/');
        // The test id is on the value's text, and the element that carries `flexDirection` is two
        // levels above it. A wrapper added to or removed from the row's markup changes this path.
        const row = screen.getByTestId('info-当前平台').parent?.parent;
        expect(StyleSheet.flatten(row?.props.style as object)).toMatchObject({
          flexDirection: direction,
        });
      },
    );
  });

  it('shows a failed bridge call as a message', async () => {
    const { host } = await open('/');
    refuseClosing(host);
    fireEvent.press(screen.getByText('关闭页面'));
    expect(await screen.findByText(/^原生调用失败：/)).toBeOnTheScreen();
  });
});

/**
 * Lists the context's fields one by one, so that a test can spread them into a new context and
 * override some, such as `protocolVersion: 2`. A field not listed here is not carried into the
 * copy.
 */
function fieldsOf(context: HostBootstrapContext) {
  return {
    protocolVersion: context.protocolVersion,
    platform: context.platform,
    appVersion: context.appVersion,
    buildNumber: context.buildNumber,
    environment: context.environment,
    user: context.user,
  };
}

describe('the About page', () => {
  it('opens above the diagnostics page and shows the header, the version and the entries', async () => {
    const { dependencies } = await open('/about', { appIcon: null });
    expect(await screen.findByText('雾汀')).toBeOnTheScreen();
    // The default context has version 1.0.0 and build 1 on ios, and the page joins them with a
    // dot.
    expect(screen.getByText('V1.0.0.1')).toBeOnTheScreen();
    expect(screen.getByTestId('about-fallback-icon')).toBeOnTheScreen();
    expect(screen.getByText('用户协议')).toBeOnTheScreen();
    expect(routeNames(dependencies)).toEqual(['/', '/about']);
    expect(dependencies.routeTracker.currentRoute).toBe('/about');
  });

  // Two cases in which the build number is left out: on android even though there is one, and on
  // ios when it is empty.
  it.each<[string, string, string]>([
    ['android', '1', 'V1.0.0'],
    ['ios', '', 'V1.0.0'],
  ])('on %s with build number %j shows %s', async (platform, buildNumber, version) => {
    await open('/about', {
      bootstrapContext: new HostBootstrapContext({
        ...fieldsOf(DEFAULT_BOOTSTRAP_CONTEXT),
        platform,
        buildNumber,
      }),
    });
    expect(await screen.findByText(version)).toBeOnTheScreen();
  });

  it('shows the host icon when its bytes are an image', async () => {
    // Twelve bytes, the signature and four more, are enough for the page to choose the host's icon
    // over the fallback. No complete image is needed.
    await open('/about', { appIcon: Uint8Array.from([...PNG_SIGNATURE, 0, 0, 0, 13]) });
    expect(await screen.findByTestId('about-app-icon')).toBeOnTheScreen();
  });

  it('asks the host for the hotline entry and sends a cancelled result on back', async () => {
    const { host } = await open('/about?request_id=q-9');
    fireEvent.press(await screen.findByText(/热线电话/));
    await waitFor(() => expect(host.messagesOn('TamloAboutApi.openAboutAction')).toHaveLength(1));
    expect(host.messagesOn('TamloAboutApi.openAboutAction')[0]).toEqual([
      AboutAction.customerService,
    ]);

    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(pageResults(host)).toHaveLength(1));
    // The result names the bare path, without the query the page was opened with. The request id
    // from that query travels in its own field.
    expect(pageResults(host)[0]?.route).toBe('/about');
    expect(pageResults(host)[0]?.requestId).toBe('q-9');
    expect(pageResults(host)[0]?.status).toBe(VexaPageResultStatus.cancelled);
  });
});

describe('the example page', () => {
  it('loads the application configuration and shows it with the login state', async () => {
    await open(FEATURE_ROUTE);
    expect(await screen.findByText('应用配置')).toBeOnTheScreen();
    expect(screen.getByText('demo_1')).toBeOnTheScreen();
    expect(screen.getByText('已登录（sim-user-1）')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  it('opens once for a deep link whose query holds "/": one request, one view event', async () => {
    // The slash inside the query must not be read as a path separator when the initial route is
    // expanded into a stack. A split there would add pages, and with them further requests and
    // view events.
    const route = '/feature-template?item_id=demo_1&source=a/b';
    const { host, dependencies, server } = await open(route);
    expect(await screen.findByText('应用配置')).toBeOnTheScreen();
    expect(routeNames(dependencies)).toEqual(['/', route]);
    expect(server.received).toHaveLength(1);
    expect(exampleViewEvents(host)).toHaveLength(1);
  });

  it('returns a completed result for the opening request', async () => {
    const { host } = await open(FEATURE_ROUTE);
    fireEvent.press(await screen.findByText('完成并返回结果'));
    await waitFor(() => expect(pageResults(host)).toHaveLength(1));
    const [result] = pageResults(host);
    expect(result?.status).toBe(VexaPageResultStatus.completed);
    expect(result?.requestId).toBe('r-1');
  });

  it('shows the native page request as busy and ignores presses until the host answers', async () => {
    const { host } = await open(FEATURE_ROUTE);
    // Does nothing until the host receives the call. The reply's promise then puts its own
    // `resolve` in here, so the test decides when the host answers.
    let answer: () => void = () => {};
    host.replyWith(
      'TamloNavigationApi.openNativeRoute',
      () => new Promise((resolve) => (answer = () => resolve({ kind: 'success' }))),
    );
    fireEvent.press(await screen.findByText('调用原生测试页'));
    // Waiting for the busy state first makes sure the second press lands while the call is still
    // open. The message count at the end of the test proves that this press was dropped.
    const button = await screen.findByRole('button', { name: '调用原生测试页', busy: true });
    fireEvent.press(button);
    expect(
      screen.getByRole('button', { name: '完成并返回结果', disabled: false }),
    ).toBeOnTheScreen();

    // Resolving the reply updates the page in later microtasks, and the awaited `act` lets them
    // run before the button is looked at again.
    await act(() => {
      answer();
      return Promise.resolve();
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '调用原生测试页', busy: false })).toBeOnTheScreen(),
    );
    expect(host.messagesOn('TamloNavigationApi.openNativeRoute')).toHaveLength(1);
  });

  it('shows the empty state and reloads from it', async () => {
    const { server } = await open(FEATURE_ROUTE, {
      responder: respond.json(200, { flag: '001', content: {} }),
    });
    fireEvent.press(await screen.findByText('重新加载'));
    // The first request belongs to opening the page and the second to the press. The responder
    // gives the same empty content both times, so the empty state is expected again.
    await waitFor(() => expect(server.received).toHaveLength(2));
    expect(screen.getByText('暂无示例数据')).toBeOnTheScreen();
  });

  it('shows a failed close as a message and leaves the page usable', async () => {
    const { host } = await open(FEATURE_ROUTE);
    refuseClosing(host);
    fireEvent.press(await screen.findByLabelText('返回'));
    expect(await screen.findByText('页面关闭失败')).toBeOnTheScreen();
    expect(screen.getByText('标准 Feature 模板')).toBeOnTheScreen();
  });
});

describe('under strict mode', () => {
  it('opens the example page with one request and one view event, and stops listening when it goes', async () => {
    // The spies sit on the prototype and are set before `open`, because the store is created and
    // listened to in there. They call through, so the store works as usual.
    const added = jest.spyOn(SessionStore.prototype, 'addListener');
    const removed = jest.spyOn(SessionStore.prototype, 'removeListener');
    const { host, server, dependencies } = await open(FEATURE_ROUTE, { strict: true });
    expect(await screen.findByText('应用配置')).toBeOnTheScreen();
    expect(dependencies.routeTracker.currentRoute).toBe(FEATURE_ROUTE);

    expect(server.received).toHaveLength(1);
    // A second load would cancel the first before its request leaves: count the loads themselves.
    expect(host.messagesOn('TamloNetworkContextApi.getNetworkContext')).toHaveLength(1);
    expect(exampleViewEvents(host)).toHaveLength(1);

    screen.unmount();
    await act(() => Promise.resolve());
    expect(routeNames(dependencies)).toEqual([]);
    // Keeps the listeners that were added but never passed to `removeListener`, compared by
    // identity. A listener wrapped in a new function on removal would therefore show up here as
    // kept.
    const kept = added.mock.calls.filter(([listener]) =>
      removed.mock.calls.every(([gone]) => gone !== listener),
    );
    // The cache cleaner's: it lives as long as the container.
    expect(kept).toHaveLength(1);
    added.mockRestore();
    removed.mockRestore();
  });
});

describe('several roots in one runtime', () => {
  it('tracks only the routes of the roots still mounted, however many came and went', async () => {
    const { dependencies } = await open('/about');
    for (let opened = 0; opened < 1000; opened += 1) {
      const other = render(<TamloVexaApp dependencies={dependencies} initialRoute="/nowhere" />);
      // Checked in the first round only: while the second root is mounted its route is the current
      // one, although the "/about" root is still there.
      if (opened === 0) expect(dependencies.routeTracker.currentRoute).toBe('/nowhere');
      other.unmount();
    }
    expect(routeNames(dependencies)).toEqual(['/', '/about']);
    expect(dependencies.routeTracker.currentRoute).toBe('/about');
    // A thousand mounts take seconds; the limit only keeps a hung run from waiting forever.
  }, 120_000);
});

describe('a page that fails to build', () => {
  it('is replaced by a plain view, handed to the framework error hook, and the stack goes on', async () => {
    const failure = new Error('page factory failed');
    // Taken before the spy replaces the method. Looked up inside the mock instead, it would be the
    // mock itself and recurse without end.
    const generate = tamloRouter.onGenerateRoute.bind(tamloRouter);
    // `TamloRouteScreen` calls the factory on this same shared object, so the spy reaches the real
    // page. Only "/about" fails, and "/" is still built beneath it.
    const factory = jest.spyOn(tamloRouter, 'onGenerateRoute').mockImplementation((settings) => {
      if (settings.name === '/about') throw failure;
      return generate(settings);
    });
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The router object and the console outlive this test, so both spies are undone even when a
    // check fails.
    try {
      const { dependencies } = await open('/about');
      // The page beneath is still there, hidden under the failed one.
      expect(
        screen.getByText('Vexa 双端接入 POC', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      expect(screen.queryByText('关于我们', { includeHiddenElements: true })).not.toBeOnTheScreen();
      expect(printed).toHaveBeenCalledWith(failure, expect.any(String));
      // The failed page keeps its place, since the tracked routes follow the navigator's state and
      // not what a page managed to draw.
      expect(routeNames(dependencies)).toEqual(['/', '/about']);
    } finally {
      factory.mockRestore();
      printed.mockRestore();
    }
  });
});

describe('routes the module cannot open', () => {
  // Columns are the route, the name shown and the reason. The name is the whole string asked for,
  // with query or fragment, and each reason stands for a different check, such as a `source` of 65
  // letters being refused.
  it.each<[string, string, string]>([
    ['/nope', '/nope', '未注册的 Vexa 页面'],
    ['/about#top', '/about#top', '路由格式不合法'],
    ['/about?foo=1', '/about?foo=1', '包含未知路由参数'],
    ['/about?source=a&source=b', '/about?source=a&source=b', '路由参数不能重复'],
    ['/about?tm_route_version=2', '/about?tm_route_version=2', '路由协议版本不兼容'],
    [
      `/about?source=${'s'.repeat(65)}`,
      `/about?source=${'s'.repeat(65)}`,
      '路由来源或请求标识不合法',
    ],
    ['/feature-template', '/feature-template', '示例页面缺少有效的 item_id'],
    [
      '/feature-template?item_id=a.b',
      '/feature-template?item_id=a.b',
      '示例页面缺少有效的 item_id',
    ],
  ])('%s shows the unsupported-route page', async (route, shownName, message) => {
    const { dependencies } = await open(route);
    expect(screen.getByText('页面不可用')).toBeOnTheScreen();
    expect(screen.getByText(`不支持的 Vexa 路由：${shownName}\n${message}`)).toBeOnTheScreen();
    // An unsupported route still counts as the current one, under the name it was asked for.
    expect(dependencies.routeTracker.currentRoute).toBe(route);
  });
});
