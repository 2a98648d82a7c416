/*
 * Drives the error reporter end to end: a test sets a movable clock and a current route, hands in
 * reports, then reads back the records a simulated host received. Because the host call runs in
 * the background, the test must wait for it to settle before it looks at those records. The clock
 * and the route are mutable state shared with the reporter, which reads the clock on each report
 * and the route only for reports it goes on to send, so both must be set before the report they
 * are meant for. The cases cover naming, throttling, redaction and size limits, and silence when
 * the channel fails.
 */
import { randomUUID } from 'node:crypto';
import {
  createSimulatedHost,
  type HostReply,
  type SimulatedHost,
} from '../../../simulator/host/SimulatedHost';
import { TamloApmApi, VexaApmError, VexaApmErrorSource } from '../../courier/poc_api.g';
import { setDefaultBinaryMessenger } from '../../platform/defaultBinaryMessenger';
import { AppErrorReport } from './AppErrorReport';
import { AppErrorSource } from './AppErrorSource';
import { CourierVexaApmClient } from './CourierVexaApmClient';
import { NativeApmErrorReporter } from './NativeApmErrorReporter';
import type { VexaApmClient } from './VexaApmClient';
import { settle } from '../../../tools/testing/settle';

/**
 * Clock values are milliseconds, so `60 * second` is exactly the reporter's default window.
 */
const second = 1000;

interface Fixture {
  readonly host: SimulatedHost;
  readonly reporter: NativeApmErrorReporter;
  /** Moves the reporter's clock to this many milliseconds after the start. */
  at(ms: number): void;
  /**
   * Read through a closure at report time; assigning it after a report has no effect on that
   * report.
   */
  route: string | null | undefined;
  sent(): Promise<VexaApmError[]>;
}

/**
 * Without `client`, reports take the real courier client over the simulated module, so encoding is
 * exercised too. A test passes its own factory to replace that client.
 */
function setUp(
  client?: (module: ReturnType<typeof createSimulatedHost>['module']) => VexaApmClient,
) {
  // The storms below send more reports than a host keeps by default.
  const { host, module } = createSimulatedHost({ callsKept: 200_000 });
  // The reporter only ever compares clock readings with each other, so the base is arbitrary; a
  // fixed one keeps every run identical.
  let now = 1_700_000_000_000;
  const start = now;
  // The route closure names `fixture` while the object is still being built. That works because
  // the reporter's constructor only stores the function and first calls it from `report`.
  const fixture: Fixture = {
    host,
    reporter: new NativeApmErrorReporter(() => fixture.route, {
      client: client?.(module) ?? new CourierVexaApmClient(new TamloApmApi(module)),
      clock: () => now,
    }),
    at(ms) {
      // Offsets count from the start, not from the previous call: `at(59 * second)` followed by
      // `at(61 * second)` advances the clock by two seconds.
      now = start + ms;
    },
    route: undefined,
    async sent() {
      await settle();
      // A message is the argument list of the host call, so the record is its first element.
      return host
        .messagesOn('TamloApmApi.reportVexaError')
        .map((message) => (message as [VexaApmError])[0]);
    },
  };
  return fixture;
}

/**
 * With the defaults, two errors of the same type share one de-duplication key, as the first stack
 * line is the same; throttling tests therefore pass their own stacks.
 */
const report = (
  error: unknown,
  stackTrace = '    at f (app.js:1:1)\n    at g (app.js:2:2)',
  source = AppErrorSource.vexaFramework,
  fatal = false,
) => new AppErrorReport({ error, stackTrace, source, fatal });

