import { decodeUtf8Range, encodeUtf8Into } from './utf8';
import { byteView } from './byteView';

/**
 * UTF-8 for long texts: the engine's own TextEncoder and TextDecoder where it has them and they
 * behave exactly as the module's own code does, else that code. Short texts are cheaper in the
 * module's code on every engine, so callers keep these for long ones.
 */
export interface LongTextCoders {
  /** Whether encoding uses the engine's TextEncoder. */
  readonly engineEncoder: boolean;
  /** Whether decoding uses the engine's TextDecoder. */
  readonly engineDecoder: boolean;
  /**
   * Writes `text` as UTF-8 into `target` from `offset`, which has room for three bytes per unit,
   * and returns the offset after the last byte. A lone surrogate becomes U+FFFD.
   */
  readonly encodeInto: (text: string, target: Uint8Array, offset: number) => number;
  /**
   * Decodes `bytes[start, end)`; malformed input throws MessageCodecError 'corrupted', naming the
   * first malformed byte, whichever coder runs.
   */
  readonly decode: (bytes: Uint8Array, start: number, end: number) => string;
}

interface EngineEncoder {
  encodeInto(text: string, target: Uint8Array): { read?: number; written?: number };
}

interface EngineDecoder {
  decode(bytes: Uint8Array): string;
}

type EncoderConstructor = new () => EngineEncoder;
type DecoderConstructor = new (
  label: string,
  options: { fatal: boolean; ignoreBOM: boolean },
) => EngineDecoder;

// A lone surrogate and an astral character: the cases where encoders differ.
const ENCODER_PROBE = 'a\ud800\u{1f600}';
const ENCODER_PROBE_BYTES = [0x61, 0xef, 0xbf, 0xbd, 0xf0, 0x9f, 0x98, 0x80];

/** The engine's encoder, if it writes exactly what the module's own code writes. */
function engineEncoderOf(scope: { TextEncoder?: unknown }): EngineEncoder | null {
  if (typeof scope.TextEncoder !== 'function') return null;
  try {
    const encoder = new (scope.TextEncoder as EncoderConstructor)();
    if (typeof encoder.encodeInto !== 'function') return null;
    const target = new Uint8Array(16);
    const { written } = encoder.encodeInto(ENCODER_PROBE, target);
    const same =
      written === ENCODER_PROBE_BYTES.length &&
      ENCODER_PROBE_BYTES.every((byte, i) => target[i] === byte);
    return same ? encoder : null;
  } catch {
    return null;
  }
}

const REPLACEMENT = '\ufffd';

// Each is malformed: an overlong form, a surrogate, beyond U+10FFFF, a truncated sequence.
const MALFORMED_PROBES = [
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
];

/**
 * The engine's decoder, keeping a leading byte order mark as a character, if it marks every
 * malformed form it meets with U+FFFD (or refuses it). Replacement mode, not fatal mode: engines
 * take a faster path for it (Node's is about a third faster on long ASCII), and a text without
 * U+FFFD is then known to be well formed.
 */
function engineDecoderOf(scope: { TextDecoder?: unknown }): EngineDecoder | null {
  if (typeof scope.TextDecoder !== 'function') return null;
  try {
    const decoder = new (scope.TextDecoder as DecoderConstructor)('utf-8', {
      fatal: false,
      ignoreBOM: true,
    });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61)) !== '\ufeffa') return null;
    for (const probe of MALFORMED_PROBES) {
      let text: string;
      try {
        text = decoder.decode(Uint8Array.from(probe));
      } catch {
        continue;
      }
      if (!text.includes(REPLACEMENT)) return null;
    }
    return decoder;
  } catch {
    return null;
  }
}

/** The long-text coders that the engine behind `scope` allows. */
export function longTextCodersOf(scope: object): LongTextCoders {
  const encoder = engineEncoderOf(scope);
  const decoder = engineDecoderOf(scope);
  return Object.freeze({
    engineEncoder: encoder !== null,
    engineDecoder: decoder !== null,
    encodeInto:
      encoder === null
        ? (text: string, target: Uint8Array, offset: number): number =>
            encodeUtf8Into(text, target, offset)
        : (text: string, target: Uint8Array, offset: number): number =>
            offset + encoder.encodeInto(text, byteView(target, offset, target.length)).written!,
    decode:
      decoder === null
        ? (bytes: Uint8Array, start: number, end: number): string =>
            decodeUtf8Range(bytes, start, end, true)
        : (bytes: Uint8Array, start: number, end: number): string => {
            let text: string | null = null;
            try {
              text = decoder.decode(byteView(bytes, start, end));
            } catch {
              // Refused: the module's own code names the first malformed byte.
            }
            // Malformed input always leaves a U+FFFD. A text with one is decoded again by the
            // module's own code, which refuses it or gives the same text back.
            return text !== null && text.indexOf(REPLACEMENT) === -1
              ? text
              : decodeUtf8Range(bytes, start, end, true);
          },
  });
}

/** The coders of this engine, looked up once when the module loads. */
export const engineLongTextCoders: LongTextCoders = longTextCodersOf(globalThis);
