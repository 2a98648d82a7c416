import type { HostPage } from '../support/SimulatorJourney';

/** One state of one page of the module, reached in the simulator as a person would. */
export interface ScreenState {
  readonly name: string;
  /** Host settings changed before the module starts. */
  readonly setUp?: (host: HostPage) => Promise<void>;
  /** Channels (a pattern of their names) whose calls the module makes but the host never gets. */
  readonly withheld?: RegExp;
  readonly route: string | null;
  /** Acts on the page and waits until the state is on screen. */
  readonly reach: (host: HostPage) => Promise<void>;
}

/** Waits for the text on the module's page on top (without the journeys' accessibility audit). */
const shows = (host: HostPage, text: string) => host.shown(text).first().waitFor();

const spinner = (host: HostPage) =>
  host.module.getByRole('progressbar').filter({ visible: true }).first().waitFor();

/** Once `shown` is on the page, presses `button`, whose call the host never answers. */
async function pressedUntilAnswered(host: HostPage, shown: string, button: string): Promise<void> {
  await shows(host, shown);
  await host.press(button);
  await spinner(host);
}

/** Every page state that holds a drawing (spinner, chevron, placeholder) or frames one. */
export const SCREEN_STATES: readonly ScreenState[] = [
  {
    name: 'diagnostics',
    route: '/poc',
    reach: async (host) => {
      await shows(host, 'Vexa 双端接入 POC');
      await shows(host, 'sim-user-1');
    },
  },
  {
    name: 'about-ios-icon',
    route: '/about',
    reach: async (host) => {
      await shows(host, '用户协议');
      await host.module.getByTestId('about-app-icon').waitFor();
    },
  },
  {
    name: 'about-android-placeholder',
    setUp: async (host) => {
      await host.select('Platform', 'android');
      await host.setChecked('The host has an app icon', false);
    },
    route: '/about',
    reach: async (host) => {
      await shows(host, '雾汀直播平台版权保护指引');
      await host.module.getByTestId('about-fallback-icon').waitFor();
    },
  },
  {
    name: 'about-loading',
    withheld: /TamloAboutApi\.getAppIcon$/,
    route: '/about',
    reach: spinner,
  },
  {
    name: 'about-failure',
    setUp: async (host) => {
      await host.page.getByText('Channels that reply with an error').click();
      await host.setChecked('TamloHostApi.getBootstrapContext', true);
    },
    route: '/about',
    reach: (host) => shows(host, '加载失败，请稍后重试'),
  },
  {
    name: 'about-entry-busy',
    withheld: /TamloAboutApi\.openAboutAction$/,
    route: '/about',
    reach: (host) => pressedUntilAnswered(host, '用户协议', '用户协议'),
  },
  {
    name: 'about-second-entry-refused',
    withheld: /TamloAboutApi\.openAboutAction$/,
    route: '/about',
    reach: async (host) => {
      await pressedUntilAnswered(host, '用户协议', '用户协议');
      await host.press('用户隐私协议');
      await shows(host, '暂时无法打开，请稍后重试');
    },
  },
  {
    name: 'feature-data',
    route: '/feature-template?item_id=demo_1',
    reach: async (host) => {
      await shows(host, '雾汀应用配置');
      await shows(host, '已登录（sim-user-1）');
    },
  },
  {
    name: 'feature-loading',
    setUp: (host) => host.select('Scenario', 'slowAnswer'),
    route: '/feature-template?item_id=demo_1',
    reach: spinner,
  },
  {
    name: 'feature-empty',
    setUp: (host) => host.select('Scenario', 'emptyObject'),
    route: '/feature-template?item_id=demo_1',
    reach: (host) => shows(host, '暂无示例数据'),
  },
  {
    name: 'feature-failure',
    setUp: (host) => host.select('Scenario', 'serverError'),
    route: '/feature-template?item_id=demo_1',
    reach: async (host) => {
      await host.module.getByRole('button', { name: '重试' }).filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'feature-native-page-busy',
    withheld: /TamloNavigationApi\.openNativeRoute$/,
    route: '/feature-template?item_id=demo_1',
    reach: (host) => pressedUntilAnswered(host, '雾汀应用配置', '调用原生测试页'),
  },
  {
    name: 'feature-closing-busy',
    withheld: /TamloNavigationApi\.closeVexaRoute$/,
    route: '/feature-template?item_id=demo_1',
    reach: (host) => pressedUntilAnswered(host, '雾汀应用配置', '完成并返回结果'),
  },
  {
    name: 'unsupported-route',
    route: '/nowhere',
    reach: (host) => shows(host, '页面不可用'),
  },
];
