/**
 * The Android host SDK, compiled with Debian's Kotlin compiler and run on a Java runtime, against
 * the module's own codecs: the golden vectors, messages that the module refuses, hostile bytes,
 * and random records written by the module.
 */
import fc from 'fast-check';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MessageCodecError } from '../../src/platform/MessageCodecError';
import {
  MAX_NESTING_DEPTH,
  standardMessageCodec,
  type StandardMessageCodec,
} from '../../src/platform/StandardMessageCodec';
import {
  COURIER_FILES,
  hostileBytes,
  rebuilt,
  recordValue,
  type CourierRecord,
} from '../testing/courierArbitraries';
import { compileHostSdk, runHostSdk } from '../testing/kotlinHostSdk';
import { nextFreeTypeByte } from '../testing/nextFreeTypeByte';
import { GOLDEN_VECTORS_PATH } from './goldenVectors';

/**
 * Kotlin compiles the top-level functions of `X.kt` into a class `XKt`, so each run below appends
 * such a name to this package to choose its entry point.
 */
const CHECK = 'com.tamlo.vexa.courier.check';

/**
 * Set in `beforeAll`. It stays undefined if the directory cannot be made, whatever its type says,
 * and the clean-up tests for that.
 */
let workDir: string;
let jar: string;

// Compilation happens once and each Kotlin run below uses the same jar. The limit of 600,000 ms
// gives the compiler ten minutes, far beyond the usual time limit of a hook.
beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'tamlo-host-sdk-'));
  jar = compileHostSdk(workDir);
}, 600_000);

afterAll(() => {
  // Without the check, a failure to make the directory would be followed by a second error from
  // `rmSync(undefined)`, hiding the first.
  if (workDir !== undefined) rmSync(workDir, { recursive: true, force: true });
});

/**
 * A null message is written as a dash and an empty one as no digits at all, so the two remain
 * distinct on a line of input. Each byte takes two digits: 5 becomes `05`.
 */
const hex = (bytes: Uint8Array | null): string =>
  bytes === null ? '-' : Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * The inverse of `hex`. White space is dropped first, so the tables can group digits by meaning:
 * `07 02 c080` gives the four bytes 07, 02, c0, 80. With no digits `match` returns null, and the
 * fallback makes an empty array, not a null message.
 */
const bytesOf = (text: string): Uint8Array | null => {
  const digits = text.replace(/\s+/g, '');
  if (digits === '-') return null;
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
};

/**
 * `file` is either `standard` or the file name in one of the `COURIER_FILES` descriptions. Any
 * other name finds nothing and throws a TypeError here, so a misspelt name in a table cannot pass
 * as a refused message.
 */
function codecOf(file: string): StandardMessageCodec {
  if (file === 'standard') return standardMessageCodec;
  return COURIER_FILES.find((f) => f.description.fileName === file)!.codec;
}

/**
 * What the module makes of a message: "fail <failure>", or "ok" and the bytes of what it read,
 * written again. Writing again puts both engines' readings in the module's one form of each
 * value (a whole float, for one, is an integer to the module).
 */
function moduleOutcome(file: string, bytes: Uint8Array | null): string {
  const codec = codecOf(file);
  try {
    // Decoding and encoding share the `try`, so a MessageCodecError from either one counts as the
    // outcome. A null that comes back from `encodeMessage` shows as a dash.
    return `ok ${hex(codec.encodeMessage(codec.decodeMessage(bytes)))}`;
  } catch (error) {
    // Only the codec's own error is an outcome to compare. Anything else, such as a TypeError, is
    // thrown on and fails the test, so a crash is not mistaken for a refusal.
    if (error instanceof MessageCodecError) return `fail ${error.failure}`;
    throw error;
  }
}

