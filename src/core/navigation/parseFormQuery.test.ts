/*
 * Checks the decoded pairs of accepted queries, with order and repeats kept, and the undefined
 * result of queries that do not decode.
 */
import { parseFormQuery } from './parseFormQuery';

describe('parseFormQuery', () => {
  it.each<[string, [string, string][]]>([
    ['', []],
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'a=1&a=2',
      [
        ['a', '1'],
        ['a', '2'],
      ],
    ],
    ['a+b=c+d%20e', [['a b', 'c d e']]],
    ['a=%2B+', [['a', '+ ']]],
    ['a=b=c', [['a', 'b=c']]],
    ['a', [['a', '']]],
    ['a=', [['a', '']]],
    ['=x', [['', 'x']]],
    [
      '&a=1&&b&',
      [
        ['a', '1'],
        ['b', ''],
      ],
    ],
    ['k%C3%A9=%E4%B8%AD', [['ké', '中']]],
  ])('%j', (query, expected) => {
    expect(parseFormQuery(query)).toEqual(expected);
  });

  // One bad part refuses the whole query: in the third row "a=1" decodes, yet the encoded
  // surrogate in b makes the result undefined.
  it.each(['a=%C3', '%FF=1', 'a=1&b=%ED%A0%80', 'a=%'])(
    'refuses %j, which does not decode',
    (query) => {
      expect(parseFormQuery(query)).toBeUndefined();
    },
  );
});
