/*
 * Checks cuts before, after and inside surrogate pairs, and beside halves that were already alone.
 */
import { cutToLength } from './cutToLength';

const astral = '\u{1F600}'; // two code units

describe('cutToLength', () => {
  // In the last case three pairs make six code units, and a limit of 5 falls inside the third
  // pair, so the cut moves back to 4 and two pairs remain.
  it.each<[string, string, number, string]>([
    ['text within the limit', 'abc', 3, 'abc'],
    ['text over the limit', 'abcd', 3, 'abc'],
    ['a pair that ends at the limit', `ab${astral}c`, 4, `ab${astral}`],
    ['a pair across the limit', `abc${astral}`, 4, 'abc'],
    ['a pair across a limit of one', astral, 1, ''],
    ['a pair right after the limit', `abc${astral}`, 3, 'abc'],
    ['a zero limit', 'abc', 0, ''],
    ['a lone high half at the limit, already broken', 'ab\uD83Dc', 3, 'ab\uD83D'],
    ['a lone low half after the limit', 'ab\uDE00c', 2, 'ab'],
    ['pairs all the way', astral.repeat(3), 5, astral.repeat(2)],
  ])('cuts %s', (_name, text, limit, expected) => {
    expect(cutToLength(text, limit)).toBe(expected);
  });
});