/** The Kotlin outcome of each message, in the module's form: see moduleOutcome. */
function kotlinOutcomes(messages: readonly (readonly [string, Uint8Array | null])[]): string[] {
  // One line a message, the file name and then the digits, all in a single input: one Java start
  // serves the whole batch.
  const input = messages.map(([file, bytes]) => `${file} ${hex(bytes)}\n`).join('');
  const lines = runHostSdk(jar, `${CHECK}.DecodeCheckKt`, [], input);
  // Answers carry no name and are matched to messages by position. A lost or extra line would
  // shift every later answer to the wrong message, so the count is checked first.
  expect(lines).toHaveLength(messages.length);
  return lines.map((line, i) => {
    // A failure line passes through unchanged, so Kotlin has to name the same failure in the same
    // words as `moduleOutcome`, for example `fail corrupted`.
    if (!line.startsWith('ok ')) return line;
    // `slice(3)` drops the leading `ok ` and leaves the bytes that Kotlin wrote. They go through
    // the codec of the same file, since a type byte means different things in different files.
    const again = moduleOutcome(messages[i]![0], bytesOf(line.slice(3)));
    // Kotlin read the message, so the module must be able to read what Kotlin wrote of it.
    return again.startsWith('ok ') ? again : `${line}, which the module refuses`;
  });
}

describe('the golden vectors', () => {
  /** The JSON pointer of every object in the file that carries bytes of a message or reply. */
  function vectorPaths(node: unknown, path = ''): string[] {
    // The path grows by a slash and an index or key at each level: in `{"a": [{"hex": "00"}]}` the
    // vector is at `/a/0`.
    if (Array.isArray(node)) return node.flatMap((child, i) => vectorPaths(child, `${path}/${i}`));
    // `typeof null` is `object`, so null needs its own test; the `in` operator below throws on
    // null and on primitives.
    if (typeof node !== 'object' || node === null) return [];
    // The search stops at the first object that carries bytes, so nothing nested inside a vector
    // is listed as one more.
    if ('hex' in node || 'replyHex' in node) return [path];
    return Object.entries(node).flatMap(([key, child]) => vectorPaths(child, `${path}/${key}`));
  }

  it('all hold for the Kotlin codecs, dispatcher and client, and every one is checked', () => {
    const lines = runHostSdk(jar, `${CHECK}.GoldenVectorCheckKt`, [GOLDEN_VECTORS_PATH]);
    // Filtering, instead of testing line by line, puts all the failing lines into one assertion
    // message.
    expect(lines.filter((line) => !line.startsWith('ok '))).toEqual([]);
    const document: unknown = JSON.parse(readFileSync(GOLDEN_VECTORS_PATH, 'utf8'));
    // After `ok ` each line holds the pointer of the vector it checked. Both sides are sorted, so
    // order is free, but a vector that was skipped or checked twice makes the lists differ.
    expect(lines.map((line) => line.slice(3)).sort()).toEqual(vectorPaths(document).sort());
  });
});

describe('the SDK beyond the golden vectors', () => {
  it('answers, serves, reports and shows values as its documentation says', () => {
    const lines = runHostSdk(jar, `${CHECK}.SdkBehaviourCheckKt`, []);
    // An empty output would satisfy the next assertion, as it has no failing line.
    expect(lines).not.toEqual([]);
    expect(lines.filter((line) => !line.startsWith('ok '))).toEqual([]);
  });

  it('answers every one of 80,000 calls on 8 threads exactly once', () => {
    const lines = runHostSdk(jar, `${CHECK}.DispatcherStressCheckKt`, []);
    expect(lines).toHaveLength(1);
    // The counts are part of the pattern, so a change to the calls or threads on the Kotlin side
    // must be made here too. The rest of the line is free.
    expect(lines[0]).toMatch(/^ok 80000 calls on 8 threads/);
  });
});

const repeat = (count: number, text: string): string => text.repeat(count);
/**
 * `61` is the letter a in ASCII, so `count` is both the number of characters and the number of
 * bytes.
 */
const ascii = (count: number): string => repeat(count, '61');
/**
 * The eight bytes of a 64-bit float, lowest byte first, without the type byte 06: `float(1)` is
 * `000000000000f03f`. Minus zero differs from zero only in the last byte, `80`.
 */
const float = (value: number): string => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return hex(new Uint8Array(view.buffer));
};
/**
 * `0c01` opens a list of one element, so `lists(2, '00')` is `0c010c0100`, null inside two lists.
 * The lists need no closing bytes.
 */
