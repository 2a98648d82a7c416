// Random channel values for tests that write them with the module's codecs, built from the channel
// description so that every record and enumeration is covered as the description grows.
import fc from 'fast-check';

import * as navigationApi from '../../src/courier/navigation_api.g';
import * as pocApi from '../../src/courier/poc_api.g';
import * as storageApi from '../../src/courier/storage_api.g';
import type { StandardMessageCodec } from '../../src/platform/StandardMessageCodec';
import type { ChannelFileDescription, FieldType } from '../courier/channelDescription';
import { CHANNEL_FILES } from '../courier/channels';

export interface CourierRecord {
  equals(other: unknown): boolean;
  toString(): string;
  hashCode(): number;
  _toList(): unknown[];
}
type RecordClass = (new (fields: Record<string, unknown>) => CourierRecord) & {
  decode(list: unknown): CourierRecord;
};

/** A channel file's description beside what was generated from it. */
export interface CourierFile {
  readonly description: ChannelFileDescription;
  readonly module: Record<string, unknown>;
  readonly codec: StandardMessageCodec;
}

const MODULES: Record<string, unknown> = {
  'navigation_api.g': navigationApi,
  'poc_api.g': pocApi,
  'storage_api.g': storageApi,
};

export const COURIER_FILES: readonly CourierFile[] = CHANNEL_FILES.map((description) => {
  const module = MODULES[description.fileName] as Record<string, unknown>;
  return { description, module, codec: module[description.codecExport] as StandardMessageCodec };
});

const text = fc.string({ unit: 'binary', maxLength: 12 });

function members(file: CourierFile, name: string): fc.Arbitrary<unknown> {
  return fc.constantFrom(...(file.module[name] as { values: unknown[] }).values);
}

/** Any value a map of string to any may hold, the file's enumerations included. */
export function channelValue(file: CourierFile): fc.Arbitrary<unknown> {
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.maxSafeInteger(),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      fc.double(),
      text,
      fc.uint8Array({ maxLength: 6 }),
      fc.array(tie('value'), { maxLength: 3 }),
      fc
        .uniqueArray(fc.tuple(text, tie('value')), { selector: ([key]) => key, maxLength: 3 })
        .map((entries) => new Map(entries)),
      ...file.description.enumerations.map((e) => members(file, e.name)),
    ),
  }));
  return value;
}

/** Any value of a field of `type`. */
export function fieldValue(file: CourierFile, type: FieldType): fc.Arbitrary<unknown> {
  const map = (value: fc.Arbitrary<unknown>): fc.Arbitrary<Map<string, unknown>> =>
    fc
      .uniqueArray(fc.tuple(text, value), { selector: ([key]) => key, maxLength: 4 })
      .map((entries) => new Map(entries));
  switch (type.kind) {
    case 'string':
      return text;
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return fc.maxSafeInteger();
    case 'stringMap':
      return map(text);
    case 'anyMap':
      return map(channelValue(file));
    case 'enumeration':
      return members(file, type.name);
    case 'record':
      return recordValue(file, type.name);
  }
}

/** Any record of the file by its name, optional fields present or absent. */
export function recordValue(file: CourierFile, name: string): fc.Arbitrary<CourierRecord> {
  const description = file.description.records.find((r) => r.name === name)!;
  const shape = Object.fromEntries(
    description.fields.map((field) => {
      const value = fieldValue(file, field.type);
      return [field.name, field.optional ? fc.option(value, { nil: undefined }) : value];
    }),
  );
  const type = file.module[name] as RecordClass;
  return fc.record(shape).map((fields) => new type(fields));
}

/**
 * The same value built another way: map entries in reverse order, integers inside maps as
 * bigints and zeros with the other sign. It stays equal, with the same hash.
 */
export function rebuilt(value: unknown, insideMap = false): unknown {
  if (Array.isArray(value)) return value.map((element) => rebuilt(element, insideMap));
  if (value instanceof Map) {
    return new Map(
      [...(value as Map<unknown, unknown>)].reverse().map(([k, v]) => [k, rebuilt(v, true)]),
    );
  }
  if (insideMap && typeof value === 'number' && Number.isSafeInteger(value)) {
    return value === 0 ? (Object.is(value, 0) ? -0 : 0) : BigInt(value);
  }
  if (typeof value === 'object' && value !== null && '_toList' in value) {
    const record = value as CourierRecord;
    return (record.constructor as RecordClass).decode(rebuilt(record._toList(), insideMap));
  }
  return value;
}

/** Bytes that a broken peer might send: noise, or a real message with some bytes changed. */
export function hostileBytes(file: CourierFile): fc.Arbitrary<Uint8Array> {
  const noise = fc.uint8Array({ minLength: 1, maxLength: 40 });
  const typeBytes = fc.integer({ min: 128, max: 138 });
  const tagged = fc.tuple(typeBytes, noise).map(([type, rest]) => Uint8Array.of(type, ...rest));
  const records = file.description.records.map((r) => recordValue(file, r.name));
  if (records.length === 0) return fc.oneof(noise, tagged);
  const mutated = fc
    .tuple(
      fc.oneof(...records),
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), {
        minLength: 1,
        maxLength: 3,
      }),
    )
    .map(([record, changes]) => {
      const bytes = file.codec.encodeMessage([record])!.slice();
      for (const [position, byte] of changes) bytes[position % bytes.length] = byte;
      return bytes;
    });
  return fc.oneof(noise, tagged, mutated);
}
