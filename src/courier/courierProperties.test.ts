import fc from 'fast-check';

import { CHANNEL_FILES, type FieldType } from '../../tools/courier/channels';
import type { BinaryMessenger } from '../platform/BinaryMessenger';
import { createInProcessMessengerPair } from '../platform/InProcessBinaryMessenger';
import { MessageCodecError } from '../platform/MessageCodecError';
import type { StandardMessageCodec } from '../platform/StandardMessageCodec';
import { HostChannelException } from './HostChannelException';
import * as navigationApi from './navigation_api.g';
import * as pocApi from './poc_api.g';
import * as storageApi from './storage_api.g';

interface CourierRecord {
  equals(other: unknown): boolean;
  toString(): string;
  hashCode(): number;
  _toList(): unknown[];
}
type RecordClass = (new (fields: Record<string, unknown>) => CourierRecord) & {
  decode(list: unknown): CourierRecord;
};

type CourierFile = (typeof files)[number];

/** Each channel file's description beside what was generated from it. */
const files = CHANNEL_FILES.map((description) => {
  const module = {
    'navigation_api.g': navigationApi,
    'poc_api.g': pocApi,
    'storage_api.g': storageApi,
  }[description.fileName] as unknown as Record<string, unknown>;
  return { description, module, codec: module[description.codecExport] as StandardMessageCodec };
});

const safeInteger = fc.maxSafeInteger();
const text = fc.string({ unit: 'binary', maxLength: 12 });
const stringMap = fc
  .uniqueArray(fc.tuple(text, text), { selector: ([key]) => key, maxLength: 4 })
  .map((entries) => new Map(entries));

/** Any value a map of string to any may hold, nested enumerations and records of the file included. */
function channelValue(file: CourierFile): fc.Arbitrary<unknown> {
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      safeInteger,
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      fc.double(),
      text,
      fc.uint8Array({ maxLength: 6 }),
      fc.array(tie('value'), { maxLength: 3 }),
      fc
        .uniqueArray(fc.tuple(text, tie('value')), { selector: ([key]) => key, maxLength: 3 })
        .map((entries) => new Map(entries)),
      ...file.description.enumerations.map((e) =>
        fc.constantFrom(...(file.module[e.name] as { values: unknown[] }).values),
      ),
    ),
  }));
  return value;
}

function fieldValue(file: CourierFile, type: FieldType): fc.Arbitrary<unknown> {
  switch (type.kind) {
    case 'string':
      return text;
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return safeInteger;
    case 'stringMap':
      return stringMap;
    case 'anyMap':
      return fc
        .uniqueArray(fc.tuple(text, channelValue(file)), { selector: ([key]) => key, maxLength: 4 })
        .map((entries) => new Map(entries));
    case 'enumeration':
      return fc.constantFrom(...(file.module[type.name] as { values: unknown[] }).values);
    case 'record':
      return recordValue(file, type.name);
  }
}

function recordValue(file: CourierFile, name: string): fc.Arbitrary<CourierRecord> {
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
 * bigints and zeros with the other sign. It must stay equal, with the same hash.
 */
function rebuilt(value: unknown, insideMap = false): unknown {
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

const recordCases = files.flatMap((file) =>
  file.description.records.map((r) => [r.name, file] as const),
);

describe.each(recordCases)('%s', (name, file) => {
  it('round-trips through its codec to an equal value with an equal hash', () => {
    fc.assert(
      fc.property(recordValue(file, name), (record) => {
        const back = file.codec.decodeMessage(file.codec.encodeMessage(record)) as CourierRecord;
        expect(back.equals(record)).toBe(true);
        expect(record.equals(back)).toBe(true);
        expect(back.hashCode()).toBe(record.hashCode());
      }),
    );
  });

  it('stays equal, with an equal hash, however its maps and integers are built', () => {
    fc.assert(
      fc.property(recordValue(file, name), (record) => {
        const other = rebuilt(record) as CourierRecord;
        expect(other.equals(record)).toBe(true);
        expect(other.hashCode()).toBe(record.hashCode());
      }),
    );
  });
});

describe('enumeration members', () => {
  it.each(
    files.flatMap((file) => file.description.enumerations.map((e) => [e.name, file] as const)),
  )('every %s member round-trips to itself', (name, file) => {
    for (const member of (file.module[name] as { values: unknown[] }).values) {
      expect(file.codec.decodeMessage(file.codec.encodeMessage(member))).toBe(member);
    }
  });
});

/** Bytes that a broken host might send: noise, or a real message with some bytes changed. */
function hostileBytes(file: CourierFile): fc.Arbitrary<Uint8Array> {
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

/** Reads everything a decoded value holds, map entries included, as a consumer eventually would. */
function readFully(value: unknown): void {
  if (Array.isArray(value)) value.forEach(readFully);
  else if (value instanceof Map) for (const [key, entry] of value) readFully([key, entry]);
  else if (typeof value === 'object' && value !== null && '_toList' in value) {
    const record = value as CourierRecord;
    record.toString();
    record.hashCode();
    readFully(record._toList());
  }
}

const isChannelFailure = (error: unknown): boolean =>
  error instanceof MessageCodecError || error instanceof HostChannelException;

describe.each(files)('hostile bytes for $description.fileName', (file) => {
  it('fail its codec only with a MessageCodecError', () => {
    fc.assert(
      fc.property(hostileBytes(file), (bytes) => {
        try {
          readFully(file.codec.decodeMessage(bytes));
        } catch (error) {
          if (!(error instanceof MessageCodecError)) throw error;
        }
      }),
    );
  });

  const methods = file.description.apis.flatMap((api) =>
    api.methods.map((method) => ({ api, method })),
  );
  it.each(methods.map((m) => [`${m.api.name}.${m.method.name}`, m] as const))(
    'fail %s only with a MessageCodecError or a HostChannelException',
    async (_name, { api, method }) => {
      await fc.assert(
        fc.asyncProperty(hostileBytes(file), async (bytes) => {
          const { module, host } = createInProcessMessengerPair();
          host.setMessageHandler(
            `com.tamlo.courier.tamlo_vexa.${api.name}.${method.name}`,
            () => bytes,
          );
          const instance = new (
            file.module[api.name] as new (
              m: BinaryMessenger,
            ) => Record<string, (arg?: unknown) => Promise<unknown>>
          )(module);
          const argument =
            method.argument === null
              ? undefined
              : fc.sample(fieldValue(file, method.argument.type), 1)[0];
          try {
            readFully(await instance[method.name]!(argument));
          } catch (error) {
            if (!isChannelFailure(error)) throw error;
          }
        }),
        { numRuns: 60 },
      );
    },
  );
});

describe('hostile bytes for the inbound session channel', () => {
  it('fail the handler only with a MessageCodecError', () => {
    const handlers: ((message: Uint8Array | null) => unknown)[] = [];
    const recorder: BinaryMessenger = {
      send: () => Promise.resolve(null),
      setMessageHandler: (_channel, handler) => void handlers.push(handler!),
    };
    pocApi.TamloSessionApi.setUp({ onSessionChanged: () => undefined }, recorder);
    const poc = files.find((f) => f.description.fileName === 'poc_api.g')!;
    fc.assert(
      fc.property(hostileBytes(poc), (bytes) => {
        try {
          handlers[0]!(bytes);
        } catch (error) {
          if (!(error instanceof MessageCodecError)) throw error;
        }
      }),
    );
  });
});