const lists = (count: number, inner: string): string => repeat(count, '0c01') + inner;
/**
 * Type byte 133 (hex 85), then its payload, a list of two fields: `0c02`, true as `01` and null as
 * `00`.
 */
const snapshot = '850c020100';

/** Messages with what the module makes of them: the Kotlin reader must agree on every one. */
const MESSAGES: readonly (readonly [string, string, string, string])[] = [
  ['no bytes', 'standard', '-', 'ok'],
  ['a 32-bit integer', 'standard', '03 01000000', 'ok'],
  ['a 64-bit integer beyond 2^53', 'standard', '04 ffffffffffffff7f', 'ok'],
  ['minus zero', 'standard', `06 ${float(-0)}`, 'ok'],
  ['NaN', 'standard', `06 ${float(NaN)}`, 'ok'],
  ['a whole float', 'standard', `06 ${float(2)}`, 'ok'],
  ['a byte array', 'standard', '08 02 00ff', 'ok'],
  ['a byte-order mark', 'standard', '07 03 efbbbf', 'ok'],
  ['a four-byte character', 'standard', '07 04 f09f9880', 'ok'],
  ['a 16-bit size', 'standard', `07 fe2c01 ${ascii(300)}`, 'ok'],
  ['a 64-bit integer cut short', 'standard', '04 0100', 'corrupted'],
  ['a string longer than the message', 'standard', '07 05 6162', 'corrupted'],
  ['a byte after the value', 'standard', '01 00', 'corrupted'],
  ['type byte 5', 'standard', '05', 'corrupted'],
  ['type byte 14', 'standard', '0e 00', 'corrupted'],
  ['type byte 127', 'standard', '7f', 'corrupted'],
  ['a size of 5 in the 16-bit form', 'standard', '07 fe0500 6161616161', 'corrupted'],
  ['a size of 300 in the 32-bit form', 'standard', `07 ff2c010000 ${ascii(300)}`, 'corrupted'],
  ['a list count beyond the bytes', 'standard', '0c 05 00', 'corrupted'],
  ['a map count beyond the bytes', 'standard', '0d 02 0000', 'corrupted'],
  ['an overlong two-byte form', 'standard', '07 02 c080', 'corrupted'],
  ['an overlong three-byte form', 'standard', '07 03 e08080', 'corrupted'],
  ['an encoded surrogate', 'standard', '07 03 eda080', 'corrupted'],
  ['a code point above U+10FFFF', 'standard', '07 04 f4908080', 'corrupted'],
  ['the byte F5', 'standard', '07 01 f5', 'corrupted'],
  ['a stray continuation byte', 'standard', '07 01 80', 'corrupted'],
  ['a sequence cut short', 'standard', '07 02 e282', 'corrupted'],
  ['a repeated string key', 'standard', '0d 02 070161 00 070161 00', 'corrupted'],
  [
    'the keys 1 and 1.0',
    'standard',
    `0d 02 04${'01'.padEnd(16, '0')} 00 06${float(1)} 00`,
    'corrupted',
  ],
  ['the keys 0.0 and -0.0', 'standard', `0d 02 06${float(0)} 00 06${float(-0)} 00`, 'corrupted'],
  ['two NaN keys', 'standard', `0d 02 06${float(NaN)} 00 06${float(NaN)} 00`, 'corrupted'],
  ['two null keys', 'standard', '0d 02 00 01 00 02', 'corrupted'],
  [
    'the keys 2^53 as an integer and as a float',
    'standard',
    `0d 02 04${'0000000000002000'} 00 06${float(2 ** 53)} 00`,
    'ok',
  ],
  [
    `null inside ${MAX_NESTING_DEPTH - 1} lists`,
    'standard',
    lists(MAX_NESTING_DEPTH - 1, '00'),
    'ok',
  ],
  [
    `null inside ${MAX_NESTING_DEPTH} lists`,
    'standard',
    lists(MAX_NESTING_DEPTH, '00'),
    'corrupted',
  ],
  [
    `a record inside ${MAX_NESTING_DEPTH - 3} lists`,
    'poc_api.g',
    lists(MAX_NESTING_DEPTH - 3, snapshot),
    'ok',
  ],
  [
    `a record inside ${MAX_NESTING_DEPTH - 2} lists`,
    'poc_api.g',
    lists(MAX_NESTING_DEPTH - 2, snapshot),
    'corrupted',
  ],
  [
    `a member inside ${MAX_NESTING_DEPTH - 1} lists`,
    'poc_api.g',
    lists(MAX_NESTING_DEPTH - 1, '81 04 0100000000000000'),
    'ok',
  ],
  ['a member', 'poc_api.g', '81 04 0100000000000000', 'ok'],
  ['a member with a 32-bit index', 'poc_api.g', '81 03 01000000', 'ok'],
  ['a member with a null index', 'poc_api.g', '81 00', 'ok'],
  ['a member past the last', 'poc_api.g', '81 04 0200000000000000', 'index'],
  ['a member at -1', 'poc_api.g', '81 04 ffffffffffffffff', 'index'],
  ['a member with a float index', 'poc_api.g', `81 06 ${float(1)}`, 'type'],
  ['a member with a string index', 'poc_api.g', '81 07 01 61', 'type'],
  ['a member with a member as its index', 'poc_api.g', '81 81 04 0000000000000000', 'type'],
  ['type byte 128', 'poc_api.g', '80 00', 'corrupted'],
  [
    `type byte ${nextFreeTypeByte('poc_api.g')}, the next free one`,
    'poc_api.g',
    `${nextFreeTypeByte('poc_api.g').toString(16)} 00`,
    'corrupted',
  ],
  ['type byte 133 on a navigation channel', 'navigation_api.g', snapshot, 'corrupted'],
  ['type byte 129 on the storage channel', 'storage_api.g', '81 04 0000000000000000', 'corrupted'],
  [
    'type byte 131 on a navigation channel',
    'navigation_api.g',
    '83 0c02 81040000000000000000 00',
    'ok',
  ],
  ['a record', 'poc_api.g', snapshot, 'ok'],
  ['a record with an extra field', 'poc_api.g', '85 0c03 01 00 01', 'ok'],
  ['a record with a null payload', 'poc_api.g', '85 00', 'null'],
  ['a record with a string payload', 'poc_api.g', '85 07 01 61', 'type'],
  ['a record with a field missing', 'poc_api.g', '85 0c01 01', 'index'],
  ['a record with a null required field', 'poc_api.g', '85 0c02 00 00', 'null'],
  ['a record with a string for a boolean', 'poc_api.g', '85 0c02 070161 00', 'type'],
  [
    'a 32-bit protocol version',
    'poc_api.g',
    `86 0c06 03 01000000 070161 070161 070161 81 04${'00'.repeat(8)} ${snapshot}`,
    'ok',
  ],
  [
    'a protocol version as a whole float',
    'poc_api.g',
    `86 0c06 06${float(1)} 070161 070161 070161 81 04${'00'.repeat(8)} ${snapshot}`,
    'ok',
  ],
  [
    'a protocol version beyond 2^53',
    'poc_api.g',
    `86 0c06 04 0000000000002000 070161 070161 070161 81 04${'00'.repeat(8)} ${snapshot}`,
    'type',
  ],
  [
    'an absent environment',
    'poc_api.g',
    `86 0c06 04${'01'.padEnd(16, '0')} 070161 070161 070161 81 00 ${snapshot}`,
    'null',
  ],
  [
    'page data holding a number',
    'navigation_api.g',
    `84 0c04 070161 82 04${'00'.repeat(8)} 00 0d01 070161 04${'05'.padEnd(16, '0')}`,
    'type',
  ],
  [
    'page data with a number key',
    'navigation_api.g',
    `84 0c04 070161 82 04${'00'.repeat(8)} 00 0d01 04${'05'.padEnd(16, '0')} 070161`,
    'type',
  ],
  [
    'event parameters with a number key',
    'poc_api.g',
    `88 0c02 070161 0d01 04${'05'.padEnd(16, '0')} 00`,
    'type',
  ],
  ['event parameters that are absent', 'poc_api.g', '88 0c02 070161 00', 'null'],
];

