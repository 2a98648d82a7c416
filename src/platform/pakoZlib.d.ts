// The parts of pako's zlib port (its lib/zlib folder, published for direct use) that the module
// drives itself, typed as far as the module touches them.
declare module 'pako/lib/zlib/zstream.js' {
  /** zlib's z_stream: input and output windows, and the compressor's state. */
  class ZStream {
    input: Uint8Array | null;
    next_in: number;
    avail_in: number;
    output: Uint8Array | null;
    next_out: number;
    avail_out: number;
    state: ZStream.DeflateState | null;
  }

  namespace ZStream {
    /** The compressor's tables that a fresh state starts with all zero. */
    interface DeflateState {
      window: Uint8Array;
      head: Uint16Array;
      prev: Uint16Array;
    }
  }

  export = ZStream;
}

declare module 'pako/lib/zlib/deflate.js' {
  import type ZStream from 'pako/lib/zlib/zstream.js';

  export function deflateInit2(
    strm: ZStream,
    level: number,
    method: number,
    windowBits: number,
    memLevel: number,
    strategy: number,
  ): number;
  export function deflateReset(strm: ZStream): number;
  export function deflate(strm: ZStream, flush: number): number;
}
