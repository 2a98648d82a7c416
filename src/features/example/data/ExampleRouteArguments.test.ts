/*
 * Checks how the example page's arguments are read from a route request, mostly with hand-built
 * requests and once with a route string taken through the parser. Each case runs through
 * `outcomeOf`, which folds the returned id and the error message into one string, so a table row
 * needs just a request and the expected text. A wrong path or a foreign key expects one message
 * and a bad id the other, which also pins the order of the two checks.
 */
import { AppRouteRequest } from '../../../core/navigation/AppRouteRequest';
import { FormatError } from '../../../core/validation/FormatError';
import { TamloRouteParser } from '../../../core/navigation/TamloRouteParser';
import { TamloRouteTable } from '../../../core/navigation/TamloRouteTable';
import { exampleRoute } from '../exampleRoute';
import { ExampleRouteArguments } from './ExampleRouteArguments';

const INVALID_ARGUMENTS = '示例页面路由参数不合法';
const MISSING_ITEM_ID = '示例页面缺少有效的 item_id';

const feature = (entries: [string, string][]) =>
  new AppRouteRequest({ path: '/feature-template', arguments: entries });

/** The item id, or the message of the format error. */
function outcomeOf(request: AppRouteRequest): string {
  try {
    // The prefix keeps a returned id apart from an error message, so a row cannot pass by the
    // wrong way out.
    return `itemId ${ExampleRouteArguments.fromRequest(request).itemId}`;
  } catch (error) {
    // An error of another class fails the test here, before the cast below relies on the type.
    expect(error).toBeInstanceOf(FormatError);
    return (error as FormatError).message;
  }
}

describe('ExampleRouteArguments.fromRequest', () => {
  // Six characters ten times plus four make 64, the longest id accepted. The row that appends one
  // more `a` reaches 65 and is refused.
  const allowed64 = 'aZ09_-'.repeat(10) + 'abcd';

  it.each<[string, AppRouteRequest, string]>([
    ['a plain id', feature([['item_id', 'demo_1']]), 'itemId demo_1'],
    ['an id trimmed of blanks and tabs', feature([['item_id', ' \tA-b_9 ']]), 'itemId A-b_9'],
    ['64 allowed characters', feature([['item_id', allowed64]]), `itemId ${allowed64}`],
    [
      'source and request id beside the id',
      new AppRouteRequest({
        path: '/feature-template',
        source: 'push',
        requestId: 'r-1',
        arguments: [['item_id', 'x']],
      }),
      'itemId x',
    ],
    ['no item_id', feature([]), MISSING_ITEM_ID],
    ['an empty item_id', feature([['item_id', '']]), MISSING_ITEM_ID],
    ['an item_id of blanks only', feature([['item_id', '   ']]), MISSING_ITEM_ID],
    ['65 characters', feature([['item_id', `${allowed64}a`]]), MISSING_ITEM_ID],
    ['a dot', feature([['item_id', 'a.b']]), MISSING_ITEM_ID],
    ['a blank inside', feature([['item_id', 'a b']]), MISSING_ITEM_ID],
    ['a Chinese character', feature([['item_id', '示例']]), MISSING_ITEM_ID],
    ['a non-ASCII letter', feature([['item_id', 'café']]), MISSING_ITEM_ID],
    ['a line break inside', feature([['item_id', 'a\nb']]), MISSING_ITEM_ID],
    [
      'another key beside a valid id',
      feature([
        ['item_id', 'x'],
        ['page', '2'],
      ]),
      INVALID_ARGUMENTS,
    ],
    ['the key in upper case', feature([['ITEM_ID', 'x']]), INVALID_ARGUMENTS],
    [
      'another key and no id: the arguments are wrong first',
      feature([['page', '2']]),
      INVALID_ARGUMENTS,
    ],
    [
      'another path',
      new AppRouteRequest({ path: '/about', arguments: [['item_id', 'x']] }),
      INVALID_ARGUMENTS,
    ],
  ])('%s', (_name, request, expected) => {
    expect(outcomeOf(request)).toBe(expected);
  });

  it('takes the id from a parsed route string', () => {
    const parser = new TamloRouteParser(new TamloRouteTable([exampleRoute]));
    // `%20order-7%20` has to be decoded to blanks before trimming can yield `order-7`.
    // `tm_route_version` and `source` must not arrive among the arguments, because a key other
    // than `item_id` is rejected.
    const destination = parser.parse({
      name: '/feature-template?tm_route_version=1&source=push&item_id=%20order-7%20',
    });

    expect(outcomeOf(destination.request)).toBe('itemId order-7');
  });
});
