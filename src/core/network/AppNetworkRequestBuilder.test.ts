/*
 * Checks the builder by comparing whole URIs and the text form of exceptions, so parameter order
 * and escaping are part of what is tested. Cases start from a nearly empty host context and add
 * only the fields they are about. Refusals are collected through a helper that insists on the
 * exception class. Encoded queries are split and decoded again by two small inverse functions
 * before they are compared.
 */
import { inflateRawSync } from 'node:zlib';

import { AppNetworkException } from './AppNetworkException';
import { AppNetworkMethod } from './AppNetworkMethod';
import { AppNetworkRequest } from './AppNetworkRequest';
import { AppNetworkRequestBuilder } from './AppNetworkRequestBuilder';
import { NetworkContext, type NetworkContextFields } from './NetworkContext';

const builder = new AppNetworkRequestBuilder();
const PADAPI = 'brightLoom-getAppConf.php';

/**
 * Empty strings and false flags make the builder leave the matching parameter or header out, so
 * this context contributes only its base URL.
 */
const bareContext: NetworkContextFields = {
  baseUrl: 'https://m.example.test',
  userAgent: '',
  referer: '',
  project: '',
  buildNumber: '',
  isNewZolmo: false,
  encodeParameters: false,
};

function context(fields: Partial<NetworkContextFields> = {}): NetworkContext {
  return new NetworkContext({ ...bareContext, ...fields });
}

function request(parameters: [string, string][] = [], padApi = PADAPI): AppNetworkRequest {
  return new AppNetworkRequest({ padApi, parameters: new Map(parameters) });
}

/**
 * Returns the text form of the exception that `build` throws. The closing throw lies outside the
 * try, so a build that succeeds is not mistaken for a refusal.
 */
function failureOf(build: () => unknown): string {
  try {
    build();
  } catch (error) {
    expect(error).toBeInstanceOf(AppNetworkException);
    return String(error);
  }
  throw new Error('the build succeeded');
}

/**
 * Undoes form encoding. Plus signs must become spaces before percent-decoding: in "x+y%2Bz" the
 * first plus is a space, and %2B turns into a real plus only afterwards, giving "x y+z".
 */
