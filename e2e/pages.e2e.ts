/*
 * Opens the module's pages by route and follows them as a person would, up to the result the host
 * receives. Many steps are checked on both sides: the text inside the module's frame, and the host
 * activity or analytics message that the step caused. Where a page closes itself, the test ends by
 * waiting until the frame has gone. The last group covers routes that are refused, and how the
 * refusal is laid out.
 */
import { journeyForEachTest } from './support/SimulatorJourney';

const journey = journeyForEachTest();

/**
 * Rows are found by label, so their order on the page does not matter. A value must match in full:
 * the `1` expected for 协议版本 would not be met by `1.0.0 (100)`.
 */
async function expectFacts(facts: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(facts)) {
    await journey.host.fact(label).getByText(value, { exact: true }).waitFor();
  }
}

describe('the diagnostics page', () => {
  // null starts the module without a route, which is a different launch from `/`, yet the same
  // facts are expected.
  it.each<[string, string | null]>([
    ['/', '/'],
    ['/poc', '/poc'],
    ['no route at all', null],
  ])('%s shows what the host reported', async (_name, route) => {
    await journey.host.open(route);

    await journey.host.sees('Vexa 双端接入 POC');
    await expectFacts({
      当前平台: 'ios',
      'App 版本': '1.0.0 (100)',
      运行环境: '开发环境',
      协议版本: '1',
      登录状态: '已登录',
      '用户 ID': 'sim-user-1',
    });
    // Dropping the slash turns `/poc` into `diagnostics-poc`. For `/` nothing is left, so the name
    // falls back to `diagnostics-root`, and null gives `diagnostics-no-route`.
    await journey.host.screenshot(
      `diagnostics-${route === null ? 'no-route' : route.slice(1) || 'root'}`,
    );
  });

  it('asks the host for its native page, then closes with a cancelled result', async () => {
    await journey.host.open('/poc');
    await journey.host.sees('Vexa 双端接入 POC');

    await journey.host.press('打开原生页面');
    await journey.host.hostDid(
      'NativeRouteRequest(action: NativeRouteAction.pocNativePage, arguments: {source: diagnostics})',
    );
    await journey.host.press('关闭页面');

    // The route carried no request_id, so the result names none.
    await journey.host.hostDid(
      'VexaPageResult(route: /poc, status: VexaPageResultStatus.cancelled, requestId: null, data: null)',
    );
    await journey.host.dismissed();
  });
});

describe('the About page', () => {
  it('shows the host app with the iOS entries, performs one and closes on back', async () => {
    await journey.host.open('/about?request_id=r-7&source=home');

    await journey.host.sees('关于我们');
    await journey.host.sees('V1.0.0.100');
    await journey.host.module.getByTestId('about-app-icon').waitFor();
    for (const entry of ['用户协议', '用户信息收集、使用规则提示', '给雾汀打个分，评价一下']) {
      await journey.host.sees(entry);
    }
    // This entry is expected on Android. A count does not wait, so it is read only after the iOS
    // entries have appeared.
    expect(await journey.host.shown('雾汀直播平台版权保护指引').count()).toBe(0);
    await journey.host.screenshot('about-ios');

    await journey.host.shown('热线电话 400-1234-567（服务时间9:00-23:00）').click();
    await journey.host.hostDid('The module asked the host to perform AboutAction.customerService.');
    expect(await journey.host.message('analytics', 'vexa_about_click')).toContain(
      'action: customerService, platform: ios',
    );

    await journey.host.press('返回');
    // The `r-7` from the opened route comes back in the result, even though the page was only
    // closed and has no data to give.
    await journey.host.hostDid(
      'VexaPageResult(route: /about, status: VexaPageResultStatus.cancelled, requestId: r-7, data: null)',
    );
    await journey.host.dismissed();
  });

  it('lists the other entries on Android, without the build number, and a placeholder icon', async () => {
    await journey.host.select('Platform', 'android');
    await journey.host.setChecked('The host has an app icon', false);
    await journey.host.open('/about');

    await journey.host.sees('雾汀直播平台版权保护指引');
    await journey.host.sees('V1.0.0');
    await journey.host.module.getByTestId('about-fallback-icon').waitFor();
    expect(await journey.host.shown('给雾汀打个分，评价一下').count()).toBe(0);
    await journey.host.screenshot('about-android');
  });
});

describe('the example feature page', () => {
  it('shows the configuration and the login, opens the native page and completes', async () => {
    await journey.host.open('/feature-template?item_id=demo_1&source=home&request_id=r-1');

    await journey.host.sees('标准 Feature 模板');
    await journey.host.sees('雾汀应用配置');
    await journey.host.sees('demo_1');
    await journey.host.sees('已登录（sim-user-1）');
    await journey.host.sees('5');
    expect(await journey.host.message('analytics', 'vexa_example_view')).toContain(
      'item_id: demo_1, source: home, event_source: vexa, vexa_bridge_version: 1',
    );
    await journey.host.screenshot('feature-template');

    await journey.host.press('调用原生测试页');
    await journey.host.hostDid(
      'NativeRouteRequest(action: NativeRouteAction.pocNativePage, arguments: ' +
        '{source: feature_template, item_id: demo_1})',
    );
    await journey.host.press('完成并返回结果');

    // Unlike a cancelled close, completing carries data. Both `r-1` and `demo_1` come from the
    // route opened at the start.
    await journey.host.hostDid(
      'VexaPageResult(route: /feature-template, status: VexaPageResultStatus.completed, ' +
        'requestId: r-1, data: {item_id: demo_1, result: confirmed})',
    );
    expect(await journey.host.message('analytics', 'vexa_example_result')).toContain(
      'result: completed',
    );
    await journey.host.dismissed();
  });
});

describe('a route the module cannot open', () => {
  // Each pair is a route and the reason shown for it. Some differ from a working route by very
  // little: `a.b` has a dot in the id, and `%20` is a source that is blank once decoded.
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
    await journey.host.open(route);

    await journey.host.sees('页面不可用');
    // The message repeats the route as it was typed, with `%20` left encoded. Playwright treats
    // the line break as a space when it matches text.
    await journey.host.sees(`不支持的 Vexa 路由：${route}\n${reason}`);
    if (route === '/nowhere') await journey.host.screenshot('unsupported-route');
  });

  // One letter repeated 129 or 65 times makes the value too long to be accepted, and gives the
  // browser no space or hyphen at which to break the line.
  it.each<[string, string, string]>([
    ['request-id', `/about?request_id=${'R'.repeat(129)}`, '路由来源或请求标识不合法'],
    ['item-id', `/feature-template?item_id=${'W'.repeat(65)}`, '示例页面缺少有效的 item_id'],
  ])(
    'with a long unbroken %s breaks it inside the page, clear of its sides',
    async (name, route, reason) => {
      const shown = `不支持的 Vexa 路由：${route}\n${reason}`;
      await journey.host.open(route);
      await journey.host.sees(shown);

      const text = journey.host.shown(shown);
      const page = await journey.host.moduleBounds();
      const box = await text.boundingBox();
      // Both boxes are measured from the same origin, so the differences are the side margins.
      // With a frame at x 100 and 375 wide, a text from 116 to 459 leaves 16 on the left and 475 -
      // 459 = 16 on the right.
      expect(box!.x - page!.x).toBeGreaterThanOrEqual(16);
      expect(page!.x + page!.width - (box!.x + box!.width)).toBeGreaterThanOrEqual(16);
      // Nothing runs past the text's own box either: the long word is broken, not clipped.
      expect(await text.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
      await journey.host.screenshot(`unsupported-route-long-${name}`);
    },
  );
});
