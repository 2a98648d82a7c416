/*
 * Drives the host simulator's page in a browser and checks what the module shows against what the
 * host records. A test usually puts the host into a state, opens a route, waits for text that
 * proves the page is up, acts, and then reads both the module's view and the host's activity or
 * message list. Settings a page should start with are made before the route opens, while the login
 * tests change them afterwards to reach a page already showing. The steps wait for their effect
 * before the next one, because a plain count or address is read once and does not retry.
 */
import { readFileSync } from 'node:fs';

import { journeyForEachTest } from './support/SimulatorJourney';

/**
 * `journey.host` is read only inside the test bodies, not while the suites are being collected.
 */
const journey = journeyForEachTest();

describe('the browser back', () => {
  // Each expected result breaks off after the request id, so the fields that follow it are not
  // pinned here.
  it.each<[string, string, string]>([
    [
      '/about?request_id=r-2',
      '关于我们',
      'VexaPageResult(route: /about, status: VexaPageResultStatus.cancelled, requestId: r-2',
    ],
    [
      '/feature-template?item_id=demo_1&request_id=r-3',
      '雾汀应用配置',
      'VexaPageResult(route: /feature-template, status: VexaPageResultStatus.cancelled, requestId: r-3',
    ],
  ])(
    'on %s sends a cancelled result, and the host dismisses the module',
    async (route, shown, result) => {
      await journey.host.open(route);
      await journey.host.sees(shown);

      await journey.host.browserBack();

      await journey.host.hostDid(result);
      await journey.host.dismissed();
      // Neither the path nor the query of the opened route, such as /about?request_id=r-2, may
      // remain in the address.
      expect(journey.host.page.url()).toBe(`${journey.server.origin}/`);
    },
  );

  // One opened route takes two backs here: an unknown route has the diagnostics page beneath it,
  // and only the back from there reaches the host.
  it('goes back through the module’s pages, then reaches the host, which dismisses it', async () => {
    await journey.host.open('/nowhere');
    await journey.host.sees('页面不可用');

    await journey.host.browserBack();
    // Waiting for this page keeps the second back from being sent while the first is still being
    // handled.
    await journey.host.sees('Vexa 双端接入 POC');
    await journey.host.browserBack();

    await journey.host.hostDid('the host dismissed the module');
    await journey.host.dismissed();
    expect(journey.host.page.url()).toBe(`${journey.server.origin}/`);
  });
});

describe('the login, switched on the host', () => {
  it('reaches the open page at once, and the departed user’s cache is cleared', async () => {
    await journey.host.open('/');
    await journey.host.fact('用户 ID').getByText('sim-user-1').waitFor();

    await journey.host.setChecked('Logged in', false);
    await journey.host.fact('登录状态').getByText('未登录').waitFor();
    await journey.host.fact('用户 ID').getByText('未登录').waitFor();
    await journey.host.audit();
    // An empty reply list still counts as an answer; a channel that nobody answers reads "no
    // reply" instead, as in the navigation channel test below.
    expect(
      await journey.host.message('session', 'HostUserSnapshot(isLoggedIn: false, userId: null)'),
    ).toContain('reply []');
    // The cache prefix of "sim-user-1": URL-safe Base64 of its bytes, without padding.
    await journey.host.message('storageClear', '[tm_vexa.user.c2ltLXVzZXItMQ.]');

    // The id changes while logged out, so the page goes from no user to sim-user-2 and the
    // departed sim-user-1 does not come back in between.
    await journey.host.setText('User id', 'sim-user-2');
    await journey.host.setChecked('Logged in', true);
    await journey.host.fact('用户 ID').getByText('sim-user-2').waitFor();
    await journey.host.fact('登录状态').getByText('已登录').waitFor();
    await journey.host.audit();
  });

  it('updates the login shown beside the example data', async () => {
    await journey.host.open('/feature-template?item_id=demo_1');
    await journey.host.sees('已登录（sim-user-1）');

    // The login stays on throughout: a changed id alone has to reach the open page.
    await journey.host.setText('User id', 'sim-user-9');

    await journey.host.sees('已登录（sim-user-9）');
  });
});

