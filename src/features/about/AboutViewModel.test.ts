/*
 * The tests run an AboutViewModel through the real bridges and analytics client against a
 * simulated host, so an expectation covers the whole path from a page call to the message the host
 * receives. A test builds its own harness, scripts host replies by channel name, calls the view
 * model, then compares two logs: the state seen at each notification, and the events, actions and
 * page results that reached the host. Replies must be scripted before the call that triggers them.
 * Held replies keep a request in flight so that overlapping calls can be tested. The view models
 * created are shared through one list, which is emptied and disposed after each test.
 */
import {
  createSimulatedHost,
  DEFAULT_BOOTSTRAP_CONTEXT,
  type HostReply,
  type SimulatedHost,
  type SimulatedHostOptions,
} from '../../../simulator/host/SimulatedHost';
import type { VexaPageResult } from '../../courier/navigation_api.g';
import {
  HostBootstrapContext,
  TamloAboutApi,
  TamloAnalyticsApi,
  type AboutAction as HostAboutAction,
  type VexaAnalyticsEvent,
} from '../../courier/poc_api.g';
import { CourierAnalyticsClient } from '../../core/analytics/CourierAnalyticsClient';
import { NativeAppAnalytics } from '../../core/analytics/NativeAppAnalytics';
import { CourierNativeBridge } from '../../core/bridge/CourierNativeBridge';
import { AppRouteRequest } from '../../core/navigation/AppRouteRequest';
import type { AsyncState } from '../../core/presentation/AsyncState';
import type { AboutContent } from './AboutContent';
import { AboutItems } from './AboutItems';
import { AboutViewModel } from './AboutViewModel';
import { CourierAboutBridge } from './CourierAboutBridge';
import { settle } from '../../../tools/testing/settle';

/**
 * Channel names serve two purposes: tests script replies and count messages by them, and hostLog
 * matches them against call.channel. A name that differs from the real channel would make hostLog
 * drop the call silently.
 */
const BOOTSTRAP = 'TamloHostApi.getBootstrapContext';
const GET_ICON = 'TamloAboutApi.getAppIcon';
const OPEN_ACTION = 'TamloAboutApi.openAboutAction';
const TRACK = 'TamloAnalyticsApi.trackEvent';
const CLOSE = 'TamloNavigationApi.closeVexaRoute';
/**
 * The close that carries no result; the failed-close test shows it being tried after the close
 * with a payload has failed.
 */
const POC_CLOSE = 'PocNativeApi.closePage';

const aboutRoute = new AppRouteRequest({ path: '/about', source: 'settings', requestId: 'req-a1' });
/**
 * Entries are picked by position: indexes 0, 6 and 8 of the list. Reordering AboutItems.ios
 * changes which entries the tests open, and the action names expected below would no longer match.
 */
const [userAgreement, , , , , , hotline, , appRating] = AboutItems.ios;

/**
 * The version 3.2.0 differs from the 1.0.0 of the default context, so an expected text shows which
 * context was loaded. Passing protocol version 2 yields a context that the bridge rejects.
 */
const contextOn = (platform: string, protocolVersion = 1) =>
  new HostBootstrapContext({
    protocolVersion,
    platform,
    appVersion: '3.2.0',
    buildNumber: '320',
    environment: DEFAULT_BOOTSTRAP_CONTEXT.environment,
    user: DEFAULT_BOOTSTRAP_CONTEXT.user,
  });

