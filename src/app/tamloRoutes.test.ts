/*
 * Pins down which route names the parser accepts, what it extracts from them and which message it
 * gives for each kind of rejection. Tables of fixed names go through `parse`, and `outcome`
 * flattens the resulting destination so that it can be compared with the plain objects from `page`
 * and `rejected`. A property test then feeds in generated names and arguments to show that the
 * parser answers with a destination instead of throwing.
 */
import fc from 'fast-check';

import { AppRouteRequest } from '../core/navigation/AppRouteRequest';
import {
  UnknownRouteDestination,
  type TamloRouteDestination,
} from '../core/navigation/TamloRouteDestination';
import type { TamloRouteSettings } from '../core/navigation/TamloRouteParser';
import { tamloRouteParser } from './tamloRoutes';

/**
 * The messages are listed in the order in which the parser's checks win when a name breaks several
 * rules. For example, "/nowhere?source=a&source=a&tm_route_version=2" repeats a key, has a wrong
 * version and names no page, but is rejected for the repeated key.
 */
const MALFORMED = '路由格式不合法';
const UNDECLARED_ARGUMENTS = '不支持未声明的路由参数';
const UNKNOWN_KEY = '包含未知路由参数';
const REPEATED_KEY = '路由参数不能重复';
const INCOMPATIBLE_VERSION = '路由协议版本不兼容';
const INVALID_VALUE = '路由来源或请求标识不合法';
const UNREGISTERED = '未注册的 Vexa 页面';

/**
 * What an accepted name should yield. `source` and `request_id` have fields of their own and the
 * version is only checked, so `arguments` lists just the page's own parameters, such as `item_id`.
 */
interface PageOutcome {
  readonly kind: 'diagnostics' | 'about' | 'featureTemplate';
  readonly path: string;
  readonly source?: string;
  readonly requestId?: string;
  readonly arguments?: readonly (readonly [string, string])[];
}

/** A destination as plain data, so that a mismatch shows every field. */
function outcome(destination: TamloRouteDestination) {
  // The message is added only for a rejection, and the arguments are spread into an array so that
  // their pairs are compared in order.
  const { request } = destination;
  return {
    kind: destination.kind,
    path: request.path,
    source: request.source,
    requestId: request.requestId,
    arguments: [...request.arguments],
    ...(destination instanceof UnknownRouteDestination ? { message: destination.message } : {}),
  };
}

/**
 * Fields a case leaves out become undefined, or an empty list for the arguments. A case that gives
 * only kind and path therefore also asserts that the parser filled in nothing else.
 */
const page = ({ kind, path, source, requestId, arguments: args = [] }: PageOutcome) => ({
  kind,
  path,
  source,
  requestId,
  arguments: args,
});

/** A rejection always carries the empty placeholder request. */
const rejected = (message: string) => ({
  kind: 'unknown',
  path: '',
  source: undefined,
  requestId: undefined,
  arguments: [],
  message,
});

/**
 * The cases that pass one value leave the route arguments undefined, which the parser treats as
 * none given.
 */
const parse = (name: string | undefined, routeArguments?: unknown) =>
  tamloRouteParser.parse({ name, arguments: routeArguments });

// Two UTF-16 code units each, so a limit counted in code points or bytes shows.
const wide = (count: number) => encodeURIComponent('😀'.repeat(count));

