/** @jest-environment node */
import { networkInterfaces } from 'node:os';

import { allowedHostNames, requestRefusal, upgradeRefusal } from './metroRequestGuard';

/**
 * IPv6 addresses take brackets, as they do in a Host header and in the `hostname` of a URL.
 */
const interfaceAddresses = Object.values(networkInterfaces())
  .flat()
  .flatMap((address) =>
    address === undefined
      ? []
      : [address.family === 'IPv6' ? `[${address.address}]` : address.address],
  );

/**
 * The default path is one the guard serves, so only the Host can cause a refusal; 200 stands for
 * no refusal.
 */
function statusFor(boundHost: string, headers: Record<string, string>, url = '/status') {
  return requestRefusal({ url, headers }, allowedHostNames(boundHost))?.status ?? 200;
}

describe('the Host names Metro answers to', () => {
  it.each([
    { bound: '127.0.0.1', host: '192.168.1.20:8081', status: 421 },
    { bound: '192.168.1.20', host: '192.168.1.20:8081', status: 200 },
    { bound: '192.168.1.20', host: '192.168.1.21:8081', status: 421 },
    { bound: 'fe80::1', host: '[fe80::1]:8081', status: 200 },
    { bound: '0.0.0.0', host: 'evil.example:8081', status: 421 },
    { bound: '127.0.0.1', host: 'LOCALHOST:8081', status: 200 },
    { bound: '127.0.0.1', host: '', status: 421 },
  ])('bound to $bound, Host $host: $status', ({ bound, host, status }) => {
    expect(statusFor(bound, { host })).toBe(status);
  });

  it('opted in to every interface, answers to each address of this machine', () => {
    for (const address of interfaceAddresses) {
      // The address is compared along with the status so that a failure shows which one was
      // refused.
      expect([address, statusFor('0.0.0.0', { host: `${address}:8081` })]).toEqual([address, 200]);
    }
  });
});

describe('the sockets Metro opens', () => {
  const hostNames = allowedHostNames('127.0.0.1');
  it.each([
    { origin: 'http://localhost:8081', status: undefined },
    { origin: 'http://127.0.0.1:8081', status: undefined },
    { origin: 'https://localhost:8081', status: undefined },
    { origin: 'http://localhost:8082', status: 403 },
    { origin: 'https://evil.example', status: 403 },
    { origin: 'null', status: 403 },
    { origin: 'file://', status: 403 },
  ])('from a page of $origin: $status', ({ origin, status }) => {
    // Path and Host both pass the request check, leaving the origin to decide.
    const refusal = upgradeRefusal(
      { url: '/hot', headers: { host: 'localhost:8081', origin } },
      hostNames,
    );

    expect(refusal?.status).toBe(status);
  });
});
