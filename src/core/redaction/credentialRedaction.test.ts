/*
 * Pins down how redactCredentials rewrites free text and which names containsSensitiveWord flags.
 * Tables of input and exact output cover bare keys, quoted keys and JSON nested in a JSON string,
 * including inputs that must stay as they are. A property test then compares the function with a
 * simpler model on random text without quotes, where only the bearer and bare-key rules can apply.
 */
import fc from 'fast-check';

import { containsSensitiveWord, redactCredentials } from './credentialRedaction';

describe('redactCredentials', () => {
  describe('a bare key and its value', () => {
    // The rules run in sequence, which explains the doubled mask: "Authorization: Bearer s3cr3t"
    // first becomes "Authorization: Bearer <redacted>", then the bare-key rule takes "Bearer" as
    // the value and leaves the earlier mask behind it. A semicolon does not end a bare value, so
    // "cookie=1;" loses its semicolon as well.
    it.each([
      ['password=hunter2 next', 'password=<redacted> next'],
      ['Secret: abc,rest', 'Secret=<redacted>,rest'],
      ['TICKET = t1&x=1', 'TICKET=<redacted>&x=1'],
      ['bearer abc.def-ghi', 'Bearer <redacted>'],
      ['BEARER   tok/en+=', 'Bearer <redacted>'],
      ['Authorization: Bearer s3cr3t', 'Authorization=<redacted> <redacted>'],
      ['userToken=abc', 'userToken=<redacted>'],
      ['nothing to hide here', 'nothing to hide here'],
      ['token without value', 'token without value'],
      ['a cookie=1; b cookie: 2', 'a cookie=<redacted> b cookie=<redacted>'],
      ['password="hunter2" next', 'password=<redacted> next'],
      ['password: "correct horse battery" next', 'password=<redacted> next'],
      ["secret='a, b&c',rest", 'secret=<redacted>,rest'],
      ['token="a \\" b" next', 'token=<redacted> next'],
    ])('%j becomes %j', (input, expected) => {
      expect(redactCredentials(input)).toBe(expected);
    });
  });

  describe('a quoted key: only the value is masked', () => {
    // The word must sit directly before the key's closing quote, so "userToken" matches and
    // "tokenType" does not. An unquoted value such as 12345 or null gets a mask without quotes,
    // while a value left open is masked to the end of its line and given a closing quote.
    it.each([
      ['{"password":"hunter2"}', '{"password":"<redacted>"}'],
      ['{"token": "abc"}', '{"token": "<redacted>"}'],
      ["'secret': 'x'", "'secret': '<redacted>'"],
      ['{"userToken":"a","next":1}', '{"userToken":"<redacted>","next":1}'],
      ['{"TICKET":12345,"ok":true}', '{"TICKET":<redacted>,"ok":true}'],
      ['{"encpass":null}', '{"encpass":<redacted>}'],
      ['["passwd" = "p w"]', '["passwd" = "<redacted>"]'],
      ['{"cookie":"a=1; b=2"}', '{"cookie":"<redacted>"}'],
      ['{"password":"hun\\"ter 2","u":1}', '{"password":"<redacted>","u":1}'],
      ['{"secret":"back\\\\","u":1}', '{"secret":"<redacted>","u":1}'],
      ['{"authorization":"Bearer abc.def"}', '{"authorization":"<redacted>"}'],
      ['{"token":""}', '{"token":"<redacted>"}'],
      ['{"password":"cut off here\nnext line', '{"password":"<redacted>"\nnext line'],
      [
        '{"body":"{\\"token\\":\\"a b\\",\\"x\\":1}"}',
        '{"body":"{\\"token\\":\\"<redacted>\\",\\"x\\":1}"}',
      ],
      ['{\\"secret\\":\\"a\\\\\\"b c\\",\\"x\\":1}', '{\\"secret\\":\\"<redacted>\\",\\"x\\":1}'],
      ['{"password":"token=abc"}', '{"password":"<redacted>"}'],
      ['{"token":}', '{"token":}'],
      ['say "token" twice', 'say "token" twice'],
      ['{"tokenType":"bearer-less"}', '{"tokenType":"bearer-less"}'],
    ])('%j becomes %j', (input, expected) => {
      expect(redactCredentials(input)).toBe(expected);
    });
  });

  it('never lets the credential after an authorization bearer survive', () => {
    expect(redactCredentials('authorization: Bearer CANARY-123 end')).not.toContain('CANARY');
    expect(redactCredentials('{"authorization": "Bearer CANARY-123 end"}')).not.toContain('CANARY');
  });

  it('rewrites text without quotes exactly as the bearer and bare-key rules alone do', () => {
    // Written out here instead of imported, so a word added to SENSITIVE_WORDS does not reach this
    // model by itself.
    const words = '(authorization|cookie|encpass|password|passwd|secret|ticket|token)';
    const bareRules = (text: string): string =>
      text
        .replace(/bearer\s+[-A-Za-z0-9._~+/=]+/gi, 'Bearer <redacted>')
        .replace(
          new RegExp(`${words}\\s*[:=]\\s*[^\\s,&]+`, 'gi'),
          (_m, word: string) => `${word}=<redacted>`,
        );
    // Neither quote character is among the pieces, because a quote could bring in the quoted-key
    // rule or the quoted-value branch, which the model lacks. The separators, spaces and line
    // break are there to hit the edges where a value starts or ends.
    const piece = fc.constantFrom(
      'Token',
      'password',
      'bearer',
      'AUTHORIZATION',
      'cookie',
      ':',
      '=',
      ' ',
      ',',
      '&',
      ';',
      '\n',
      '{',
      '}',
      '\\',
      'x',
      '7',
      '.',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }), (pieces) => {
        const text = pieces.join('');
        expect(redactCredentials(text)).toBe(bareRules(text));
      }),
    );
  });
});

describe('containsSensitiveWord', () => {
  it.each([
    ['userToken', true],
    ['Password', true],
    ['ticketNo', true],
    ['X_COOKIE_ID', true],
    ['source', false],
    ['item_id', false],
  ])('%s -> %s', (name, expected) => {
    // The word may stand anywhere in the name and in any letter case, so "X_COOKIE_ID" counts.
    expect(containsSensitiveWord(name)).toBe(expected);
  });
});
