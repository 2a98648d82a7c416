import { parseUriReference, type UriReference } from './uriReference';

const reference = (parts: Partial<UriReference>): UriReference => ({
  scheme: undefined,
  authority: undefined,
  path: '',
  query: undefined,
  fragment: undefined,
  ...parts,
});

const authority = (host: string, port?: string, userInfo?: string) => ({ userInfo, host, port });

describe('parseUriReference', () => {
  describe('splits what the grammar produces', () => {
    it.each<[string, UriReference]>([
      ['', reference({})],
      ['/', reference({ path: '/' })],
      ['/about?', reference({ path: '/about', query: '' })],
      ['?', reference({ query: '' })],
      ['#', reference({ fragment: '' })],
      ['a/b:c', reference({ path: 'a/b:c' })],
      ['./a:b', reference({ path: './a:b' })],
      ['/a:b', reference({ path: '/a:b' })],
      ['a:b', reference({ scheme: 'a', path: 'b' })],
      ['a+b.c-9:', reference({ scheme: 'a+b.c-9' })],
      ['mailto:x@y', reference({ scheme: 'mailto', path: 'x@y' })],
      [
        '/p%4a?k=%2B+v&w=/?:@#f/?',
        reference({ path: '/p%4a', query: 'k=%2B+v&w=/?:@', fragment: 'f/?' }),
      ],
      ["/!$&'()*+,;=:@-._~", reference({ path: "/!$&'()*+,;=:@-._~" })],
      ['//', reference({ authority: authority('') })],
      ['///x', reference({ authority: authority(''), path: '/x' })],
      ['//host', reference({ authority: authority('host') })],
      ['//host:', reference({ authority: authority('host', '') })],
      ['//@host', reference({ authority: authority('host', undefined, '') })],
      [
        'https://u:p%20w@example.com:8443/a?b#c',
        reference({
          scheme: 'https',
          authority: authority('example.com', '8443', 'u:p%20w'),
          path: '/a',
          query: 'b',
          fragment: 'c',
        }),
      ],
      ['//192.0.2.1:80', reference({ authority: authority('192.0.2.1', '80') })],
      ['//[::1]:80/x', reference({ authority: authority('[::1]', '80'), path: '/x' })],
      ['//[v1f.a:b]', reference({ authority: authority('[v1f.a:b]') })],
    ])('%j', (text, expected) => {
      expect(parseUriReference(text)).toEqual(expected);
    });
  });

  it.each([
    '::',
    '1::',
    '::ffff',
    '1:2:3:4:5:6:7:8',
    '1:2:3:4:5:6:7::',
    '1::2:3:4:5:6:7',
    'a:b:c:d:e:f:192.0.2.255',
    '::ffff:192.0.2.1',
    '1::0.0.0.0',
    'ABCD:ef01::',
  ])('accepts the IPv6 literal [%s]', (address) => {
    expect(parseUriReference(`//[${address}]`)?.authority?.host).toBe(`[${address}]`);
  });

  it.each([
    // percent escapes
    ['a lone "%"', '/a%'],
    ['a short escape', '/a%2'],
    ['a non-hex escape', '/%zz'],
    ['a bad escape in the query', '/?a=%g0'],
    // characters that must be escaped
    ['a space', '/a b'],
    ['"<"', '/<a>'],
    ['a non-ASCII character', '/é'],
    ['a backslash', '/a\\b'],
    ['a control character', '/a\nb'],
    ['"[" outside an IP literal', '/[x]'],
    ['"]" in a host', '//host]'],
    ['a second "#"', '/a#b#c'],
    // relative path whose first segment would read as a scheme
    ['a leading colon', ':a'],
    ['a scheme starting with a digit', '1a:b'],
    ['a scheme with "_"', 'a_b:c'],
    // authority
    ['two "@"', '//a@b@c'],
    ['a space in a host', '//ho st/'],
    ['a non-digit port', '//host:8a'],
    ['a second colon', '//host:80:80'],
    ['"[" in user information', '//u[@host'],
    ['an unclosed IP literal', '//[::1'],
    ['text after an IP literal', '//[::1]x'],
    ['a bare IPv6 address', '//::1'],
    ['an IPvFuture without version', '//[v.a]'],
    ['an IPvFuture without address', '//[v1.]'],
    ['a zone identifier', '//[fe80::1%25eth0]'],
  ])('refuses %s: %j', (_what, text) => {
    expect(parseUriReference(text)).toBeUndefined();
  });

  it.each([
    '',
    ':::',
    '1:::2',
    '1::2::3',
    ':1:2:3:4:5:6:7',
    '1:2:3:4:5:6:7',
    '1:2:3:4:5:6:7:8:9',
    '1::2:3:4:5:6:7:8',
    '12345::',
    'g::',
    '1.2.3.4::',
    '::1.2.3.4:5',
    '::256.0.0.1',
    '::01.2.3.4',
    '::1.2.3',
    '1:2:3:4:5:6:7:1.2.3.4',
  ])('refuses the IPv6 literal [%s]', (address) => {
    expect(parseUriReference(`//[${address}]`)).toBeUndefined();
  });
});
