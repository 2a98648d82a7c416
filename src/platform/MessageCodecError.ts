/**
 * How reading or writing a message failed:
 * - corrupted: the bytes are not a well-formed message (unknown type byte, truncation, a length
 *   past the end, trailing bytes, invalid UTF-8);
 * - unsupported: a value of a kind the codec cannot write;
 * - null, type, index: a well-formed message whose content does not fit what was expected (a
 *   required value is null, a value has the wrong kind, a list is too short or an index is out of
 *   range).
 */
export type MessageCodecFailure = 'corrupted' | 'unsupported' | 'null' | 'type' | 'index';

export class MessageCodecError extends Error {
  override readonly name = 'MessageCodecError';

  constructor(
    readonly failure: MessageCodecFailure,
    message: string,
  ) {
    super(message);
  }
}
