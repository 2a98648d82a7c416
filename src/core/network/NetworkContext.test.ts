/*
 * Checks that a context takes over the host record unchanged and that its text form hides the
 * credential. Both tests start from the shared `host` record, whose padded URL and user id would
 * reveal any trimming.
 */
import { HostNetworkContext } from '../../courier/poc_api.g';
import { NetworkContext } from './NetworkContext';

const host = {
  baseUrl: ' https://m.example.test ',
  userAgent: 'TamloHost/7.1',
  referer: 'https://m.example.test/app',
  project: 'loom',
  buildNumber: '7100',
  isNewZolmo: true,
  encodeParameters: false,
  userId: '  u-42 ',
};

describe('NetworkContext', () => {
  it('copies the host record field by field, untrimmed and unchecked', () => {
    const context = NetworkContext.fromCourier(new HostNetworkContext({ ...host, encpass: 'e-1' }));

    expect({ ...context }).toEqual({ ...host, encpass: 'e-1' });
  });

  it.each([
    ['a present credential as a mask', 'e/1+secret', 'encpass: <redacted>)'],
    ['an absent credential as null', undefined, 'encpass: null)'],
  ])('shows %s in its text form', (_name, encpass, ending) => {
    const text = String(NetworkContext.fromCourier(new HostNetworkContext({ ...host, encpass })));

    expect(text.endsWith(ending)).toBe(true);
    // The template adds one space and the value brings two, so three show that nothing was
    // trimmed.
    expect(text).toContain('userId:   u-42 ,');
    if (encpass !== undefined) expect(text).not.toContain(encpass);
  });
});