describe('NativeApmErrorReporter', () => {
  it('sends one complete record for a report', async () => {
    const fixture = setUp();
    fixture.route = '/feature-template?item_id=7&source=host';

    fixture.reporter.report(
      report(
        new TypeError('boom'),
        '    at f (app.js:1:1)',
        AppErrorSource.platformDispatcher,
        true,
      ),
    );

    const expected = new VexaApmError({
      type: 'vexa.platform-dispatcher.TypeError',
      message: 'TypeError: boom',
      kilnStack: '    at f (app.js:1:1)',
      source: VexaApmErrorSource.platformDispatcher,
      fatal: true,
      route: '/feature-template',
      context: new Map([['bridge_version', '1']]),
    });
    const [sent] = await fixture.sent();
    // When nothing was sent, `sent` is undefined and the optional call yields undefined, so this
    // fails as it should.
    expect(sent?.equals(expected)).toBe(true);
  });

  it.each([
    [AppErrorSource.vexaFramework, 'vexa.vexa-framework.', VexaApmErrorSource.vexaFramework],
    [
      AppErrorSource.platformDispatcher,
      'vexa.platform-dispatcher.',
      VexaApmErrorSource.platformDispatcher,
    ],
    [AppErrorSource.kilnZone, 'vexa.kiln-zone.', VexaApmErrorSource.kilnZone],
  ])('names %s on the wire', async (source, typePrefix, hostSource) => {
    const fixture = setUp();
    fixture.reporter.report(report(new RangeError('r'), 'at f', source));
    const [sent] = await fixture.sent();
    expect(sent?.type).toBe(`${typePrefix}RangeError`);
    expect(sent?.source).toBe(hostSource);
  });

  // Inherits the name "Error" from its base, which makes the reporter fall back to the
  // constructor's name.
  class ClassNamedError extends Error {}
  class SelfNamedError extends Error {
    /**
     * An own name other than "Error" wins before the class is looked at.
     */
    override readonly name = 'SelfNamedError';
  }
  class Problem {}

  // The name "a b\nc" fails the identifier check, so the class name "Error" is used. Values that
  // are not errors skip the name step: objects go by their constructor and primitives by their
  // kind.
  it.each<[string, unknown, string]>([
    ['an error naming itself', new SelfNamedError('x'), 'SelfNamedError'],
    ['an error named by its class only', new ClassNamedError('x'), 'ClassNamedError'],
    ['a plain error', new Error('x'), 'Error'],
    [
      'an error with a name that is no identifier',
      Object.assign(new Error('x'), { name: 'a b\nc' }),
      'Error',
    ],
    ['an instance of a class', new Problem(), 'Problem'],
    ['a plain object', { reason: 'x' }, 'Object'],
    ['a string', 'x', 'String'],
    ['a number', 42, 'Number'],
    ['null', null, 'Null'],
    ['undefined', undefined, 'Undefined'],
  ])('takes the type name of %s', async (_, error, typeName) => {
    const fixture = setUp();
    fixture.reporter.report(report(error));
    const [sent] = await fixture.sent();
    expect(sent?.type).toBe(`vexa.vexa-framework.${typeName}`);
  });

  describe('de-duplication', () => {
    // Only the first stack line, trimmed, enters the key; the second line is there to show that
    // later frames don't count.
    const place = (line: string) => `${line}\n    at caller (app.js:9:9)`;
    const here = place('    at f (app.js:1:1)');

    // Each row lists reports with their times, then the indices of those expected at the host. A
    // dropped report leaves the stored send time alone: sent at 0 and dropped at 59 s, a key is 61
    // s old at 61 s and goes out again. In the last row the TypeError sent at 30 s is 32 s old at
    // 62 s and dropped, but 61 s old at 91 s and sent, which gives 0, 1, 2 and 4.
    it.each<[string, [number, AppErrorReport][], number[]]>([
      [
        'a repeat within the window is dropped',
        [
          [0, report(new Error('a'), here)],
          [3 * second, report(new Error('a'), here)],
        ],
        [0],
      ],
      [
        'a repeat at 60 seconds is sent',
        [
          [0, report(new Error('a'), here)],
          [60 * second, report(new Error('a'), here)],
        ],
        [0, 1],
      ],
      [
        'a drop at 59 seconds does not extend the window',
        [
          [0, report(new Error('a'), here)],
          [59 * second, report(new Error('a'), here)],
          [61 * second, report(new Error('a'), here)],
        ],
        [0, 2],
      ],
      [
        'the same type from another place is sent',
        [
          [0, report(new Error('a'), here)],
          [0, report(new Error('a'), place('    at h (app.js:5:5)'))],
        ],
        [0, 1],
      ],
      [
        'the same place with other messages and later frames is dropped',
        [
          [0, report(new Error('a'), here)],
          [1, report(new Error('b'), '  at f (app.js:1:1)  \n  at zz')],
        ],
        [0],
      ],
      [
        'another type from the same place is sent',
        [
          [0, report(new Error('a'), here)],
          [1, report(new TypeError('a'), here)],
        ],
        [0, 1],
      ],
      [
        'the same error from the framework and the zone is sent twice',
        [
          [0, report(new Error('a'), here, AppErrorSource.vexaFramework)],
          [1, report(new Error('a'), here, AppErrorSource.kilnZone, true)],
        ],
        [0, 1],
      ],
      [
        'keys are throttled independently',
        [
          [0, report(new Error('a'), here)],
          [30 * second, report(new TypeError('b'), here)],
          [61 * second, report(new Error('a'), here)],
          [62 * second, report(new TypeError('b'), here)],
          [91 * second, report(new TypeError('b'), here)],
        ],
        [0, 1, 2, 4],
      ],
    ])('%s', async (_, reports, sentIndices) => {
      const fixture = setUp();
      for (const [ms, item] of reports) {
        fixture.at(ms);
        fixture.reporter.report(item);
      }
      const sent = await fixture.sent();
      // Records are matched by message text; where a row's reports share one message, the number
      // of records decides.
      expect(sent.map((record) => record.message)).toEqual(
        sentIndices.map((index) => String(reports[index]?.[1].error)),
      );
    });

    it('sends one of 100,000 identical reports within a window and keeps one key', async () => {
      const fixture = setUp();
      const error = new Error('storm');
      for (let i = 0; i < 100_000; i++) {
        // Spreads the reports over just under 59 seconds: the last one lands at 58,999 ms, still
        // inside the window the first one opened.
        fixture.at(Math.floor((i * 59 * second) / 100_000));
        fixture.reporter.report(report(error, here));
      }
      expect(fixture.reporter.recentReportCount).toBe(1);
      expect(await fixture.sent()).toHaveLength(1);
    });

    it('forgets a storm of distinct keys once the window has passed', async () => {
      const fixture = setUp();
      for (let i = 0; i < 10_000; i++) {
        fixture.at(i);
        fixture.reporter.report(report(new Error('storm'), `    at f${i} (app.js:1:1)`));
      }
      const heldInWindow = fixture.reporter.recentReportCount;
      // The newest storm key was sent at 9,999 ms, so at 70,000 ms it is 60,001 ms old. Pruning
      // runs before the new key is stored, which leaves exactly one.
      fixture.at(70 * second);
      fixture.reporter.report(report(new Error('after'), here));

      expect(heldInWindow).toBe(10_000);
      expect(fixture.reporter.recentReportCount).toBe(1);
      expect(await fixture.sent()).toHaveLength(10_001);
    });
  });

  describe('redaction and limits', () => {
    // The rows fix the output form as well: in plain text the separator becomes "=", so "TICKET :
    // t-1" turns into "TICKET=<redacted>", while JSON keeps its quotes and colon. An authorization
    // header yields two marks, one for the scheme word and one for the token.
    it.each<[string, string, string]>([
      ['a password', 'login failed: password: hunter2', 'Error: login failed: password=<redacted>'],
      [
        'a secret and a ticket',
        'Secret=abc TICKET : t-1, done',
        'Error: Secret=<redacted> TICKET=<redacted>, done',
      ],
      [
        'an authorization bearer',
        'authorization: Bearer abc.def',
        'Error: authorization=<redacted> <redacted>',
      ],
      ['a bare bearer', 'sent bearer xyz~1 and more', 'Error: sent Bearer <redacted> and more'],
      [
        'credentials in a URL',
        'GET https://api.test/x?token=t1&encpass=e1&page=2',
        'Error: GET https://api.test/x?token=<redacted>&encpass=<redacted>&page=2',
      ],
      [
        'credentials in JSON',
        'bad body {"password":"hunter 2","user":"u-1","token": "t1"}',
        'Error: bad body {"password":"<redacted>","user":"u-1","token": "<redacted>"}',
      ],
    ])('rewrites %s in the message and the stack', async (_, text, redacted) => {
      const fixture = setUp();
      // The same text opens the stack, so one expected string serves both fields; its "Error: "
      // prefix comes from converting the error to a string.
      fixture.reporter.report(report(new Error(text), `Error: ${text}\n    at f (app.js:1:1)`));
      const [sent] = await fixture.sent();
      expect(sent?.message).toBe(redacted);
      expect(sent?.kilnStack).toBe(`${redacted}\n    at f (app.js:1:1)`);
    });

    it('cuts the message, the stack and the route after redaction', async () => {
      const fixture = setUp();
      fixture.route = `/${'r'.repeat(300)}?q=1`;
      fixture.reporter.report(
        report(`password=${'p'.repeat(3000)} ${'m'.repeat(5000)}`, 's'.repeat(40_000)),
      );

      const [sent] = await fixture.sent();
      // "password=<redacted> " is 20 characters long, leaving 2,028 for the rest. Cutting first
      // would have kept only part of the password's run of letters, and no "m" would appear here.
      // The thrown value is a string, so no "Error: " prefix uses up space.
      expect(sent?.message).toBe(`password=<redacted> ${'m'.repeat(2048 - 20)}`);
      expect(sent?.kilnStack).toBe('s'.repeat(32_768));
      expect(sent?.route).toBe(`/${'r'.repeat(255)}`);
    });

    const astral = '\u{1F600}'; // two UTF-16 code units
    it.each<
      [string, number, (fixture: Fixture, text: string) => void, 'message' | 'kilnStack' | 'route']
    >([
      ['message', 2048, (f, text) => f.reporter.report(report(text)), 'message'],
      ['stack', 32_768, (f, text) => f.reporter.report(report(new Error('x'), text)), 'kilnStack'],
      [
        'route',
        256,
        (f, text) => {
          f.route = text;
          f.reporter.report(report(new Error('x')));
        },
        'route',
      ],
    ])('cuts the %s before a character that would not fit whole', async (_, limit, send, field) => {
      const fixture = setUp();
      // The slash and the letters fill `limit - 1` units, so the two-unit character straddles the
      // limit. For the message that is 2,047 units with the pair at 2,048 and 2,049; the result
      // ends one unit short rather than with half a pair.
      send(fixture, `/${'a'.repeat(limit - 2)}${astral}z`);
      const [sent] = await fixture.sent();
      expect(sent?.[field]).toBe(`/${'a'.repeat(limit - 2)}`);
    });
  });

  // An empty or absent route leaves the field out instead of sending an empty text. A name that
  // does not parse as a URI reference is cut at its first "?". In the last row the redacted value
  // runs to the end of the path, so "/next" disappears with it.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['no route', undefined, undefined],
    ['a null route', null, undefined],
    ['an empty route', '', undefined],
    ['a route with a query', '/feature-template?item_id=1&source=host', '/feature-template'],
    ['a route with a fragment', '/about#top', '/about'],
    ['an absolute URI', 'https://host.test/poc?ticket=t1', '/poc'],
    ['a route that is no URI reference', '/a b?token=t1', '/a b'],
    ['a credential in the path', '/callback;token=t1/next', '/callback;token=<redacted>'],
  ])('reports %s as the safe route', async (_, route, safeRoute) => {
    const fixture = setUp();
    fixture.route = route;
    fixture.reporter.report(report(new Error('x')));
    const [sent] = await fixture.sent();
    expect(sent?.route).toBe(safeRoute);
  });

  describe('when the monitoring channel fails', () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled.length = 0;
      // Catches a rejection the reporter left without a handler, which `not.toThrow` cannot see
      // because it arrives after `report` has returned.
      process.on('unhandledRejection', onUnhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', onUnhandled);
    });

    it.each<[string, HostReply]>([
      ['nothing answers', { kind: 'absent' }],
      ['the host answers with an error', { kind: 'error', code: 'apm', message: 'down' }],
      ['the reply is unreadable', { kind: 'malformed' }],
    ])('stays silent when %s', async (_, reply) => {
      const fixture = setUp();
      fixture.host.replyWith('TamloApmApi.reportVexaError', reply);

      expect(() => fixture.reporter.report(report(new Error('a')))).not.toThrow();
      await settle();
      await settle();

      // Proves that the call was really attempted, so the silence does not come from a report that
      // was never sent.
      expect(fixture.host.messagesOn('TamloApmApi.reportVexaError')).toHaveLength(1);
      expect(unhandled).toEqual([]);
    });

    it('stays silent when the client throws at once', async () => {
      const fixture = setUp(() => ({
        // Throws synchronously instead of returning a rejected promise, so it reaches the
        // reporter's `catch` and not its rejection handler.
        reportVexaError() {
          throw new Error('no channel');
        },
      }));

      expect(() => fixture.reporter.report(report(new Error('a')))).not.toThrow();
      await settle();
      expect(unhandled).toEqual([]);
    });
  });

  it('still reports, without a route, when the route cannot be read', async () => {
    const { host, module } = createSimulatedHost();
    // Built by hand because the fixture's route getter only returns a value and cannot throw.
    const reporter = new NativeApmErrorReporter(
      () => {
        throw new Error('no navigator');
      },
      { client: new CourierVexaApmClient(new TamloApmApi(module)) },
    );

    expect(() => reporter.report(report(new Error('a')))).not.toThrow();
    await settle();

    const [[sent]] = host.messagesOn('TamloApmApi.reportVexaError') as [[VexaApmError]];
    expect(sent.message).toBe('Error: a');
    expect(sent.route).toBeUndefined();
  });

  it('reaches the host on the default transport when built for production', async () => {
    const { host, module } = createSimulatedHost();
    // Given no options, the reporter creates its own client without naming a messenger, so the
    // default must be in place first.
    setDefaultBinaryMessenger(module);
    const reporter = new NativeApmErrorReporter(() => '/poc');

    reporter.report(report(new Error('a')));
    await settle();

    expect(host.messagesOn('TamloApmApi.reportVexaError')).toHaveLength(1);
  });

  it('lets no planted secret reach the host, decoded or as bytes', async () => {
    const fixture = setUp();
    // A random value cannot turn up in the output by chance, so any match is a leak.
    const canary = `canary-${randomUUID()}`;
    fixture.route = `/feature-template?item_id=1&note=${canary}`;
    fixture.reporter.report(
      report(
        new Error(
          `request to https://api.test/conf?encpass=${canary}&x=1 failed (token: ${canary})`,
        ),
        `    at f (https://cdn.test/app.js?ticket=${canary}:1:1)\n    Authorization: Bearer ${canary}`,
      ),
    );
    fixture.at(1);
    fixture.route = `https://host.test/about?password=${canary}`;
    // Differs from the first report in source, type and first stack line, so throttling does not
    // drop it one millisecond later.
    fixture.reporter.report(
      report(`secret=${canary}`, `    at g (Cookie=${canary})`, AppErrorSource.kilnZone),
    );

    const sent = await fixture.sent();
    // Checked before the loop, which would otherwise pass without comparing anything if no call
    // had been made.
    expect(sent).toHaveLength(2);
    const canaryBytes = Buffer.from(canary, 'utf8');
    // Pairs each raw call with the decoded record at the same index; this holds because reports
    // are the only calls this host receives here.
    for (const [index, call] of fixture.host.calls.entries()) {
      expect(sent[index]?.toString()).not.toContain(canary);
      expect(Buffer.from(call.bytes ?? []).includes(canaryBytes)).toBe(false);
    }
  });
});
