/*
 * Pins what the wire digest depends on. It must equal the constant in the generated Kotlin source,
 * change with each edit in the table of wire changes, and stay the same when only docs or ordering
 * differ. The lock is read once and shared, so the tests that edit do so on copies.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHANNEL_FILES } from './channels';
import type { ChannelFileDescription } from './channelDescription';
import { KOTLIN_SOURCE_DIR } from './generateKotlin';
import { wireDigestOf } from './wireDigest';
import { readWireLock, type WireLock } from './wireLock';

const lock = readWireLock();
const clone = <T>(value: T): T => structuredClone(value);

describe('the wire digest', () => {
  it('is the one the Kotlin SDK carries, so a host CI can compare it with a manifest', () => {
    const kotlin = readFileSync(
      join(KOTLIN_SOURCE_DIR, 'com', 'tamlo', 'vexa', 'courier', 'CourierChannels.g.kt'),
      'utf8',
    );
    // Without a match this is undefined, so the comparison below fails instead of passing
    // unnoticed.
    const constant = /const val WIRE_DIGEST = "([^"]+)"/.exec(kotlin)?.[1];
    expect(constant).toBe(wireDigestOf(CHANNEL_FILES, lock));
  });

  it.each<[string, (files: ChannelFileDescription[], lock: WireLock) => void]>([
    [
      'a type byte',
      (_files, wire) => {
        const types = wire.files['poc_api.g'] as Record<string, unknown>;
        // Integer-like keys are enumerated in ascending order, so this picks the lowest type byte;
        // its entry then moves to 250 with its content unchanged.
        const [byte] = Object.keys(types);
        types['250'] = types[byte!]!;
        delete types[byte!];
      },
    ],
    [
      'a field',
      (_files, wire) => {
        // Position 99 leaves a gap that lockedItems would refuse, but the digest hashes the lock's
        // entries without calling it.
        const record = Object.values(wire.files['poc_api.g']!).find((type) => 'fields' in type)!;
        (record as { fields: Record<string, string> }).fields['99'] = 'extra?: string';
      },
    ],
    [
      'a channel',
      (files) => {
        const api = files[1]!.apis[0] as unknown as { methods: unknown[] };
        api.methods = api.methods.slice(1);
      },
    ],
    [
      'an inbound channel',
      (files) => {
        const file = files.find((f) => f.inboundApis.length > 0)! as {
          inboundApis: readonly unknown[];
        };
        file.inboundApis = [];
      },
    ],
  ])('changes with %s', (_change, change) => {
    const files = clone(CHANNEL_FILES) as ChannelFileDescription[];
    const wire = clone(lock);
    // The edit works in place, on clones made for this row, so the right-hand digest below still
    // describes the original.
    change(files, wire);
    expect(wireDigestOf(files, wire)).not.toBe(wireDigestOf(CHANNEL_FILES, lock));
  });

  it('does not change with documentation or the order the lock lists types in', () => {
    const files = clone(CHANNEL_FILES).map((file) => ({
      ...file,
      apis: file.apis.map((api) => ({ ...api, doc: 'other words' })),
    }));
    const reordered: WireLock = {
      files: Object.fromEntries(
        Object.entries(lock.files)
          .reverse()
          .map(([name, types]) => [name, Object.fromEntries(Object.entries(types).reverse())]),
      ),
    };
    // channelLines leaves docs out and canonicalJson sorts object keys, so neither edit reaches
    // the hashed text.
    expect(wireDigestOf(files, reordered)).toBe(wireDigestOf(CHANNEL_FILES, lock));
  });
});