describe('messages that the module reads or refuses', () => {
  // Kotlin's outcomes by message name. Names must be unique in the table, or a later message would
  // replace the outcome of an earlier one.
  let kotlin: Map<string, string>;
  // This hook runs after the outer one, so the jar exists by now. Asking for all outcomes here
  // keeps one test a message without starting Java for each.
  beforeAll(() => {
    const outcomes = kotlinOutcomes(MESSAGES.map(([, file, bytes]) => [file, bytesOf(bytes)]));
    kotlin = new Map(MESSAGES.map(([name], i) => [name, outcomes[i]!]));
  });

  it.each(MESSAGES)('%s', (name, file, bytes, expected) => {
    const module = moduleOutcome(file, bytesOf(bytes));
    // The table holds only the kind of outcome: `fail index` is cut to `index`, and a success to
    // `ok` without its bytes.
    expect(module.startsWith('ok ') ? 'ok' : module.slice('fail '.length)).toBe(expected);
    // Here the whole outcome is compared, so for a message that both read, the rewritten bytes
    // must match as well.
    expect(kotlin.get(name)).toBe(module);
  });
});

describe('hostile bytes', () => {
  it('meet the same outcome in Kotlin as in the module', () => {
    // The fixed seed gives the same 200 messages a file on each run, so a difference can be
    // reproduced.
    const messages = COURIER_FILES.flatMap((file) =>
      fc
        .sample(hostileBytes(file), { numRuns: 200, seed: 20240613 })
        .map((bytes) => [file.description.fileName, bytes] as const),
    );
    const kotlin = kotlinOutcomes(messages);
    // Differences are collected, not asserted one by one, so a single run shows each differing
    // message with its bytes and both outcomes.
    const differing = messages.flatMap(([file, bytes], i) => {
      const module = moduleOutcome(file, bytes);
      return kotlin[i] === module
        ? []
        : [`${file} ${hex(bytes)}: module ${module}, Kotlin ${kotlin[i]}`];
    });
    expect(differing).toEqual([]);
  });
});

