import { containsSensitiveWord, redactCredentials } from './credentialRedaction';

describe('redactCredentials', () => {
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
  ])('%j becomes %j', (input, expected) => {
    expect(redactCredentials(input)).toBe(expected);
  });

  it('never lets the credential after an authorization bearer survive', () => {
    expect(redactCredentials('authorization: Bearer CANARY-123 end')).not.toContain('CANARY');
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
    expect(containsSensitiveWord(name)).toBe(expected);
  });
});
