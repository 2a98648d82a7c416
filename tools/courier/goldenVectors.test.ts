/*
 * Holds the committed vector file to the channel code in two ways. First the whole text must equal
 * what `buildGoldenVectors` produces now, which covers every section. Then each value of the
 * standard codec and each record case is rebuilt from its JSON notation by a reader written
 * separately here, encoded again and compared with the recorded hex, so the notation alone must be
 * enough to reproduce the bytes. The file is read and parsed while the suite is being collected,
 * because `it.each` needs its cases before any test runs.
 */
import { readFileSync } from 'node:fs';

import * as navigationApi from '../../src/courier/navigation_api.g';
import * as pocApi from '../../src/courier/poc_api.g';
import * as storageApi from '../../src/courier/storage_api.g';
import {
  standardMessageCodec,
  type StandardMessageCodec,
} from '../../src/platform/StandardMessageCodec';
import { CHANNEL_FILES } from './channels';
import { GOLDEN_VECTORS_PATH, buildGoldenVectors } from './goldenVectors';

/**
 * Keyed by the `file` names in the vector file. A new channel file needs an entry here, or the
 * lookup of its codec below fails during collection.
 */
const MODULES: Record<string, Record<string, unknown>> = {
  'navigation_api.g': navigationApi,
  'poc_api.g': pocApi,
  'storage_api.g': storageApi,
};

/**
 * Standard codec values are labelled by `about`, values of a channel file by `record`. A `hex` of
 * null means that the codec gives no bytes at all.
 */
interface Vector {
  readonly about?: string;
  readonly record?: string;
  readonly value: unknown;
  readonly hex: string | null;
}

/** A value from the vector file's notation, read the way a host implementer reads it. */
function fromNotation(json: unknown, module: Record<string, unknown>): unknown {
  if (json === null || typeof json !== 'object') return json;
  // Must come before the tag checks: `in` also sees inherited names, and since every array has a
  // `map` method, `'map' in tagged` would take a list for a tagged map.
  if (Array.isArray(json)) return json.map((item) => fromNotation(item, module));
  const tagged = json as Record<string, unknown>;
  // The digits are text because a JSON number would be rounded: 9007199254740993 would parse as
  // 9007199254740992.
  if ('int64' in tagged) return BigInt(tagged.int64 as string);
  if ('float64' in tagged) {
    const float = tagged.float64;
    // NaN, the infinities and -0 are written as text, which Number reads back.
    return Number(float);
  }
  if ('bytes' in tagged) return Uint8Array.from(Buffer.from(tagged.bytes as string, 'hex'));
  // Pairs instead of a JSON object keep the wire order and allow keys that are not strings, such
  // as 1, true or null.
  if ('map' in tagged) {
    return new Map(
      (tagged.map as [unknown, unknown][]).map(([k, v]) => [
        fromNotation(k, module),
        fromNotation(v, module),
      ]),
    );
  }
  if ('enumeration' in tagged) {
    return (module[tagged.enumeration as string] as Record<string, unknown>)[
      tagged.member as string
    ];
  }
  if ('record' in tagged) {
    const fields = Object.entries(tagged.fields as Record<string, unknown>).map(
      ([name, value]): [string, unknown] => [name, fromNotation(value, module)],
    );
    // Optional fields that were left out when the vector was made are null in the notation and are
    // passed as null here, so both forms must encode to the same bytes.
    const Record = module[tagged.record as string] as new (fields: object) => unknown;
    return new Record(Object.fromEntries(fields));
  }
  throw new Error(`no notation for ${JSON.stringify(json)}`);
}

const hexOf = (bytes: Uint8Array | null): string | null =>
  bytes === null ? null : Buffer.from(bytes).toString('hex');

describe('docs/golden/courier-vectors.json', () => {
  const text = readFileSync(GOLDEN_VECTORS_PATH, 'utf8');

  it('holds exactly what the channel files write and do today', async () => {
    // On a mismatch, run `npm run courier` and review the diff:
    // a changed byte is a change of the contract with every host.
    expect(text).toBe(await buildGoldenVectors());
  });

  const document = JSON.parse(text) as {
    standardCodec: { values: Vector[] };
    files: { file: string; records: Vector[] }[];
  };
  type Case = [string, StandardMessageCodec, Record<string, unknown>, Vector];
  const vectors: Case[] = [
    ...document.standardCodec.values.map((vector): Case => [
      vector.about!,
      standardMessageCodec,
      {},
      vector,
    ]),
    ...document.files.flatMap(({ file, records }) => {
      const module = MODULES[file]!;
      const codec = module[
        CHANNEL_FILES.find((f) => f.fileName === file)!.codecExport
      ] as StandardMessageCodec;
      return records.map((vector): Case => [`${file} ${vector.record!}`, codec, module, vector]);
    }),
  ];

  it.each(vectors)('says in its notation exactly what %s is', (_name, codec, module, vector) => {
    const value = fromNotation(vector.value, module);
    expect(hexOf(codec.encodeMessage(value))).toBe(vector.hex);
  });
});
