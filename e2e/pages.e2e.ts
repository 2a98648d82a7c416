/*
 * Opens the module's pages by route and checks what they show, what they ask of the host and which
 * result they close with. One simulator and browser serve the file, but each test gets a page in
 * its own browser context, so changed settings do not carry over. Most tests follow one path:
 * launch a route, wait for its text, press something, then read the host activity or the
 * inspector. The last group covers routes the module refuses, including ones too long for a line.
 */
import type { Locator } from 'playwright-core';

import { HostPage, SimulatorJourney } from './support/SimulatorJourney';

let journey: SimulatorJourney;
let host: HostPage;

beforeAll(async () => {
  journey = await SimulatorJourney.start();
});
afterAll(() => journey.close());
beforeEach(async () => {
  host = await journey.openPage();
});
afterEach(() => host.close());

/** The value of one fact row of the diagnostics page on top. */
const fact = (label: string): Locator =>
  host.module.getByTestId(`info-${label}`).filter({ visible: true });

/**
 * Waits for the rows one after another, each value matched whole: the protocol version "1" is not
 * satisfied by a longer text such as "1.0.0 (100)".
 */
async function expectFacts(facts: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(facts)) {
    await fact(label).getByText(value, { exact: true }).waitFor();
  }
}

describe('the diagnostics page', () => {
  it.each<[string, string | null]>([
    ['/', '/'],
    ['/poc', '/poc'],
    ['no route at all', null],
  ])('%s shows what the host reported', async (_name, route) => {
    await host.open(route);

    await host.sees('Vexa 双端接入 POC');
    await expectFacts({
      当前平台: 'ios',
      'App 版本': '1.0.0 (100)',
      运行环境: '开发环境',
      协议版本: '1',
      登录状态: '已登录',
      '用户 ID': 'sim-user-1',
    });
    // Names the pictures apart: null gives "no-route", "/" leaves nothing after slice(1) and gives
    // "root", "/poc" gives "poc".
    await host.screenshot(`diagnostics-${route === null ? 'no-route' : route.slice(1) || 'root'}`);
  });

  it('asks the host for its native page, then closes with a cancelled result', async () => {
    await host.open('/poc');
    await host.sees('Vexa 双端接入 POC');

    // The native page is asked for first, since closing ends the module and leaves no button to
    // press.
    await host.press('打开原生页面');
    await host.hostDid(
      'NativeRouteRequest(action: NativeRouteAction.pocNativePage, arguments: {source: diagnostics})',
    );
    await host.press('关闭页面');

    // The route carried no request_id, so the result holds null; the About test below sends r-7
    // and gets it back.
    await host.hostDid(
      'VexaPageResult(route: /poc, status: VexaPageResultStatus.cancelled, requestId: null, data: null)',
    );
    await host.dismissed();
  });
});

describe('the About page', () => {
  it('shows the host app with the iOS entries, performs one and closes on back', async () => {
    await host.open('/about?request_id=r-7&source=home');

    await host.sees('关于我们');
    await host.sees('V1.0.0.100');
    await host.module.getByTestId('about-app-icon').waitFor();
    for (const entry of ['用户协议', '用户信息收集、使用规则提示', '给雾汀打个分，评价一下']) {
      await host.sees(entry);
    }
    // An absence can only be checked once the list is up, because count() does not wait; the
    // entries seen above ensure that.
    expect(await host.shown('雾汀直播平台版权保护指引').count()).toBe(0);
    await host.screenshot('about-ios');

    // Found by its text rather than through press(), which looks for a button with that name.
    await host.shown('热线电话 400-1234-567（服务时间9:00-23:00）').click();
    await host.hostDid('The module asked the host to perform AboutAction.customerService.');
    expect(await host.message('analytics', 'vexa_about_click')).toContain(
      'action: customerService, platform: ios',
    );

    await host.press('返回');
    await host.hostDid(
      'VexaPageResult(route: /about, status: VexaPageResultStatus.cancelled, requestId: r-7, data: null)',
    );
    await host.dismissed();
  });

  it('lists the other entries on Android, without the build number, and a placeholder icon', async () => {
    // Platform and icon are set before the launch, so the module starts with them.
    await host.select('Platform', 'android');
    await host.setChecked('The host has an app icon', false);
    await host.open('/about');

    await host.sees('雾汀直播平台版权保护指引');
    await host.sees('V1.0.0');
    await host.module.getByTestId('about-fallback-icon').waitFor();
    expect(await host.shown('给雾汀打个分，评价一下').count()).toBe(0);
    await host.screenshot('about-android');
  });
});