function queryOf(uri: string): [string, string][] {
  const query = uri.slice(uri.indexOf('?') + 1);
  return query.split('&').map((pair) => {
    const [key = '', value = ''] = pair.split('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return [decode(key), decode(value)];
  });
}

/**
 * Undoes the parameter encoding: "(", ")" and "@" stand for "+", "/" and "=" of ordinary base64,
 * and the bytes beneath are raw deflate data without a zlib header.
 */
function decoded(encoded: string): string {
  const base64 = encoded.replace(/\(/g, '+').replace(/\)/g, '/').replace(/@/g, '=');
  return inflateRawSync(Buffer.from(base64, 'base64')).toString('utf8');
}

const BAD_NAME = 'AppNetworkException(AppNetworkErrorType.invalidRequest, null, PadAPI 名称不合法)';
const RESERVED =
  'AppNetworkException(AppNetworkErrorType.invalidRequest, null, 业务参数不能覆盖网络公共参数)';
const UNSAFE =
  'AppNetworkException(AppNetworkErrorType.invalidRequest, null, 业务参数不符合网络安全约束)';
const BAD_DOMAIN =
  'AppNetworkException(AppNetworkErrorType.invalidConfiguration, null, 原生未提供有效的 HTTPS 业务域名)';

const letters = (count: number) => 'a'.repeat(count);
/**
 * The names p0, p1 and so on are distinct and well-formed, so only their number can cause a
 * refusal.
 */
const many = (count: number): [string, string][] =>
  Array.from({ length: count }, (_, i) => [`p${i}`, 'v']);

describe('AppNetworkRequestBuilder.build', () => {
  describe('refuses requests that break the rules, checking in order', () => {
    // Some rows break two rules to pin the order: a bad name wins over the reserved "build", and
    // the reserved "encpass" wins over the count, though 100 + 1 parameters also exceed the limit
    // of 100. Other rows sit one past a limit: 101 parameters, 65 characters in a name, 8193 in a
    // value.
    it.each([
      ['an upper-case suffix', request([], 'getAppConf.PHP'), BAD_NAME],
      ['a space in the name', request([], 'get AppConf.php'), BAD_NAME],
      ['nothing before ".php"', request([], '.php'), BAD_NAME],
      ['a trailing line break', request([], 'getAppConf.php\n'), BAD_NAME],
      ['a path in the name', request([], '../getAppConf.php'), BAD_NAME],
      ['a bad name before a reserved key', request([['build', '1']], 'x.PHP'), BAD_NAME],
      ...['padapi', 'padenc', 'project', 'isNewZolmo', 'logiuid', 'encpass', 'build'].map(
        (key): [string, AppNetworkRequest, string] => [
          `the reserved key "${key}"`,
          request([[key, '']]),
          RESERVED,
        ],
      ),
      ['a reserved key among 101 parameters', request([...many(100), ['encpass', 'x']]), RESERVED],
      ['101 parameters', request(many(101)), UNSAFE],
      ['a name holding "token"', request([['userToken', '1']]), UNSAFE],
      ['a name holding "COOKIE"', request([['COOKIE_id', '1']]), UNSAFE],
      ['a name holding "Password"', request([['newPasswordField', '1']]), UNSAFE],
      ['a name starting with a digit', request([['1st', '1']]), UNSAFE],
      ['a name holding "-"', request([['item-id', '1']]), UNSAFE],
      ['a name of 65 characters', request([[letters(65), '1']]), UNSAFE],
      ['an empty name', request([['', '1']]), UNSAFE],
      ['a value of 8193 characters', request([['q', letters(8193)]]), UNSAFE],
      ['an unsafe parameter before a bad domain', request([['a-b', '']]), UNSAFE],
    ])('%s', (_name, refused, expected) => {
      // The base URL is itself refused, so getting a request error here shows that the request is
      // checked before the domain.
      expect(failureOf(() => builder.build(refused, context({ baseUrl: 'http://x' })))).toBe(
        expected,
      );
    });
  });

  // The accepted side of the same limits: 100, 64 and 8192. Reserved keys are matched by exact
  // case, so "Build" and "PADAPI" pass as business names.
  it.each([
    ['letters, digits, "_" and "-" in the name', request([], 'A_b-9.php')],
    [
      'a reserved key with another letter case',
      request([
        ['Build', '1'],
        ['PADAPI', '2'],
      ]),
    ],
    ['a 64-character name', request([[letters(64), '1']])],
    ['100 parameters', request(many(100))],
    ['a value of 8192 characters', request([['q', letters(8192)]])],
  ])('accepts %s', (_name, accepted) => {
    expect(builder.build(accepted, context()).uri).toMatch(/^https:\/\/m\.example\.test\//);
  });

  it.each([
    ['an http base URL', 'http://m.example.test'],
    ['an empty host', 'https:///coop'],
    ['a scheme without authority', 'https:m.example.test'],
    ['user-info', 'https://user:pw@m.example.test'],
    ['text that is no URL', 'm.example.test'],
    ['text that does not parse', 'https://m.example.test/a b'],
    ['the empty text', ''],
    ['a port beyond 65535', 'https://m.example.test:65536'],
  ])('refuses %s as the base URL', (_name, baseUrl) => {
    expect(failureOf(() => builder.build(request(), context({ baseUrl })))).toBe(BAD_DOMAIN);
  });

  // The base path gives way to the fixed one, and port 443 is dropped because it is the HTTPS
  // default, while 8443 stays.
  it.each([
    [
      'drops the base path, query and fragment',
      'https://m.example.test/base/path?x=1#top',
      'https://m.example.test',
    ],
    ['accepts the scheme in upper case', 'HTTPS://m.example.test', 'https://m.example.test'],
    ['keeps a non-default port', 'https://m.example.test:8443/', 'https://m.example.test:8443'],
    ['drops the default port', 'https://m.example.test:443', 'https://m.example.test'],
    ['keeps an IP literal', 'https://[::1]:9443', 'https://[::1]:9443'],
  ])('%s', (_name, baseUrl, origin) => {
    expect(builder.build(request([['q', '1']]), context({ baseUrl })).uri).toBe(
      `${origin}/coop/mobile/index.php?padapi=${PADAPI}&q=1`,
    );
  });

  it('sends only the PadAPI name and the business parameters for a bare context', () => {
    const prepared = builder.build(
      request([
        ['b', '2'],
        ['a', 'x y+z'],
      ]),
      context(),
    );

    // Parameters keep the caller's order, b before a, and are not sorted. In "x y+z" the space
    // becomes "+" and the plus becomes %2B.
    expect(prepared.uri).toBe(
      `https://m.example.test/coop/mobile/index.php?padapi=${PADAPI}&b=2&a=x+y%2Bz`,
    );
    expect(prepared.method).toBe(AppNetworkMethod.get);
    expect([...prepared.headers]).toEqual([]);
    expect(prepared.body.size).toBe(0);
  });

  it('writes every context parameter in clear, in the fixed order', () => {
    const prepared = builder.build(
      request([['itemId', '配置']]),
      context({
        userAgent: 'TamloHost/7.1',
        referer: 'https://m.example.test/app',
        project: 'loom',
        buildNumber: '7100',
        isNewZolmo: true,
        userId: '  u-42 ',
        encpass: 'e/n+c=',
      }),
    );

    expect(prepared.uri).toBe(
      `https://m.example.test/coop/mobile/index.php?padapi=${PADAPI}&itemId=%E9%85%8D%E7%BD%AE` +
        '&build=7100&logiuid=u-42&encpass=e%2Fn%2Bc%3D&project=loom&isNewZolmo=1',
    );
    expect([...prepared.headers]).toEqual([
      ['User-Agent', 'TamloHost/7.1'],
      ['Referer', 'https://m.example.test/app'],
    ]);
  });

  it('encodes only the business parameters, "build" and "logiuid" when asked to', () => {
    const prepared = builder.build(
      request([
        ['itemId', '标准 Feature'],
        ['empty', ''],
      ]),
      context({
        encodeParameters: true,
        project: 'loom',
        buildNumber: '7100',
        isNewZolmo: true,
        userId: 'u-42',
        encpass: 'secret-value',
      }),
    );
    const query = queryOf(prepared.uri);

    expect(query.map(([key]) => key)).toEqual([
      'padapi',
      'itemId',
      'empty',
      'build',
      'logiuid',
      'encpass',
      'padenc',
      'project',
      'isNewZolmo',
    ]);
    // Only the four listed keys are decoded; the rest are compared as sent, so encoding one of
    // them by mistake would fail here.
    expect(
      query.map(([key, value]) => [
        key,
        ['itemId', 'empty', 'build', 'logiuid'].includes(key) ? decoded(value) : value,
      ]),
    ).toEqual([
      ['padapi', PADAPI],
      ['itemId', '标准 Feature'],
      ['empty', ''],
      ['build', '7100'],
      ['logiuid', 'u-42'],
      ['encpass', 'secret-value'],
      ['padenc', '1'],
      ['project', 'loom'],
      ['isNewZolmo', '1'],
    ]);
  });

  // Three spaces trim to nothing, which counts as no user id. Each row leaves the other field
  // undefined, so absent and empty values alike must leave the URI bare.
  it.each([
    ['a blank user id', '   ', undefined],
    ['an empty credential', undefined, ''],
  ])('sends no identity parameter for %s', (_name, userId, encpass) => {
    const uri = builder.build(request(), context({ userId, encpass })).uri;

    expect(uri).toBe(`https://m.example.test/coop/mobile/index.php?padapi=${PADAPI}`);
  });
});
