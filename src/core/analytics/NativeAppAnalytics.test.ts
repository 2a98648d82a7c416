/*
 * Checks what reaches a simulated host when events pass through NativeAppAnalytics, the courier
 * client and the channel api. One table lists accepted events with the exact name and ordered
 * parameters that arrive; a second lists refused events with their messages and requires that the
 * host sees no call. The remaining tests cover a failing host call and the copy an AnalyticsEvent
 * keeps of its parameters. A fresh host is built for each case, so recorded calls never carry
 * over.
 */
import { createSimulatedHost } from '../../../simulator/host/SimulatedHost';
import { HostChannelException } from '../../courier/HostChannelException';
import { TamloAnalyticsApi, VexaAnalyticsEvent } from '../../courier/poc_api.g';
import { FormatError } from '../validation/FormatError';
import { AnalyticsEvent, type AnalyticsValue } from './AnalyticsEvent';
import { CourierAnalyticsClient } from './CourierAnalyticsClient';
import { NativeAppAnalytics } from './NativeAppAnalytics';

const TRACK = 'TamloAnalyticsApi.trackEvent';
/**
 * Added after the caller's parameters, which is why most expected lists end with these two pairs.
 * The row where the caller supplies the same keys spells them out in the caller's positions
 * instead.
 */
const FIXED: [string, unknown][] = [
  ['event_source', 'vexa'],
  ['vexa_bridge_version', 1],
];

/**
 * Wires the real classes together and replaces just the host, so the expectations see events after
 * they have crossed the channel.
 */
function analyticsOverHost() {
  const { host, module } = createSimulatedHost();
  const analytics = new NativeAppAnalytics(
    new CourierAnalyticsClient(new TamloAnalyticsApi(module)),
  );
  /** What reached the host: the event's name and its parameters in order. */
  const sent = () =>
    host.messagesOn(TRACK).map((message) => {
      // A channel message is the list of call arguments, and the event is the first of them.
      const [event] = message as [VexaAnalyticsEvent];
      // Spread into an array of pairs because toEqual ignores the order of Map entries, while here
      // the order is part of what is checked.
      return [event.name, [...event.parameters]];
    });
  return { host, analytics, sent };
}

/**
 * A Map keeps keys such as " a" and "a " apart until track() trims them, which the duplicate row
 * depends on.
 */
const params = (entries: [string, AnalyticsValue][]) => new Map(entries);
const text = (length: number) => 'x'.repeat(length);
const astral = '\u{1F600}'; // two UTF-16 code units

