/*
 * Runs the per-user cache storage through its backend and channel API against a simulated host, so
 * the tests can assert both the messages sent and the keys left behind. Each test builds a fresh
 * host.
 */
import { createSimulatedHost } from '../../../simulator/host/SimulatedHost';
import { HostChannelException } from '../../courier/HostChannelException';
import { TamloStorageApi } from '../../courier/storage_api.g';
import { FormatError } from '../validation/FormatError';
import { CourierAppStorageBackend } from './CourierAppStorageBackend';
import { PersistentAppUserCacheStorage } from './PersistentAppUserCacheStorage';

/**
 * Seeds two keys for "abc" (YWJj), one for "abcd" (YWJjZA), whose segment begins with the same
 * characters, and one outside the user keys.
 */
function setUp() {
  const { host, module } = createSimulatedHost({
    storedValues: [
      ['tm_vexa.user.YWJj.cart', '1'],
      ['tm_vexa.user.YWJj.seen', '2'],
      ['tm_vexa.user.YWJjZA.cart', '3'],
      ['tm_vexa.config.theme', 'dark'],
    ],
  });
  const storage = new PersistentAppUserCacheStorage(
    new CourierAppStorageBackend(new TamloStorageApi(module)),
  );
  return { host, storage };
}

describe('PersistentAppUserCacheStorage', () => {
  it("asks the host to clear exactly the user's prefix", async () => {
    const { host, storage } = setUp();

    await storage.clearUser(' abc ');

    // The id is trimmed before encoding, and the dot that ends the prefix keeps the keys of "abcd"
    // out of the match.
    expect(host.messagesOn('TamloStorageApi.clearValues')).toEqual([['tm_vexa.user.YWJj.']]);
    expect([...host.storedValues.keys()]).toEqual([
      'tm_vexa.user.YWJjZA.cart',
      'tm_vexa.config.theme',
    ]);
  });

  it('passes a host error through', async () => {
    const { host, storage } = setUp();
    host.replyWith('TamloStorageApi.clearValues', { kind: 'error', code: 'io', message: 'disk' });

    await expect(storage.clearUser('abc')).rejects.toBeInstanceOf(HostChannelException);
  });

  it('refuses an unusable id before sending anything', () => {
    const { host, storage } = setUp();

    // 43 characters of 3 bytes make 129 bytes, one over the limit. The error is thrown by the call
    // itself, not through the promise, hence `toThrow` and no `rejects`.
    expect(() => storage.clearUser('汉'.repeat(43))).toThrow(FormatError);
    expect(() => storage.clearUser('  ')).toThrow('Invalid user cache identity');
    expect(host.calls).toEqual([]);
  });
});