const viewModels: AboutViewModel[] = [];
afterEach(() => {
  // splice(0) empties the list as it returns its contents, so the next test starts with none. The
  // dispose test has already disposed its view model by then, so a second dispose must be
  // harmless.
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

/** A state as the page presents it. */
function shown(state: AsyncState<AboutContent>): string {
  if (state.kind !== 'data') return state.kind;
  const { hostContext, appIcon } = state.value;
  // Only undefined counts as no icon; an empty array would read "icon 0 bytes".
  const icon = appIcon === undefined ? 'no icon' : `icon ${appIcon.length} bytes`;
  return `data ${hostContext.platform} ${hostContext.appVersion}, ${icon}`;
}

/** A reply the host holds back until `release` is called. */
function heldReply(reply: HostReply = { kind: 'success' }) {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // All calls to the responder wait on the same gate, so once it is released later calls are
  // answered without a hold.
  return { responder: () => gate.then(() => reply), release };
}

/** The view model on the real bridges and analytics over a simulated host. */
function harness(options: SimulatedHostOptions = {}, request = aboutRoute) {
  const { host, module } = createSimulatedHost(options);
  const viewModel = new AboutViewModel({
    aboutBridge: new CourierAboutBridge(new TamloAboutApi(module)),
    analytics: new NativeAppAnalytics(new CourierAnalyticsClient(new TamloAnalyticsApi(module))),
    nativeBridge: new CourierNativeBridge(module),
    request,
  });
  viewModels.push(viewModel);
  const notified: string[] = [];
  // The text is built at the moment of notification, so each entry is a snapshot and later state
  // changes cannot alter it. A "-" means that no action is being opened.
  viewModel.addListener(() =>
    notified.push(`${shown(viewModel.state)} | ${viewModel.openingAction?.name ?? '-'}`),
  );
  /** Page events, actions and page results in the order they reached the host. */
  const hostLog = () =>
    host.calls.flatMap((call) => {
      // The message is the argument list and only its first element matters here; a call without a
      // message gives undefined instead of failing.
      const [value] = (call.message ?? []) as [unknown];
      switch (call.channel) {
        case TRACK: {
          const event = value as VexaAnalyticsEvent;
          // These two parameters are not set by the view model; leaving them out keeps the
          // expectations to what it passes itself.
          const parameters = [...event.parameters].filter(
            ([key]) => key !== 'event_source' && key !== 'vexa_bridge_version',
          );
          return [`event ${event.name} ${JSON.stringify(parameters)}`];
        }
        case OPEN_ACTION:
          return [`action ${(value as HostAboutAction).name}`];
        case CLOSE: {
          // An absent request id is written as "-" and absent data as [], so the log cannot tell
          // absent data from empty data.
          const result = value as VexaPageResult;
          return [
            `close ${result.route} ${result.status.name} ${result.requestId ?? '-'} ` +
              JSON.stringify([...(result.data ?? [])]),
          ];
        }
        case POC_CLOSE:
          return ['close without payload'];
        // Bootstrap and icon requests land here and stay out of the log; tests that care about
        // them use messagesOn instead.
        default:
          return [];
      }
    });
  return { host, viewModel, notified, hostLog };
}

type Harness = ReturnType<typeof harness>;

describe('AboutViewModel', () => {
  it('shows progress from the start, before any load', async () => {
    const { viewModel, notified, host } = harness();

    expect(viewModel.state.kind).toBe('loading');
    expect(viewModel.openingAction).toBeUndefined();
    // Gives any work begun by the constructor time to surface, so the empty lists below prove that
    // nothing was started.
    await settle();
    expect(notified).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  describe('load', () => {
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

    // Each row holds a name, the host options, an optional step that scripts replies, and the
    // expected text. The " Android " row expects doubled spaces because shown adds its own space
    // on each side of the untrimmed platform.
    it.each<[string, SimulatedHostOptions, ((host: SimulatedHost) => void) | undefined, string]>([
      ['the icon', { appIcon: png }, undefined, 'data ios 1.0.0, icon 4 bytes'],
      ['no icon', {}, undefined, 'data ios 1.0.0, no icon'],
      [
        'no icon when the host fails to give it',
        { appIcon: png },
        (host) => host.replyWith(GET_ICON, { kind: 'error', code: 'no-icon' }),
        'data ios 1.0.0, no icon',
      ],
      [
        'no icon when the icon reply is unreadable',
        { appIcon: png },
        (host) => host.replyWith(GET_ICON, { kind: 'malformed' }),
        'data ios 1.0.0, no icon',
      ],
      [
        'the platform exactly as the host gave it',
        { bootstrapContext: contextOn(' Android ') },
        undefined,
        'data  Android  3.2.0, no icon',
      ],
    ])('loads with %s and sends the view event', async (_name, options, arrange, expected) => {
      const { host, viewModel, notified, hostLog } = harness(options);
      arrange?.(host);

      await viewModel.load();

      const platform = (options.bootstrapContext ?? DEFAULT_BOOTSTRAP_CONTEXT).platform;
      // A load notifies exactly twice: when it starts, and in its finally block once the outcome
      // is set.
      expect(notified).toEqual(['loading | -', `${expected} | -`]);
      expect(hostLog()).toEqual([
        `event vexa_about_view ${JSON.stringify([['platform', platform]])}`,
      ]);
    });

    it.each<[string, SimulatedHostOptions, HostReply | undefined]>([
      [
        'a host protocol this module cannot speak',
        { bootstrapContext: contextOn('ios', 2) },
        undefined,
      ],
      ['a host error for the bootstrap context', {}, { kind: 'error', code: 'not-ready' }],
      ['no host on the bootstrap channel', {}, { kind: 'absent' }],
    ])('fails with %s, sending no event; a retry loads again', async (_name, options, reply) => {
      const { host, viewModel, notified, hostLog } = harness(options);
      // The protocol row has no reply to script, because its context option alone causes the
      // failure.
      if (reply !== undefined) host.replyWith(BOOTSTRAP, reply);

      await viewModel.load();
      expect(notified).toEqual(['loading | -', 'failure | -']);
      expect(hostLog()).toEqual([]);
      // The icon is requested only after the context has arrived, so a failed bootstrap never
      // reaches this channel.
      expect(host.messagesOn(GET_ICON)).toEqual([]);

      // This replaces the failing reply and takes the place of the context given in the options,
      // so the retry reports 3.2.0.
      host.replyWith(BOOTSTRAP, { kind: 'value', value: contextOn('ios') });
      await viewModel.load();

      expect(notified.slice(2)).toEqual(['loading | -', 'data ios 3.2.0, no icon | -']);
      expect(hostLog()).toEqual(['event vexa_about_view [["platform","ios"]]']);
    });

    it('sends the view event again for every load that succeeds', async () => {
      const { viewModel, hostLog } = harness();

      await viewModel.load();
      await viewModel.load();

      expect(hostLog()).toEqual([
        'event vexa_about_view [["platform","ios"]]',
        'event vexa_about_view [["platform","ios"]]',
      ]);
    });

    it('ignores a load that starts while one runs', async () => {
      const { host, viewModel, notified } = harness();
      const held = heldReply({ kind: 'value', value: DEFAULT_BOOTSTRAP_CONTEXT });
      host.replyWith(BOOTSTRAP, held.responder);

      const first = viewModel.load();
      // The first load sets its flag before its first await, so this one returns at once. If it
      // waited for the first instead, the test would hang, as the reply is released only
      // afterwards.
      await viewModel.load();
      held.release();
      await first;

      expect(host.messagesOn(BOOTSTRAP)).toHaveLength(1);
      expect(notified).toEqual(['loading | -', 'data ios 1.0.0, no icon | -']);
    });

    it('ends only after the host has taken the view event', async () => {
      const { host, viewModel, notified } = harness();
      const held = heldReply();
      host.replyWith(TRACK, held.responder);
      let ended = false;

      const loading = viewModel.load().then(() => (ended = true));
      await settle();
      // The state already holds data here, but the second notification comes only after the event
      // has been delivered.
      expect([ended, notified]).toEqual([false, ['loading | -']]);
      held.release();
      await loading;

      expect(notified).toEqual(['loading | -', 'data ios 1.0.0, no icon | -']);
    });
  });

  describe('openItem', () => {
    it('sends the click event with the platform, then asks the host', async () => {
      const { viewModel, notified, hostLog } = harness();
      await viewModel.load();

      await expect(viewModel.openItem(hotline!)).resolves.toBe(true);

      // The first log entry is the view event from load, which slice(1) skips.
      expect(hostLog().slice(1)).toEqual([
        'event vexa_about_click [["action","customerService"],["platform","ios"]]',
        'action customerService',
      ]);
      // Listeners hear of the busy entry before the click event is sent, and again once the host
      // has answered.
      expect(notified.slice(2)).toEqual([
        'data ios 1.0.0, no icon | customerService',
        'data ios 1.0.0, no icon | -',
      ]);
    });

    // A failed load leaves no host context to take the platform from, yet the entry still opens.
    it('names only the action while the content is not loaded', async () => {
      const { host, viewModel, hostLog } = harness();
      host.replyWith(BOOTSTRAP, { kind: 'error', code: 'not-ready' });
      await viewModel.load();

      await expect(viewModel.openItem(userAgreement!)).resolves.toBe(true);

      expect(hostLog()).toEqual([
        'event vexa_about_click [["action","userAgreement"]]',
        'action userAgreement',
      ]);
    });

    it('refuses another entry while one request is in flight', async () => {
      const { host, viewModel, hostLog } = harness();
      const held = heldReply();
      host.replyWith(OPEN_ACTION, held.responder);

      const first = viewModel.openItem(appRating!);
      await expect(viewModel.openItem(userAgreement!)).resolves.toBe(false);
      expect(viewModel.openingAction?.name).toBe('appRating');
      held.release();

      await expect(first).resolves.toBe(true);
      // The refused entry leaves no trace: neither a click event nor an action.
      expect(hostLog()).toEqual([
        'event vexa_about_click [["action","appRating"]]',
        'action appRating',
      ]);
      expect(viewModel.openingAction).toBeUndefined();
    });

    it.each<[string, HostReply]>([
      ['refuses the action', { kind: 'error', code: 'no-store', message: 'no store' }],
      ['does not answer', { kind: 'absent' }],
      ['answers with unreadable bytes', { kind: 'malformed' }],
    ])('returns false and frees the entries when the host %s', async (_name, reply) => {
      const { host, viewModel, notified } = harness();
      host.replyWith(OPEN_ACTION, reply);

      await expect(viewModel.openItem(appRating!)).resolves.toBe(false);

      // The state reads loading because load was never called; opening an entry does not touch it.
      expect(notified).toEqual(['loading | appRating', 'loading | -']);
      // Passing null drops the scripted reply, and the simulated host answers by itself again.
      host.replyWith(OPEN_ACTION, null);
      await expect(viewModel.openItem(appRating!)).resolves.toBe(true);
    });
  });

  describe('closePage', () => {
    it.each<[string, AppRouteRequest, string]>([
      ['with the request id', aboutRoute, 'close /about cancelled req-a1 []'],
      [
        'without a request id',
        new AppRouteRequest({ path: '/about' }),
        'close /about cancelled - []',
      ],
    ])('sends the cancelled result %s and no event', async (_name, request, expected) => {
      const { viewModel, hostLog, notified } = harness({}, request);

      await expect(viewModel.closePage()).resolves.toBe(true);
      // After a successful close the flag stays set, so a repeated call answers true without
      // sending a second result.
      await expect(viewModel.closePage()).resolves.toBe(true);

      expect(hostLog()).toEqual([expected]);
      expect(notified).toEqual([]);
    });

    it('answers true to a close while one is in flight, sending one result', async () => {
      const { host, viewModel, hostLog } = harness();
      const held = heldReply();
      host.replyWith(CLOSE, held.responder);

      const first = viewModel.closePage();
      await expect(viewModel.closePage()).resolves.toBe(true);
      held.release();

      await expect(first).resolves.toBe(true);
      expect(hostLog()).toEqual(['close /about cancelled req-a1 []']);
    });

    it('lets the page close again after a failed close', async () => {
      const { host, viewModel, hostLog } = harness();
      const down: HostReply = { kind: 'error', code: 'busy' };
      host.replyWith(CLOSE, down);
      // Both closes must fail here, since the one without payload is tried after the other.
      host.replyWith(POC_CLOSE, down);

      await expect(viewModel.closePage()).resolves.toBe(false);
      // Only the close with a payload recovers; the other still fails, so the true below comes
      // from the first channel.
      host.replyWith(CLOSE, null);
      await expect(viewModel.closePage()).resolves.toBe(true);

      expect(hostLog()).toEqual([
        'close /about cancelled req-a1 []',
        'close without payload',
        'close /about cancelled req-a1 []',
      ]);
    });
  });

  describe('dispose', () => {
    it('silences the page while work in flight goes on', async () => {
      const { host, viewModel, notified, hostLog }: Harness = harness();
      const bootstrap = heldReply({ kind: 'value', value: DEFAULT_BOOTSTRAP_CONTEXT });
      host.replyWith(BOOTSTRAP, bootstrap.responder);
      const loading = viewModel.load();
      // Opening an entry and loading use separate flags, so an entry can be opened while the
      // bootstrap reply is held.
      const opening = viewModel.openItem(hotline!);
      await settle();
      const heard = notified.length;

      viewModel.dispose();
      bootstrap.release();
      await loading;

      await expect(opening).resolves.toBe(true);
      expect(notified).toHaveLength(heard);
      // Disposing stops the notifications, not the work: the state still moves to data, though no
      // listener hears it.
      expect(shown(viewModel.state)).toBe('data ios 1.0.0, no icon');
      expect(hostLog()).toContain('action customerService');
    });
  });
});
