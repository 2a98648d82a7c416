/** What went wrong, without the error's class name (the message it goes into says what kind). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