/** A VexaAnalyticsEvent named "e" whose parameters are the given map entries, as hex. */
const event = (...entries: string[]): string =>
  `88 0c02 070165 0d${entries.length.toString(16).padStart(2, '0')} ${entries.join(' ')}`;
/**
 * Type byte 04 and eight bytes, lowest first: `int(5)` is `04 0500000000000000`. The value must
 * lie between 0 and 255, because only one byte is put in place and zeros fill the rest; 256 would
 * give the digits `100` and the wrong number.
 */
const int = (value: number): string => `04 ${value.toString(16).padStart(2, '0').padEnd(16, '0')}`;
/**
 * A string key (07, its size, its bytes) followed by the value: `entry('a', '01')` is `070161 01`.
 * The size counts UTF-16 units while the bytes are UTF-8, so keys must be ASCII, and short enough
 * for the one-byte size.
 */
const entry = (key: string, value: string): string =>
  `07${key.length.toString(16).padStart(2, '0')}${hex(new TextEncoder().encode(key))} ${value}`;

/** Two records, and whether the module counts them as one value. */
const PAIRS: readonly (readonly [string, string, string, boolean])[] = [
  [
    'NaN and NaN',
    event(entry('x', `06 ${float(NaN)}`)),
    event(entry('x', `06 ${float(NaN)}`)),
    true,
  ],
  ['0 and -0.0', event(entry('x', int(0))), event(entry('x', `06 ${float(-0)}`)), true],
  ['1 and 1.0', event(entry('x', int(1))), event(entry('x', `06 ${float(1)}`)), true],
  ['1 and 1.5', event(entry('x', int(1))), event(entry('x', `06 ${float(1.5)}`)), false],
  [
    'entries in another order',
    event(entry('a', int(1)), entry('b', '01')),
    event(entry('b', '01'), entry('a', int(1))),
    true,
  ],
  ['another value under a key', event(entry('a', int(1))), event(entry('a', int(2))), false],
  [
    'byte arrays of the same bytes',
    event(entry('x', '08 02 00ff')),
    event(entry('x', '08 02 00ff')),
    true,
  ],
  [
    'byte arrays of other bytes',
    event(entry('x', '08 02 00ff')),
    event(entry('x', '08 02 0000')),
    false,
  ],
  [
    'lists in another order',
    event(entry('x', `0c02 ${int(1)} ${int(2)}`)),
    event(entry('x', `0c02 ${int(2)} ${int(1)}`)),
    false,
  ],
  ['records of two types', '84 0c03 070161 070162 00', '85 0c02 01 00', false],
  ['an absent and a present user id', '85 0c02 01 00', '85 0c02 01 070161', false],
];

