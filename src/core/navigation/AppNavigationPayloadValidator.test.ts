/*
 * Pins the limits of the navigation payload check, one table for payloads that pass and one for
 * payloads that throw. Both go through a helper that turns the thrown error into a return value,
 * so a case compares either undefined or an exact message. The last test covers what the message
 * must leave out.
 */
import { AppNavigationPayloadValidator } from './AppNavigationPayloadValidator';
import { FormatError } from '../validation/FormatError';

/**
 * Builds keys k0, k1 and so on, all valid, so only the entry count can make such a payload fail.
 */
const entries = (count: number): Map<string, string> =>
  new Map(Array.from({ length: count }, (_, index) => [`k${index}`, 'v']));

const failureOf = (payload: ReadonlyMap<string, string>): FormatError | undefined => {
  try {
    AppNavigationPayloadValidator.validate(payload);
    return undefined;
  } catch (error) {
    // Only a FormatError counts as a rejection; anything else is rethrown, so a crash in the
    // validator fails the test instead of passing for a verdict.
    if (error instanceof FormatError) return error;
    throw error;
  }
};

describe('AppNavigationPayloadValidator', () => {
  // These sit on the inside edge of each limit: one letter plus 63 more characters makes the
  // longest key of 64, and an empty value is allowed.
  it.each<[string, Map<string, string>]>([
    ['an empty payload', new Map()],
    ['exactly 20 entries', entries(20)],
    ['a key of 64 characters', new Map([[`a${'b'.repeat(63)}`, 'v']])],
    [
      'ordinary keys',
      new Map([
        ['source', 'host'],
        ['item_id', '42'],
        ['A1_b', ''],
      ]),
    ],
    ['a value of exactly 1024 code units', new Map([['note', 'x'.repeat(1024)]])],
  ])('accepts %s', (_, payload) => {
    expect(failureOf(payload)).toBeUndefined();
  });

  // Exact messages also prove the order of checks: 1bad plus 20 good entries makes 21, and the
  // count error wins over the key error.
  it.each<[string, Map<string, string>, string]>([
    ['21 entries', entries(21), 'Navigation payload has too many entries'],
    [
      '21 entries, before any key is looked at',
      new Map([['1bad', 'v'], ...entries(20)]),
      'Navigation payload has too many entries',
    ],
    [
      'a key of 65 characters',
      new Map([[`a${'b'.repeat(64)}`, 'v']]),
      `Invalid navigation payload key: a${'b'.repeat(64)}`,
    ],
    [
      'a key starting with a digit',
      new Map([['1abc', 'v']]),
      'Invalid navigation payload key: 1abc',
    ],
    ['a key starting with "_"', new Map([['_abc', 'v']]), 'Invalid navigation payload key: _abc'],
    ['a key with "-"', new Map([['a-b', 'v']]), 'Invalid navigation payload key: a-b'],
    ['an empty key', new Map([['', 'v']]), 'Invalid navigation payload key: '],
    ['userToken', new Map([['userToken', 'v']]), 'Invalid navigation payload key: userToken'],
    ['Password', new Map([['Password', 'v']]), 'Invalid navigation payload key: Password'],
    ['ticketNo', new Map([['ticketNo', 'v']]), 'Invalid navigation payload key: ticketNo'],
    [
      'a value of 1025 code units',
      new Map([['note', 'x'.repeat(1025)]]),
      'Navigation payload value is too long: note',
    ],
    [
      'the first violation in map order',
      new Map([
        ['ok', 'v'],
        ['long', 'x'.repeat(1025)],
        ['bad key', 'v'],
      ]),
      'Navigation payload value is too long: long',
    ],
    [
      'the key check before the value check of the same entry',
      new Map([['secretNote', 'x'.repeat(2000)]]),
      'Invalid navigation payload key: secretNote',
    ],
  ])('rejects %s', (_, payload, message) => {
    expect(failureOf(payload)?.message).toBe(message);
  });

  it('never puts the value into the message', () => {
    // The value has 1107 code units, over the 1024 limit, and its key is valid, so the length
    // error is the one raised.
    const value = `CANARY-${'x'.repeat(1100)}`;
    expect(failureOf(new Map([['note', value]]))?.message).not.toContain('CANARY');
  });
});
