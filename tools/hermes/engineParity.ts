// What the module computes that an engine difference could change: channel bytes, decoded
// values, codec failures and encoded PadAPI values. The same cases run on Node and on the Hermes
// VM; any difference between the two results is a fault. Pure code only, so that it runs on both.
import golden from '../../docs/golden/courier-vectors.json';
import { PadApiParameterEncoder } from '../../src/core/network/PadApiParameterEncoder';
import { navigationApiCodec } from '../../src/courier/navigation_api.g';
import { pocApiCodec } from '../../src/courier/poc_api.g';
import { storageApiCodec } from '../../src/courier/storage_api.g';
import { MessageCodecError } from '../../src/platform/MessageCodecError';
import {
  standardMessageCodec,
  type StandardMessageCodec,
} from '../../src/platform/StandardMessageCodec';

const codecs: Record<string, StandardMessageCodec> = {
  'navigation_api.g': navigationApiCodec,
  'poc_api.g': pocApiCodec,
  'storage_api.g': storageApiCodec,
};

function hexOf(bytes: Uint8Array | null): string {
  if (bytes === null) return 'none';
  let text = '';
  for (let i = 0; i < bytes.length; i++)
    text += (bytes[i]! < 16 ? '0' : '') + bytes[i]!.toString(16);
  return text;
}

function bytesOf(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** A value's text with its kinds spelled out, so that 1, 1n, 1.0 and -0 all read differently. */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return String(value);
  if (value instanceof Uint8Array) return `bytes(${hexOf(value)})`;
  if (Array.isArray(value)) {
    // A loop, not map: every call through a built-in takes native stack, and the golden vectors
    // hold values at the nesting limit.
    const items: string[] = [];
    for (let i = 0; i < value.length; i++) items.push(describe(value[i]));
    return `[${items.join(', ')}]`;
  }
  if (value instanceof Map) {
    const entries: string[] = [];
    value.forEach((entry: unknown, key: unknown) => {
      entries.push(`${describe(key)}: ${describe(entry)}`);
    });
    return `{${entries.join(', ')}}`;
  }
  // Records and enumeration members: their own text forms.
  return (value as { toString(): string }).toString();
}

function outcomeOf(action: () => string): string {
  try {
    return action();
  } catch (error) {
    if (error instanceof MessageCodecError) return `${error.failure} failure: ${error.message}`;
    throw error;
  }
}

// A channel file's codec writes each level through a call into the standard codec, and the bare
// VM's native stack takes a few hundred of those: deeper values are compared as read.
const WRITTEN_BACK_LEVELS = 64;

function nestingOf(value: unknown): number {
  if (!Array.isArray(value)) return 0;
  let deepest = 0;
  for (let i = 0; i < value.length; i++) deepest = Math.max(deepest, nestingOf(value[i]));
  return deepest + 1;
}

/** Decodes a message and writes the value back: both must come out alike everywhere. */
function roundTrip(codec: StandardMessageCodec, message: Uint8Array): string {
  return outcomeOf(() => {
    const value = codec.decodeMessage(message);
    if (nestingOf(value) > WRITTEN_BACK_LEVELS) return `${describe(value)} (not written back)`;
    return `${describe(value)} -> ${hexOf(codec.encodeMessage(value))}`;
  });
}

function goldenCases(into: Map<string, string>): void {
  let index = 0;
  const visit = (node: unknown, codec: StandardMessageCodec): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item, codec);
      return;
    }
    if (typeof node !== 'object' || node === null) return;
    const record = node as Record<string, unknown>;
    const fileCodec = typeof record.file === 'string' ? codecs[record.file] : undefined;
    const current = fileCodec ?? codec;
    if (typeof record.hex === 'string') {
      into.set(`golden #${index++}`, roundTrip(current, bytesOf(record.hex)));
    }
    for (const key of Object.keys(record)) visit(record[key], current);
  };
  // The inbound session channel belongs to the poc_api file.
  visit(golden, pocApiCodec);
}