describe('NativeAppAnalytics.track', () => {
  // Each row holds a title, the event, the expected name and the expected pairs. In the cutting
  // row, 1023 letters plus a two-unit character make 1025 units, so the character is dropped whole
  // and 1023 remain; 1022 letters plus the same character make exactly 1024 and stay. In the
  // duplicate row, "a" is set to 1 and later to 3, yet keeps its place before "b". The row with 50
  // parameters delivers 52, since the fixed pair is added after the count is checked.
  it.each<[string, AnalyticsEvent, string, [string, unknown][]]>([
    [
      'scalar values in order, then the two fixed parameters',
      new AnalyticsEvent(
        'vexa_example_view',
        params([
          ['item_id', '42'],
          ['count', 3],
          ['ratio', 0.5],
          ['ok', false],
        ]),
      ),
      'vexa_example_view',
      [['item_id', '42'], ['count', 3], ['ratio', 0.5], ['ok', false], ...FIXED],
    ],
    ['a trimmed name', new AnalyticsEvent('  vexa-about_open \n'), 'vexa-about_open', FIXED],
    [
      'credential keys and absent values dropped',
      new AnalyticsEvent(
        'e',
        params([
          ['userToken', 't'],
          ['a', undefined],
          ['SessionCOOKIE', 'c'],
          ['b', null],
          ['x_passwd_y', 1],
          ['kept', 'k'],
        ]),
      ),
      'e',
      [['kept', 'k'], ...FIXED],
    ],
    [
      'text cut to 1024 characters',
      new AnalyticsEvent(
        'e',
        params([
          ['long', text(1025)],
          ['exact', text(1024)],
        ]),
      ),
      'e',
      [['long', text(1024)], ['exact', text(1024)], ...FIXED],
    ],
    [
      'text cut before a character that would not fit whole',
      new AnalyticsEvent(
        'e',
        params([
          ['across', `${text(1023)}${astral}y`],
          ['inside', `${text(1022)}${astral}y`],
        ]),
      ),
      'e',
      [['across', text(1023)], ['inside', `${text(1022)}${astral}`], ...FIXED],
    ],
    [
      "the fixed values in the caller's positions",
      new AnalyticsEvent(
        'e',
        params([
          ['vexa_bridge_version', '9'],
          ['a', 1],
          ['event_source', 'feature'],
        ]),
      ),
      'e',
      [
        ['vexa_bridge_version', 1],
        ['a', 1],
        ['event_source', 'vexa'],
      ],
    ],
    [
      'keys trimmed, a later duplicate replacing the earlier value in place',
      new AnalyticsEvent(
        'e',
        params([
          [' a', 1],
          ['b', 2],
          ['a ', 3],
        ]),
      ),
      'e',
      [['a', 3], ['b', 2], ...FIXED],
    ],
    [
      '50 parameters',
      new AnalyticsEvent('e', params(Array.from({ length: 50 }, (_, i) => [`p${i}`, i]))),
      'e',
      [...Array.from({ length: 50 }, (_, i): [string, unknown] => [`p${i}`, i]), ...FIXED],
    ],
  ])('sends %s', async (_name, event, name, parameters) => {
    const { analytics, sent } = analyticsOverHost();

    await analytics.track(event);

    // The outer list has a single entry, so this also proves that one track() call sends one
    // message.
    expect(sent()).toEqual([[name, parameters]]);
  });

  // The rows sit just past each limit: "e" plus 100 letters is a name of 101, and "k" plus 64 is a
  // key of 65. The count row has 49 plain parameters plus a credential and an absent value, 51 in
  // all, and is refused although just 49 would have been sent. Messages about names and keys quote
  // the raw text with its spaces, whereas an unsupported value is reported under the trimmed key.
  it.each<[string, AnalyticsEvent, string]>([
    [
      'a name of 101 characters',
      new AnalyticsEvent(`e${text(100)}`),
      `Invalid analytics event name: e${text(100)}`,
    ],
    [
      'a name starting with a digit, quoted untrimmed',
      new AnalyticsEvent(' 1st_view '),
      'Invalid analytics event name:  1st_view ',
    ],
    [
      'a name starting with "_"',
      new AnalyticsEvent('_view'),
      'Invalid analytics event name: _view',
    ],
    [
      'a name holding "."',
      new AnalyticsEvent('vexa.view'),
      'Invalid analytics event name: vexa.view',
    ],
    [
      '51 parameters, even when some would be dropped',
      new AnalyticsEvent(
        'e',
        params([
          ...Array.from({ length: 49 }, (_, i): [string, AnalyticsValue] => [`p${i}`, i]),
          ['token', 't'],
          ['gone', undefined],
        ]),
      ),
      'Analytics event has more than 50 parameters',
    ],
    [
      'a key holding "-", quoted untrimmed',
      new AnalyticsEvent(
        'e',
        params([
          ['ok', 1],
          [' item-id', 1],
        ]),
      ),
      'Invalid analytics parameter key:  item-id',
    ],
    [
      'a key of 65 characters',
      new AnalyticsEvent('e', params([[`k${text(64)}`, 1]])),
      `Invalid analytics parameter key: k${text(64)}`,
    ],
    [
      'a list value',
      new AnalyticsEvent('e', params([[' tags ', ['a'] as unknown as AnalyticsValue]])),
      'Unsupported analytics parameter type for tags: Array',
    ],
    [
      'a map value',
      new AnalyticsEvent('e', params([['extra', new Map() as unknown as AnalyticsValue]])),
      'Unsupported analytics parameter type for extra: Map',
    ],
    [
      'an object value',
      new AnalyticsEvent('e', params([['extra', {} as unknown as AnalyticsValue]])),
      'Unsupported analytics parameter type for extra: Object',
    ],
  ])('refuses %s at once, sending nothing', async (_name, event, message) => {
    const { analytics, host } = analyticsOverHost();

    // The call sits in an arrow function because track() throws synchronously instead of returning
    // a rejected promise. Two checks are needed: the first looks at the class, and toThrow with an
    // error object compares the message.
    expect(() => analytics.track(event)).toThrow(FormatError);
    expect(() => analytics.track(event)).toThrow(new FormatError(message));
    // Lets pending promise callbacks run first, so a message sent slightly late would still be
    // recorded before the empty list is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(host.calls).toEqual([]);
  });

  it('delivers a failure of the host call through the completion', async () => {
    const { analytics, host } = analyticsOverHost();
    host.replyWith(TRACK, { kind: 'error', code: 'analytics-down', message: 'offline' });

    // Not awaited here: the call itself must return normally, and the failure must arrive through
    // the promise. Both expectations then read the same rejection, so the event is sent once.
    const completion = analytics.track(new AnalyticsEvent('e'));

    await expect(completion).rejects.toBeInstanceOf(HostChannelException);
    await expect(completion).rejects.toMatchObject({ code: 'analytics-down' });
  });
});

describe('AnalyticsEvent', () => {
  it('takes parameters from a record in insertion order and keeps its own copy', () => {
    const source = new Map<string, AnalyticsValue>([['b', 1]]);
    const fromMap = new AnalyticsEvent('e', source);
    // Changed after construction; the event must still hold just "b", which shows that the
    // constructor copied the map.
    source.set('c', 2);

    // "z" before "a" shows that the keys are not sorted. Insertion order holds for names like
    // these, whereas integer-like record keys would be listed first by the language.
    expect([...new AnalyticsEvent('e', { z: 1, a: 'x' }).parameters]).toEqual([
      ['z', 1],
      ['a', 'x'],
    ]);
    expect([...fromMap.parameters]).toEqual([['b', 1]]);
  });
});
