/*
 * Runs each error type through the policy with a message that names the type, so a fixed or
 * swapped text would show up. The code "7" is there to prove that it does not leak into the
 * result.
 */
import { AppNetworkErrorPolicy } from './AppNetworkErrorPolicy';
import { AppNetworkException } from './AppNetworkException';

describe('AppNetworkErrorPolicy.resolve', () => {
  const policy = new AppNetworkErrorPolicy();

  it.each([
    ['cancelled', 'silent', false],
    ['duplicateRequest', 'silent', false],
    ['sessionExpired', 'silent', false],
    ['noNetwork', 'message', true],
    ['timeout', 'message', true],
    ['http', 'message', true],
    ['invalidRequest', 'message', false],
    ['invalidConfiguration', 'message', false],
    ['invalidResponse', 'message', false],
    ['business', 'message', false],
  ] as const)('presents %s as %s, retry %s, with its own message', (type, behavior, canRetry) => {
    const exception = new AppNetworkException(type, `来自 ${type} 的消息`, '7');

    expect(policy.resolve(exception)).toEqual({
      behavior,
      message: `来自 ${type} 的消息`,
      canRetry,
    });
  });
});
