/*
 * Opens the example page under different answers from the PadAPI, and checks both what the module
 * shows and what the host's inspector logged. The scenario or setting is chosen before the route
 * is opened, so that the page's first request already meets it. The timeout test also changes the
 * scenario while the page stands, so that the retry gets a different answer.
 */
import { journeyForEachTest } from './support/SimulatorJourney';

/**
 * Given to the server and expected again in the logged text, as `200 after 1500 ms`. The delay
 * also leaves the loading test time to find the progress bar.
 */
const SLOW_ANSWER_MS = 1500;
const FEATURE_ROUTE = '/feature-template?item_id=demo_1';

const journey = journeyForEachTest({ slowAnswerMs: SLOW_ANSWER_MS });

const visibleButton = (name: string) =>
  journey.host.module.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('the example page against each PadAPI scenario', () => {
  it.each<[string, string, string | null]>([
    ['emptyObject', '暂无示例数据', '重新加载'],
    ['expiredLogin', '页面暂不可用', null],
    ['businessFailureWithCredential', '配置读取失败：ticket=<redacted> 已过期', null],
    ['serverError', '服务器连接失败', '重试'],
    ['notJson', '服务器返回格式异常', null],
    ['jsonArray', '服务器返回结构异常', null],
  ])('%s shows %s', async (scenario, text, button) => {
    await journey.host.select('Scenario', scenario);
    await journey.host.open(FEATURE_ROUTE);

    await journey.host.sees(text);
    // Counting does not wait, so it comes after the text has appeared. For emptyObject the
    // expected button is 重新加载, so 重试 must count 0; for serverError it must count 1.
    expect(await visibleButton('重试').count()).toBe(button === '重试' ? 1 : 0);
    if (button !== null) await visibleButton(button).waitFor();
    expect(await journey.host.message('padApi', `scenario ${scenario}`)).toContain(
      'padapi=brightLoom-getAppConf.php',
    );
    await journey.host.screenshot(`feature-template-${scenario}`);
  });

  it('an expired login is reported to the host once', async () => {
    await journey.host.select('Scenario', 'expiredLogin');
    await journey.host.open(FEATURE_ROUTE);

    await journey.host.hostDid('the back end found the login expired');
    await journey.host.message('sessionExpiry', 'TamloNetworkContextApi.onSessionExpired');
    // Read after `message` has seen the first report, since a count taken at once could be 0.
    expect(await journey.host.messages('sessionExpiry').count()).toBe(1);
  });

  it('a slow answer shows the page busy until it arrives', async () => {
    await journey.host.select('Scenario', 'slowAnswer');
    await journey.host.open(FEATURE_ROUTE);

    await journey.host.module.getByRole('progressbar').filter({ visible: true }).waitFor();
    await journey.host.screenshot('feature-template-loading');
    await journey.host.sees('雾汀应用配置');
    expect(await journey.host.message('padApi', 'scenario slowAnswer')).toContain(
      `200 after ${SLOW_ANSWER_MS} ms`,
    );
  });

  it('a server that never answers times out, and a retry loads once it answers again', async () => {
    await journey.host.select('Scenario', 'noAnswer');
    await journey.host.open(FEATURE_ROUTE);

    // `sees` takes no timeout, so the longer wait uses `shown` and the audit that `sees` would
    // have made is called separately.
    await journey.host.shown('网络请求超时').waitFor({ timeout: 30_000 });
    await journey.host.audit();
    await journey.host.select('Scenario', 'configuration');
    await visibleButton('重试').click();

    await journey.host.sees('雾汀应用配置');
  });

  it('encoded parameters are read back, and the headers the browser chose are named', async () => {
    await journey.host.setChecked('encodeParameters', true);
    await journey.host.open(FEATURE_ROUTE);
    await journey.host.sees('雾汀应用配置');

    const received = await journey.host.message('padApi', 'padenc=1');
    expect(received).toContain('(reads sim-user-1)');
    expect(received).toContain('(reads 100)');
    // The expected text stops after `Mozilla/5.0`, because the rest of a User-Agent varies with
    // the browser and the system.
    expect(received).toContain(
      'A browser does not let a page set User-Agent or Referer. The module asked for User-Agent ' +
        '"TamloHost/1.0 (Vexa host simulator)" and Referer "https://host.tamlo.test/"; the browser ' +
        'sent User-Agent "Mozilla/5.0',
    );
  });
});