describe('TamloRouteParser', () => {
  describe('accepts', () => {
    // Some differences between the keys are deliberate cases here. `source` and `request_id` are
    // trimmed, while `item_id` keeps its spaces, so "%20x+" becomes " x ". An `item_id` without
    // "=" is accepted as an empty string, whereas an empty `source` is rejected below. Only the
    // first "=" of a pair separates, so "item_id=a=b" has the value "a=b". Keys are decoded before
    // they are matched, so "%73ource" counts as `source`.
    it.each<[string | undefined, PageOutcome]>([
      [undefined, { kind: 'diagnostics', path: '/' }],
      ['/', { kind: 'diagnostics', path: '/' }],
      ['/poc', { kind: 'diagnostics', path: '/poc' }],
      ['/about', { kind: 'about', path: '/about' }],
      ['/about?', { kind: 'about', path: '/about' }],
      ['/feature-template', { kind: 'featureTemplate', path: '/feature-template' }],
      [
        '/feature-template?item_id=42&source=home&request_id=r-1&tm_route_version=1',
        {
          kind: 'featureTemplate',
          path: '/feature-template',
          source: 'home',
          requestId: 'r-1',
          arguments: [['item_id', '42']],
        },
      ],
      // decoding
      [
        '/feature-template?item_id=%20x+',
        { kind: 'featureTemplate', path: '/feature-template', arguments: [['item_id', ' x ']] },
      ],
      [
        '/feature-template?item_id=a=b',
        { kind: 'featureTemplate', path: '/feature-template', arguments: [['item_id', 'a=b']] },
      ],
      [
        '/feature-template?item_id',
        { kind: 'featureTemplate', path: '/feature-template', arguments: [['item_id', '']] },
      ],
      ['/about?source=a+b%20c%2Bd', { kind: 'about', path: '/about', source: 'a b c+d' }],
      ['/about?source=%E4%B8%AD%E6%96%87', { kind: 'about', path: '/about', source: '中文' }],
      ['/about?%73ource=x', { kind: 'about', path: '/about', source: 'x' }],
      ['/about?&source=x&&', { kind: 'about', path: '/about', source: 'x' }],
      // trimming
      ['/about?source=%20home%20', { kind: 'about', path: '/about', source: 'home' }],
      ['/about?request_id=%09r%E3%80%80', { kind: 'about', path: '/about', requestId: 'r' }],
      // versions that read as 1
      ...['1', '01', '+1', '%2B1', '%201%0A', '0x1', '0x0001'].map(
        (version): [string, PageOutcome] => [
          `/about?tm_route_version=${version}`,
          { kind: 'about', path: '/about' },
        ],
      ),
      [`/about?tm_route_version=${'0'.repeat(30)}1`, { kind: 'about', path: '/about' }],
      // limits at their edges, after trimming
      [`/about?source=${wide(32)}`, { kind: 'about', path: '/about', source: '😀'.repeat(32) }],
      [
        `/about?source=+${'s'.repeat(64)}+`,
        { kind: 'about', path: '/about', source: 's'.repeat(64) },
      ],
      [
        `/about?request_id=${wide(64)}`,
        { kind: 'about', path: '/about', requestId: '😀'.repeat(64) },
      ],
    ])('%j', (name, expected) => {
      // The limits are 64 UTF-16 code units for `source` and 128 for `request_id`, measured after
      // decoding and trimming. 32 emoji make exactly 64 units and pass, and one more letter makes
      // 65 and fails. Likewise 64 spaced letters, 66 characters before trimming, still pass.
      expect(outcome(parse(name))).toEqual(page(expected));
    });

    // Null counts as no arguments, unlike other empty-looking values such as 0, "" and false,
    // which are rejected below.
    it('treats null route arguments as absent', () => {
      expect(parse('/about', null).kind).toBe('about');
    });
  });

  describe('rejects', () => {
    // Keys are decoded, but paths are compared as written: "/%61bout", "/about/" and
    // "/poc/../about" match no page. An empty query as in "/about?" is accepted, yet an empty
    // fragment as in "/about#" is malformed. The versions here are encoded first, so "+" arrives
    // as a plus sign, while a raw "+" in the accepted names decodes to a space that trimming
    // removes.
    it.each<[string, string]>([
      // format
      ['https://example.com/about', MALFORMED],
      ['tamlo:/about', MALFORMED],
      ['//example.com/about', MALFORMED],
      ['/about#', MALFORMED],
      ['/about#top', MALFORMED],
      ['/about?source=%zz', MALFORMED],
      ['/about?source=%', MALFORMED],
      ['/about?source=%FF', MALFORMED],
      ['/about?source=%C3', MALFORMED],
      ['/about?source=a b', MALFORMED],
      ['/关于', MALFORMED],
      ['/[about]', MALFORMED],
      // format is checked first
      ['https://example.com/nowhere?x=1&x=1&tm_route_version=2', MALFORMED],
      // keys
      ['/about?item_id=1', UNKNOWN_KEY],
      ['/?item_id=1', UNKNOWN_KEY],
      ['/about?Source=x', UNKNOWN_KEY],
      ['/about?=x', UNKNOWN_KEY],
      ['/nowhere?foo=1&foo=1', UNKNOWN_KEY],
      ['/about?source=a&source=a&foo=1', UNKNOWN_KEY],
      ['/feature-template?item_id=1&item_id=1', REPEATED_KEY],
      ['/about?source=a&source=b', REPEATED_KEY],
      ['/about?tm_route_version=1&tm_route_version=1', REPEATED_KEY],
      ['/about?source=a&%73ource=a', REPEATED_KEY],
      ['/nowhere?source=a&source=a&tm_route_version=2', REPEATED_KEY],
      // version
      ['/nowhere?tm_route_version=2', INCOMPATIBLE_VERSION],
      ['/about?tm_route_version=2&source=', INCOMPATIBLE_VERSION],
      ...[
        '',
        '+',
        'abc',
        '1.0',
        '1e0',
        '0x',
        '0X1',
        '-0x1',
        '-1',
        '0',
        '1_0',
        '١',
        // 2^64 + 1 and its hexadecimal form: they must not wrap round to 1
        '18446744073709551617',
        '0x10000000000000001',
      ].map((version): [string, string] => [
        `/about?tm_route_version=${encodeURIComponent(version)}`,
        INCOMPATIBLE_VERSION,
      ]),
      // source and request id
      ['?source=', INVALID_VALUE],
      ['/nowhere?source=', INVALID_VALUE],
      ['/about?source', INVALID_VALUE],
      ['/about?source=%20%20', INVALID_VALUE],
      ['/about?request_id=+++', INVALID_VALUE],
      ['/about?source=__invalid_route_value__', INVALID_VALUE],
      ['/about?request_id=+__invalid_route_value__%20', INVALID_VALUE],
      [`/about?source=${wide(32)}s`, INVALID_VALUE],
      [`/about?source=${'s'.repeat(65)}`, INVALID_VALUE],
      [`/about?request_id=${wide(64)}r`, INVALID_VALUE],
      [`/about?request_id=${'r'.repeat(129)}`, INVALID_VALUE],
      // path
      ['', UNREGISTERED],
      ['/About', UNREGISTERED],
      ['/about/', UNREGISTERED],
      ['/%61bout', UNREGISTERED],
      ['/poc/../about', UNREGISTERED],
      ['about', UNREGISTERED],
      ['/nowhere?source=home&tm_route_version=1', UNREGISTERED],
    ])('%j with %j', (name, message) => {
      const destination = parse(name);
      // Nothing of the refused name may show up in the request:
      // "/nowhere?source=home&tm_route_version=1" has a valid source, but the result's source is
      // undefined and its path empty.
      expect(outcome(destination)).toEqual(rejected(message));
      // The name is kept exactly as it was passed in, so a caller can still tell which route was
      // refused.
      expect(destination).toMatchObject({ routeName: name });
    });

    // The arguments are judged by presence, not content: even an empty object or list is refused.
    // This check comes after the format, as the last case shows, but before the keys, as
    // "/nowhere?foo=1" with a list shows.
    it.each<[string | undefined, unknown, string]>([
      [undefined, {}, UNDECLARED_ARGUMENTS],
      ['/about', { item_id: '1' }, UNDECLARED_ARGUMENTS],
      ['/about', 0, UNDECLARED_ARGUMENTS],
      ['/about', '', UNDECLARED_ARGUMENTS],
      ['/about', false, UNDECLARED_ARGUMENTS],
      ['/nowhere?foo=1', [], UNDECLARED_ARGUMENTS],
      ['/about#x', {}, MALFORMED],
    ])('%j with route arguments %j', (name, routeArguments, message) => {
      const destination = parse(name, routeArguments);
      expect(destination).toMatchObject({ kind: 'unknown', message, routeName: name });
      expect(destination.request.equals(AppRouteRequest.placeholder)).toBe(true);
    });

    it('a route name that is not a string, without giving it back', () => {
      // The double cast gets a number past the type checker, as a caller without type checks could
      // pass one.
      const settings = { name: 42 } as unknown as TamloRouteSettings;
      expect(tamloRouteParser.parse(settings)).toMatchObject({
        kind: 'unknown',
        message: MALFORMED,
        routeName: undefined,
      });
    });
  });

  describe('never throws', () => {
    // Splitting by "" cuts between UTF-16 code units, so the two halves of the emoji are separate
    // pieces and lone surrogates can occur in a name. "%FF" and "%ED%A0%80" are well-formed
    // escapes whose bytes are not valid UTF-8. The whole paths and keys make it likelier that a
    // generated name gets past the first checks.
    const uriCharacters = fc.constantFrom(
      ..."/?#&=%+:@[]._~-!$'()*,; aAzZ09fF\u00e9\u4e2d\ud83d\ude00\ud800".split(''),
      '%20',
      '%2B',
      '%C3%A9',
      '%F0%9F%98%80',
      '%ED%A0%80',
      '%FF',
      '/poc',
      '/about',
      '/feature-template',
      'tm_route_version',
      'source',
      'request_id',
      'item_id',
      '__invalid_route_value__',
      '0x',
      '//',
    );
    // An absent name may be undefined or null, so both are mixed in with the generated strings.
    const names = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: uriCharacters, maxLength: 40 }),
      fc.constantFrom(undefined, null),
    );
    // Route arguments other than undefined and null lead to a rejection, so one of the two
    // branches supplies just these; otherwise accepted pages would hardly ever be generated.
    const routeArguments = fc.oneof(fc.constantFrom(undefined, null), fc.anything());

    it('and answers a placeholder rejection that echoes the name, or a registered page', () => {
      // An exception from the parser fails the property by itself, so no separate check for it is
      // needed. The 2000 runs exceed fast-check's default of 100.
      fc.assert(
        fc.property(names, routeArguments, (name, args) => {
          const destination = tamloRouteParser.parse({ name, arguments: args });
          if (destination instanceof UnknownRouteDestination) {
            // A null name is given back as undefined, hence the `??`.
            expect(destination.routeName).toBe(name ?? undefined);
            expect(destination.request.equals(AppRouteRequest.placeholder)).toBe(true);
          } else {
            // A destination that is not a rejection has to carry one of the four registered paths
            // exactly.
            expect(['/', '/poc', '/about', '/feature-template']).toContain(
              destination.request.path,
            );
            // Reads the rule on arguments the other way round: a page may be answered only when
            // the arguments were undefined or null.
            expect(args ?? undefined).toBeUndefined();
          }
        }),
        { numRuns: 2000 },
      );
    });
  });
});