describe('the example feature page', () => {
  it('shows the configuration and the login, opens the native page and completes', async () => {
    await host.open('/feature-template?item_id=demo_1&source=home&request_id=r-1');

    await host.sees('标准 Feature 模板');
    await host.sees('雾汀应用配置');
    await host.sees('demo_1');
    await host.sees('已登录（sim-user-1）');
    // Matches an element whose whole text is "5", not a digit inside a longer text.
    await host.sees('5');
    expect(await host.message('analytics', 'vexa_example_view')).toContain(
      'item_id: demo_1, source: home, event_source: vexa, vexa_bridge_version: 1',
    );
    await host.screenshot('feature-template');

    await host.press('调用原生测试页');
    // The item_id comes from the route, but source names this page and not the route's "home".
    await host.hostDid(
      'NativeRouteRequest(action: NativeRouteAction.pocNativePage, arguments: ' +
        '{source: feature_template, item_id: demo_1})',
    );
    await host.press('完成并返回结果');

    await host.hostDid(
      'VexaPageResult(route: /feature-template, status: VexaPageResultStatus.completed, ' +
        'requestId: r-1, data: {item_id: demo_1, result: confirmed})',
    );
    expect(await host.message('analytics', 'vexa_example_result')).toContain('result: completed');
    await host.dismissed();
  });
});

describe('a route the module cannot open', () => {
  // Each row breaks one rule. item_id is fine on /feature-template yet unknown to /about, and a
  // source of %20 is refused although the parameter is present.
  it.each<[string, string]>([
    ['/feature-template', '示例页面缺少有效的 item_id'],
    ['/feature-template?item_id=a.b', '示例页面缺少有效的 item_id'],
    ['/about?item_id=demo_1', '包含未知路由参数'],
    ['/feature-template?item_id=a&item_id=b', '路由参数不能重复'],
    ['/about?tm_route_version=2', '路由协议版本不兼容'],
    ['/about?source=%20', '路由来源或请求标识不合法'],
    ['/nowhere', '未注册的 Vexa 页面'],
    ['https://example.com/about', '路由格式不合法'],
  ])('%s shows why', async (route, reason) => {
    await host.open(route);

    await host.sees('页面不可用');
    // The route appears as it was given, still encoded. Playwright treats the line break as plain
    // white space when it matches.
    await host.sees(`不支持的 Vexa 路由：${route}\n${reason}`);
    if (route === '/nowhere') await host.screenshot('unsupported-route');
  });

  // Runs of 129 and 65 equal letters offer no place to break a line, and the refusal prints the
  // whole route.
  it.each<[string, string, string]>([
    ['request-id', `/about?request_id=${'R'.repeat(129)}`, '路由来源或请求标识不合法'],
    ['item-id', `/feature-template?item_id=${'W'.repeat(65)}`, '示例页面缺少有效的 item_id'],
  ])(
    'with a long unbroken %s breaks it inside the page, clear of its sides',
    async (name, route, reason) => {
      const shown = `不支持的 Vexa 路由：${route}\n${reason}`;
      await host.open(route);
      await host.sees(shown);

      const text = host.shown(shown);
      const page = await host.moduleBounds();
      const box = await text.boundingBox();
      // Both boxes are measured on the simulator page, so they can be subtracted. With a frame at
      // x 100 and 400 wide, the text must lie between 116 and 484.
      expect(box!.x - page!.x).toBeGreaterThanOrEqual(16);
      expect(page!.x + page!.width - (box!.x + box!.width)).toBeGreaterThanOrEqual(16);
      // Nothing runs past the text's own box either: the long word is broken, not clipped.
      expect(await text.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
      await host.screenshot(`unsupported-route-long-${name}`);
    },
  );
});