describe('what the host reports', () => {
  it('a protocol version the module does not speak is named on the diagnostics page', async () => {
    await journey.host.setText('Host protocol version', '2');
    await journey.host.open('/');

    await journey.host.sees(
      '原生信息读取失败：Unsupported host protocol version: 2; supported range: 1-1',
    );
    // The failed read leaves this row at its loading text, so the rejected version 2 is not
    // presented as a value.
    await journey.host.fact('协议版本').getByText('读取中…').waitFor();
    await journey.host.screenshot('diagnostics-protocol-2');
  });

  it('without the navigation channel, native pages open through the diagnostic channel', async () => {
    await journey.host.select('Navigation channel', 'diagnosticOnly');
    await journey.host.open('/');
    await journey.host.sees('Vexa 双端接入 POC');

    await journey.host.press('打开原生页面');

    // The first attempt goes unanswered, and that is what sends the same request on through the
    // diagnostic channel checked next.
    expect(
      await journey.host.message('nativePage', 'TamloNavigationApi.openNativeRoute'),
    ).toContain('reply no reply');
    await journey.host.message('nativePage', 'PocNativeApi.openNativePage');
    await journey.host.hostDid('through the diagnostic channel');
  });

  it('a host that refuses the page result leaves the page open and says so on it', async () => {
    // Both channels have to fail: with only the first one down, the close could still succeed
    // through the diagnostic one.
    await journey.host.failChannels('TamloNavigationApi.closeVexaRoute', 'PocNativeApi.closePage');
    await journey.host.open('/about');
    await journey.host.sees('关于我们');

    await journey.host.press('返回');

    await journey.host.sees('暂时无法关闭页面，请稍后重试');
    expect(await journey.host.message('pageResult', 'PocNativeApi.closePage')).toContain(
      'simulated-failure',
    );
    // This count does not wait, so it means something only because the failed close has already
    // been seen on the page and in the messages.
    expect(await journey.host.activity.filter({ hasText: 'dismissed' }).count()).toBe(0);
  });
});

describe('a message bar on the diagnostics page', () => {
  it('leaves the page’s bottom actions in reach while it shows', async () => {
    await journey.host.failChannels('TamloNavigationApi.closeVexaRoute', 'PocNativeApi.closePage');
    await journey.host.open('/');
    await journey.host.sees('Vexa 双端接入 POC');

    await journey.host.press('关闭页面');
    const bar = journey.host.module.getByRole('alert').filter({ visible: true });
    // The bar's box is measured below, and a bounding box is null for an element that is not
    // visible, so the text has to show first.
    await journey.host.sees(/^原生调用失败：/);
    await journey.host.screenshot('diagnostics-message-bar');

    const barBox = (await bar.boundingBox())!;
    // The message is longer than a line: it wraps inside the bar (how many lines a font decides).
    const lines = await bar.getByText(/^原生调用失败：/).evaluate((element) => {
      // A range over the text yields a rectangle per line fragment. Rounding the tops merges
      // fragments of one line: tops of 700.2, 700.4 and 720.1 become 700 and 720, so two lines.
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    });
    expect(lines).toBeGreaterThan(1);
    for (const name of ['打开原生页面', '关闭页面']) {
      const button = journey.host.module
        .getByRole('button', { name, exact: true })
        .filter({ visible: true });
      const buttonBox = (await button.boundingBox())!;
      // Page coordinates grow downwards: a button at y 600 with height 48 ends at 648, so the bar
      // may start at 648 but no higher.
      expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(barBox.y);
    }
    // Pressed while the bar still shows: the press reaches the button, not the bar.
    const attempts = await journey.host.messages('pageResult').count();
    expect(await bar.isVisible()).toBe(true);
    await journey.host.press('关闭页面');
    // `nth` counts from zero, so the number of earlier attempts is the index of the next: after
    // two attempts it waits for index 2, the third message.
    await journey.host.messages('pageResult').nth(attempts).waitFor();
  });
});

describe('errors inside the module', () => {
  it.each<[string, string, string]>([
    [
      'Raise an uncaught error in the module',
      'vexa.platform-dispatcher.Error',
      'Uncaught error raised by the host simulator',
    ],
    [
      'Raise an unhandled rejection in the module',
      'vexa.kiln-zone.Error',
      'Unhandled rejection raised by the host simulator',
    ],
  ])('reach the host through its error reports: %s', async (button, type, text) => {
    // The page is opened first so that the report has a current route to carry, checked at the
    // end.
    await journey.host.open('/about');
    await journey.host.sees('关于我们');

    await journey.host.page.getByRole('button', { name: button }).click();

    const report = await journey.host.message('errorReport', type);
    expect(report).toContain(text);
    expect(report).toContain('route: /about');
  });
});

