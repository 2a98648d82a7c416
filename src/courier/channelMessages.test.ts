/*
 * Calls the outbound methods of the generated APIs and checks what reaches the host. One table row
 * holds the method's name, its codec, the call, the expected message and the result the host
 * answers with. The suite runs once per row on a new messenger pair: the host handler records the
 * raw message and replies, then the recorded bytes are decoded with the row's codec and compared.
 */
import type { BinaryMessenger } from '../platform/BinaryMessenger';
import { createInProcessMessengerPair } from '../platform/InProcessBinaryMessenger';
import type { StandardMessageCodec } from '../platform/StandardMessageCodec';
import {
  NativeRouteAction,
  NativeRouteRequest,
  TamloNavigationApi,
  VexaPageResult,
  VexaPageResultStatus,
  navigationApiCodec,
} from './navigation_api.g';
import {
  AboutAction,
  HostBootstrapContext,
  HostEnvironment,
  HostNetworkContext,
  HostUserSnapshot,
  PocNativeApi,
  TamloAboutApi,
  TamloAnalyticsApi,
  TamloApmApi,
  TamloHostApi,
  TamloNetworkContextApi,
  VexaAnalyticsEvent,
  VexaApmError,
  VexaApmErrorSource,
  pocApiCodec,
} from './poc_api.g';
import { TamloStorageApi, storageApiCodec } from './storage_api.g';

/**
 * This record and the three after it travel to the host as arguments, while bootstrap and network
 * travel back as results.
 */
const request = new NativeRouteRequest({
  action: NativeRouteAction.pocNativePage,
  arguments: new Map([['from', 'about']]),
});
const result = new VexaPageResult({
  route: '/feature-template',
  status: VexaPageResultStatus.completed,
  requestId: 'r-1',
});
const event = new VexaAnalyticsEvent({ name: 'vexa_open', parameters: new Map([['count', 1]]) });
const report = new VexaApmError({
  type: 'TypeError',
  message: 'x is undefined',
  kilnStack: 'at main',
  source: VexaApmErrorSource.kilnZone,
  fatal: true,
});
const bootstrap = new HostBootstrapContext({
  protocolVersion: 1,
  platform: 'ios',
  appVersion: '1.0.0',
  buildNumber: '100',
  environment: HostEnvironment.development,
  user: new HostUserSnapshot({ isLoggedIn: false }),
});
/**
 * The empty strings are real values for required fields. The optional userId and encpass are left
 * out.
 */
const network = new HostNetworkContext({
  baseUrl: 'https://padapi.tamlo.test',
  userAgent: '',
  referer: '',
  project: '',
  buildNumber: '',
  isNewZolmo: false,
  encodeParameters: false,
});

/** Every outbound method: its full channel, how to call it, and the message the host must get. */
const methods: [
  string,
  StandardMessageCodec,
  (m: BinaryMessenger) => Promise<unknown>,
  unknown,
  unknown,
][] = [
  [
    'TamloHostApi.getBootstrapContext',
    pocApiCodec,
    (m) => new TamloHostApi(m).getBootstrapContext(),
    null,
    bootstrap,
  ],
  [
    'TamloNavigationApi.openNativeRoute',
    navigationApiCodec,
    (m) => new TamloNavigationApi(m).openNativeRoute(request),
    [request],
    null,
  ],
  [
    'TamloNavigationApi.closeVexaRoute',
    navigationApiCodec,
    (m) => new TamloNavigationApi(m).closeVexaRoute(result),
    [result],
    null,
  ],
  [
    'TamloNetworkContextApi.getNetworkContext',
    pocApiCodec,
    (m) => new TamloNetworkContextApi(m).getNetworkContext('brightLoom-getAppConf.php'),
    ['brightLoom-getAppConf.php'],
    network,
  ],
  [
    'TamloNetworkContextApi.onSessionExpired',
    pocApiCodec,
    (m) => new TamloNetworkContextApi(m).onSessionExpired(),
    null,
    null,
  ],
  [
    'TamloAnalyticsApi.trackEvent',
    pocApiCodec,
    (m) => new TamloAnalyticsApi(m).trackEvent(event),
    [event],
    null,
  ],
  [
    'TamloApmApi.reportVexaError',
    pocApiCodec,
    (m) => new TamloApmApi(m).reportVexaError(report),
    [report],
    null,
  ],
  ['TamloAboutApi.getAppIcon', pocApiCodec, (m) => new TamloAboutApi(m).getAppIcon(), null, null],
  [
    'TamloAboutApi.openAboutAction',
    pocApiCodec,
    (m) => new TamloAboutApi(m).openAboutAction(AboutAction.appRating),
    [AboutAction.appRating],
    null,
  ],
  [
    'TamloStorageApi.clearValues',
    storageApiCodec,
    (m) => new TamloStorageApi(m).clearValues('user_7:'),
    ['user_7:'],
    null,
  ],
  [
    'PocNativeApi.openNativePage',
    pocApiCodec,
    (m) => new PocNativeApi(m).openNativePage(),
    null,
    null,
  ],
  ['PocNativeApi.closePage', pocApiCodec, (m) => new PocNativeApi(m).closePage(), null, null],
];

describe.each(methods)('%s', (method, codec, call, expectedMessage, resultValue) => {
  it('sends its message on its full channel name with its own codec', async () => {
    const { module, host } = createInProcessMessengerPair();
    // Holds raw messages, null included, so that a missing message can be told from bytes that
    // encode a null.
    const received: (Uint8Array | null)[] = [];
    // The handler has to be registered before the call, since a call that nothing answers fails
    // with a HostChannelException.
    host.setMessageHandler(`com.tamlo.courier.tamlo_vexa.${method}`, (message) => {
      received.push(message);
      // A successful reply is a list with the result as its one element, so a method without a
      // result gets [null]. It needs the row's own codec because type bytes overlap: 131 is an
      // AboutAction on a poc channel but a NativeRouteRequest on a navigation channel.
      return codec.encodeMessage([resultValue]);
    });

    // The returned value is not compared, but the await makes a reply that the method rejects fail
    // the test.
    await call(module);

    // Checked first, so a message that was not sent or was sent twice fails here and not as a
    // confusing mismatch below.
    expect(received).toHaveLength(1);
    if (expectedMessage === null) {
      // No arguments: no message at all, not an empty list.
      expect(received[0]).toBeNull();
    } else {
      expect(codec.decodeMessage(received[0]!)).toEqual(expectedMessage);
    }
  });
});