describe('record equality', () => {
  let kotlin: Map<string, string>;
  beforeAll(() => {
    // With a second message on the line, the Kotlin check also compares the two. Passing the
    // digits through `bytesOf` and `hex` removes their spaces, which would otherwise split a
    // message into several words.
    const input = PAIRS.map(([, a, b]) => `poc_api.g ${hex(bytesOf(a))} ${hex(bytesOf(b))}\n`);
    const lines = runHostSdk(jar, `${CHECK}.DecodeCheckKt`, [], input.join(''));
    // The first two words, the status and the rewritten bytes, are dropped: `ok 85… equal
    // samehash` leaves `equal samehash`.
    kotlin = new Map(PAIRS.map(([name], i) => [name, lines[i]!.split(' ').slice(2).join(' ')]));
  });

  it.each(PAIRS)('%s: the same in Kotlin as in the module', (name, a, b, equal) => {
    const codec = codecOf('poc_api.g');
    // The cast holds because each message in the table starts with the type byte of a record.
    const first = codec.decodeMessage(bytesOf(a)) as CourierRecord;
    const second = codec.decodeMessage(bytesOf(b)) as CourierRecord;
    expect(first.equals(second)).toBe(equal);
    // Equal values must hash alike; unequal ones may collide.
    expect(kotlin.get(name)).toMatch(equal ? /^equal samehash$/ : /^unequal /);
  });
});

describe('random records written by the module', () => {
  it('decode in Kotlin to equal values with equal hashes, and come back byte for byte', () => {
    // Drawing 40 values for each record of each file gives every record type its share. The file
    // stays with the value, because only its codec can write it.
    const cases = COURIER_FILES.flatMap((file) =>
      file.description.records.flatMap((record) =>
        fc
          .sample(recordValue(file, record.name), { numRuns: 40, seed: 7 })
          .map((value) => ({ file, value })),
      ),
    );
    const input = cases
      .map(({ file, value }) => {
        const written = hex(file.codec.encodeMessage(value));
        // The second message comes from the `rebuilt` form of the value. Its bytes need not match
        // the first, but Kotlin has to find the two equal and hash them alike.
        const other = hex(file.codec.encodeMessage(rebuilt(value)));
        return `${file.description.fileName} ${written} ${other}\n`;
      })
      .join('');
    const lines = runHostSdk(jar, `${CHECK}.DecodeCheckKt`, [], input);
    const problems = cases.flatMap(({ file, value }, i) => {
      const written = hex(file.codec.encodeMessage(value));
      // If the output ends early, the missing lines are reported as problems of their records,
      // where reading from undefined would stop the test.
      const line = lines[i] ?? 'no line';
      // One comparison covers three demands: the same bytes written again, equality with the
      // rebuilt value, and equal hashes. The record is reported and skipped otherwise, as its line
      // may hold no bytes to read.
      if (line !== `ok ${written} equal samehash`) return [`${written}: ${line}`];
      // The second word is what Kotlin wrote. Reading it back checks it against the original value
      // itself, where the line above compared only bytes.
      const back = file.codec.decodeMessage(bytesOf(line.split(' ')[1]!)) as CourierRecord;
      return back.equals(value) ? [] : [`${written}: reads back as ${back.toString()}`];
    });
    expect(problems).toEqual([]);
  });
});