describe('the settings', () => {
  it('stay in this browser and come back to their defaults on reset', async () => {
    // Both values differ from the defaults, ios and 1.0.0; otherwise the reload could not tell
    // stored settings from fresh ones.
    await journey.host.select('Platform', 'android');
    await journey.host.setText('App version', '2.5.0');
    await journey.host.page.reload();

    // A locator looks its element up again at each use, so this one stays valid across the second
    // reload.
    const settings = journey.host.page.getByRole('form', { name: 'Host settings' });
    expect(await settings.getByLabel('Platform', { exact: true }).inputValue()).toBe('android');
    expect(await settings.getByLabel('App version', { exact: true }).inputValue()).toBe('2.5.0');

    await settings.getByRole('button', { name: 'Reset to defaults' }).click();
    // Reloading again shows that the reset itself was stored, not merely displayed in the form.
    await journey.host.page.reload();
    expect(await settings.getByLabel('Platform', { exact: true }).inputValue()).toBe('ios');
    expect(await settings.getByLabel('App version', { exact: true }).inputValue()).toBe('1.0.0');
  });
});

describe('the inspector', () => {
  const credential = 'e2e-credential-5b1d7c';

  it('never shows the credential: in text, in bytes, in what the PadAPI received, in the export', async () => {
    await journey.host.setText('encpass', credential);
    await journey.host.open('/feature-template?item_id=demo_1');
    await journey.host.sees('雾汀应用配置');

    const context = journey.host
      .messages('hostContext')
      .filter({ hasText: 'getNetworkContext' })
      .first();
    expect(await context.innerText()).toContain('encpass: <redacted>');
    await context.getByRole('button', { name: 'Show bytes' }).click();
    // Proves that the bytes are on display, as hex pairs separated by spaces. Without them, the
    // search for the credential's hex form below would pass on a page that shows none.
    expect(await context.innerText()).toMatch(/reply: {3}([0-9a-f]{2} )+/);
    expect(await journey.host.message('padApi', 'brightLoom-getAppConf.php')).toContain(
      'encpass=<redacted>',
    );

    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = journey.host.page.waitForEvent('download');
    await journey.host.page.getByRole('button', { name: 'Export JSON' }).click();
    const exported = readFileSync(await (await download).path(), 'utf8');
    // Finding the network context call in the file shows that the export holds the exchange that
    // carried the credential, so its absence there is a real result.
    const entries = JSON.parse(exported) as { channel: string }[];
    expect(entries.map((entry) => entry.channel)).toContain(
      'TamloNetworkContextApi.getNetworkContext',
    );
    // Nowhere in the page, nor in the bytes it shows, nor in the file.
    const hex = Buffer.from(credential).toString('hex').match(/../g)!.join(' ');
    // The hex form is spaced like the displayed bytes, so "e2e" would be sought as "65 32 65".
    for (const text of [await journey.host.page.locator('body').innerText(), exported]) {
      expect(text).not.toContain(credential);
      expect(text).not.toContain(hex);
    }
  });

  it('filters by kind and by text', async () => {
    await journey.host.open('/feature-template?item_id=demo_1');
    // Waits for an analytics message of another name, so the text filter has something of the same
    // kind to hide.
    await journey.host.message('analytics', 'vexa_network_request');

    await journey.host.page
      .getByRole('searchbox', { name: 'Filter text' })
      .fill('vexa_example_view');
    // The anchored pattern accepts exactly one match, not 11, and waits until the filter has taken
    // effect before the count below is read.
    await journey.host.page.getByText(/^1 of \d+ messages$/).waitFor();
    expect(await journey.host.messages('analytics').count()).toBe(1);

    await journey.host.page.getByRole('searchbox', { name: 'Filter text' }).fill('');
    await journey.host.page.getByLabel('Analytics event').uncheck();
    // Waiting for the analytics row to go lets the unchecked kind take effect; the PadAPI row has
    // to survive it.
    await journey.host.messages('analytics').first().waitFor({ state: 'detached' });
    expect(await journey.host.messages('padApi').count()).toBe(1);
  });
});
