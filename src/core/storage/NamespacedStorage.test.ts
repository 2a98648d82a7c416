/*
 * Checks which names a storage region accepts, and that the configuration region uses "config".
 */
import { FormatError } from '../validation/FormatError';
import { _NamespacedStorage } from './NamespacedStorage';
import { PersistentAppConfigStorage } from './PersistentAppConfigStorage';

describe('_NamespacedStorage', () => {
  // The third name is 1 + 199 = 200 characters, the longest the pattern allows; its counterpart
  // among the refused names has 1 + 200 = 201.
  it.each(['config', 'a', `a${'B'.repeat(199)}`, 'x9_.-Z', 'feature.cache-v2'])(
    'accepts the namespace %j',
    (namespace) => {
      expect(new _NamespacedStorage(namespace).namespace).toBe(namespace);
    },
  );

  it.each([
    '',
    'Config',
    '9config',
    '_config',
    '.config',
    `a${'b'.repeat(200)}`,
    'con fig',
    'config/',
    'config\n',
    'cönfig',
  ])('refuses the namespace %j', (namespace) => {
    expect(() => new _NamespacedStorage(namespace)).toThrow(FormatError);
    expect(() => new _NamespacedStorage(namespace)).toThrow('Invalid storage namespace');
  });

  it('gives the configuration storage the namespace "config"', () => {
    expect(new PersistentAppConfigStorage().namespace).toBe('config');
  });
});
