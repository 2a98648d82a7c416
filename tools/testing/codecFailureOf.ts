import { MessageCodecError } from '../../src/platform/MessageCodecError';

/** The codec failure an action ends with, "no failure" when it succeeds; other errors propagate. */
export function codecFailureOf(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    if (error instanceof MessageCodecError) return error.failure;
    throw error;
  }
  return 'no failure';
}
