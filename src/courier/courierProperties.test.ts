/*
 * Runs property tests with fast-check over the generated courier files, driven by their
 * descriptions, so a record, enumeration or method that is added there is covered without a new
 * test. The first half checks that generated values survive their codec and that equality agrees
 * with the hash. The second half feeds hostile bytes to the codecs, the outbound replies and the
 * inbound handler, and allows no failure but the declared error classes.
 */
import fc from 'fast-check';

import {
  COURIER_FILES,
  fieldValue,
  hostileBytes,
  rebuilt,
  recordValue,
  type CourierRecord,
} from '../../tools/testing/courierArbitraries';
import type { BinaryMessenger } from '../platform/BinaryMessenger';
import { createInProcessMessengerPair } from '../platform/InProcessBinaryMessenger';
import { MessageCodecError } from '../platform/MessageCodecError';
import { HostChannelException } from './HostChannelException';
import { TamloSessionApi } from './poc_api.g';

const files = COURIER_FILES;

/**
 * One case per record, paired with its file because the file supplies the codec and the value
 * generator.
 */
const recordCases = files.flatMap((file) =>
  file.description.records.map((r) => [r.name, file] as const),
);

describe.each(recordCases)('%s', (name, file) => {
  it('round-trips through its codec to an equal value with an equal hash', () => {
    fc.assert(
      fc.property(recordValue(file, name), (record) => {
        const back = file.codec.decodeMessage(file.codec.encodeMessage(record)) as CourierRecord;
        expect(back.equals(record)).toBe(true);
        // Asked in both directions, since each side runs its own comparison and a decoded record
        // may hold its maps in another form than the original.
        expect(record.equals(back)).toBe(true);
        expect(back.hashCode()).toBe(record.hashCode());
      }),
    );
  });

  it('stays equal, with an equal hash, however its maps and integers are built', () => {
    fc.assert(
      fc.property(recordValue(file, name), (record) => {
        // Map order and the form of an integer, number or bigint, must not matter to equality, and
        // equal records need equal hashes to work as keys.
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
      // Identity, not likeness: decoding has to give back the one shared member.
      expect(file.codec.decodeMessage(file.codec.encodeMessage(member))).toBe(member);
    }
  });
});

/** Reads everything a decoded value holds, map entries included, as a consumer eventually would. */
function readFully(value: unknown): void {
  // Map entries are checked when they are read and not when the message is decoded, so a test that
  // stopped after decoding would miss those failures.
  if (Array.isArray(value)) value.forEach(readFully);
  else if (value instanceof Map) for (const [key, entry] of value) readFully([key, entry]);
  else if (typeof value === 'object' && value !== null && '_toList' in value) {
    const record = value as CourierRecord;
    // The results of this call and the next are dropped; what counts is that neither throws
    // something unexpected on decoded data.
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
          // Reading stays inside the try because a bad map entry fails here, after decoding has
          // succeeded.
          readFully(file.codec.decodeMessage(bytes));
        } catch (error) {
          // Anything else is thrown on, which fails the property and lets fast-check shrink the
          // bytes to a small example.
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
      // Limited to 60 runs, below fast-check's default of 100, as each run sets up a messenger
      // pair and makes a full call.
      await fc.assert(
        fc.asyncProperty(hostileBytes(file), async (bytes) => {
          const { module, host } = createInProcessMessengerPair();
          // The host answers with the hostile bytes whatever it is sent, so they arrive as the
          // method's reply.
          host.setMessageHandler(
            `com.tamlo.courier.tamlo_vexa.${api.name}.${method.name}`,
            () => bytes,
          );
          const instance = new (
            file.module[api.name] as new (
              m: BinaryMessenger,
            ) => Record<string, (arg?: unknown) => Promise<unknown>>
          )(module);
          // The argument is a valid one for its type, so the hostile part of the call is the reply
          // alone. A method without an argument gets undefined.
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
    // Keeps the handler so the test can call it directly. Through a messenger pair a failing
    // handler shows up as a missing reply, and the class of its error would be lost.
    const recorder: BinaryMessenger = {
      send: () => Promise.resolve(null),
      setMessageHandler: (_channel, handler) => void handlers.push(handler!),
    };
    TamloSessionApi.setUp({ onSessionChanged: () => undefined }, recorder);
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
