import { deflate, deflateInit2, deflateReset } from 'pako/lib/zlib/deflate.js';
import ZStream from 'pako/lib/zlib/zstream.js';
import { byteView } from './byteView';

// zlib's constants, as pako's port uses them.
const Z_OK = 0;
const Z_STREAM_END = 1;
const Z_FINISH = 4;
const Z_DEFLATED = 8;

/** What a raw DEFLATE stream is compressed with, in zlib's terms. */
export interface RawDeflateSettings {
  readonly level: number;
  readonly windowBits: number;
  readonly memLevel: number;
  readonly strategy: number;
}

// The output buffer is kept between inputs while it stays this small.
const KEPT_OUTPUT_BYTES = 64 * 1024;
const EMPTY_TABLE = new Uint16Array(0);

/**
 * Raw DEFLATE (RFC 1951: no zlib header, no checksum) with one compressor state that is reset
 * between inputs instead of being built for each: a fresh state is some 270 KB of windows and
 * tables. Every input is compressed exactly as a fresh zlib stream with the same settings would
 * compress it, whatever came before.
 */
export class RawDeflater {
  private readonly _stream = new ZStream();
  private _output: Uint8Array = new Uint8Array(1024);
  private _used = false;

  constructor(settings: RawDeflateSettings) {
    // Negative window bits ask for the raw stream.
    const status = deflateInit2(
      this._stream,
      settings.level,
      Z_DEFLATED,
      -settings.windowBits,
      settings.memLevel,
      settings.strategy,
    );
    if (status !== Z_OK)
      throw new RangeError(`Unsupported DEFLATE settings (zlib status ${status}).`);
  }

  /** The compressed form of `input`, in a new array of its own. */
  deflate(input: Uint8Array): Uint8Array {
    const stream = this._stream;
    if (this._used) this._reset();
    this._used = true;
    stream.input = input;
    stream.next_in = 0;
    stream.avail_in = input.length;
    let output = this._output;
    stream.output = output;
    stream.next_out = 0;
    stream.avail_out = output.length;
    let status = deflate(stream, Z_FINISH);
    while (status === Z_OK) {
      // The output filled up before the end: give it more room and go on.
      const larger = new Uint8Array(output.length * 2);
      larger.set(byteView(output, 0, stream.next_out));
      output = larger;
      stream.output = output;
      stream.avail_out = output.length - stream.next_out;
      status = deflate(stream, Z_FINISH);
    }
    stream.input = null;
    if (status !== Z_STREAM_END) throw new Error(`DEFLATE failed (zlib status ${status}).`);
    if (output.length <= KEPT_OUTPUT_BYTES) this._output = output;
    return output.slice(0, stream.next_out);
  }

  /** Brings the state back to what a fresh one is. */
  private _reset(): void {
    const state = this._stream.state!;
    // pako clears the hash table one entry at a time, which on an engine without a JIT costs more
    // than compressing a short value: the reset gets an empty table to clear, and the real one is
    // cleared in one native fill.
    const head = state.head;
    state.head = EMPTY_TABLE;
    const status = deflateReset(this._stream);
    state.head = head;
    if (status !== Z_OK) throw new Error(`DEFLATE reset failed (zlib status ${status}).`);
    head.fill(0);
    // A fresh state also starts with empty windows; match searches may look at bytes just past
    // the input, and those must not be a previous input's.
    state.window.fill(0);
    state.prev.fill(0);
  }
}
