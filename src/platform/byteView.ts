/**
 * `bytes[start, end)` as a view of the same memory, for 0 <= start <= end <= bytes.length: what
 * `subarray` gives, made directly. Hermes takes many times longer for `subarray`, which looks up
 * the constructor to use on every call.
 */
export function byteView(bytes: Uint8Array, start: number, end: number): Uint8Array {
  return new Uint8Array(bytes.buffer, bytes.byteOffset + start, end - start);
}