/** A small deterministic generator, the same on every engine. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomText(random: () => number, length: number, alphabet: readonly string[]): string {
  let text = '';
  while (text.length < length) text += alphabet[Math.floor(random() * alphabet.length)]!;
  return text;
}

// ASCII, two-, three- and four-byte characters, and lone surrogates of both kinds.
const MIXED = ['a', 'Z', '7', ' ', '/', 'é', 'ß', '标', '准', '—', '😀', '𝄞', '\ud800', '\udc00'];
const ASCII = ['a', 'b', 'c', 'x', ' ', '.', '(', ')', ':', '\n', '0', '9'];

function codecCases(into: Map<string, string>): void {
  const random = randomSource(12);
  const values: unknown[] = [
    [0, -1, 2 ** 31, -(2 ** 31) - 1, 2 ** 53 - 1, -(2 ** 53) + 1, 2 ** 53, 2n ** 63n - 1n],
    [-(2n ** 63n), 5n, 0.1, -2.5e-300, Number.MAX_VALUE, Number.MIN_VALUE, -0, Number.NaN],
    [Infinity, -Infinity, true, false, null, new Uint8Array([0, 127, 128, 255])],
    new Map<unknown, unknown>([
      ['k', 1],
      [2, 'two'],
      [null, [true]],
      [false, new Map([['inner', 2.5]])],
    ]),
    ['', '\ufeffleading mark', '\u0000', 'x'.repeat(253), 'x'.repeat(254), 'é'.repeat(127)],
    'x'.repeat(65535) + 'é',
  ];
  for (let i = 0; i < 40; i++) {
    const length = [1, 5, 31, 32, 33, 64, 200, 5000][i % 8]!;
    values.push(randomText(random, length, i % 3 === 0 ? ASCII : MIXED));
  }
  values.forEach((value, i) => {
    into.set(
      `codec value #${i}`,
      roundTrip(standardMessageCodec, standardMessageCodec.encodeMessage(value)!),
    );
  });
  // Malformed text, short and behind a long ASCII run, in every place a check sits.
  const malformed = ['c0af', 'e08080', 'f0808080', 'eda080', 'f4908080', 'ff', 'e282', '80', 'c3'];
  for (const bad of malformed) {
    for (const prefix of ['', '41', '61'.repeat(300)]) {
      const message = bytesOf(textMessageHex(prefix + bad + '62'));
      into.set(
        `malformed text ${bad} after ${prefix.length / 2} bytes`,
        roundTrip(standardMessageCodec, message),
      );
    }
  }
}

/** A string message around UTF-8 given as hex, whatever it holds. */
function textMessageHex(body: string): string {
  const size = body.length / 2;
  const byte = (value: number): string => value.toString(16).padStart(2, '0');
  return size < 254
    ? `07${byte(size)}${body}`
    : `07fe${byte(size & 0xff)}${byte(size >> 8)}${body}`;
}

function encoderCases(into: Map<string, string>): void {
  const random = randomSource(34);
  const encoder = new PadApiParameterEncoder();
  const values = [
    '',
    'item_id=42&mode=full',
    '标准 Feature 模板 · café · 😀',
    'brightLoom-getAppConf.php;'.repeat(315),
    'a'.repeat(8192),
  ];
  for (let i = 0; i < 30; i++) {
    const length = [3, 100, 100, 1000, 8192][i % 5]!;
    values.push(randomText(random, length, i % 2 === 0 ? ASCII : MIXED));
  }
  values.forEach((value, i) => into.set(`encoded value #${i}`, encoder.encode(value)));
}

/** Every case's result, by case name. */
export function engineParityResults(): Record<string, string> {
  const results = new Map<string, string>();
  goldenCases(results);
  codecCases(results);
  encoderCases(results);
  const object: Record<string, string> = {};
  results.forEach((value, key) => {
    object[key] = value;
  });
  return object;
}
