/**
 * The frames of a thrown value's stack trace, or undefined when it carries none.
 *
 * JavaScript engines start `error.stack` with the error's own "Name: message" line. That header is
 * dropped: the message travels separately, and the first line of a trace must name the place of
 * the throw so that repeats of one error can be told from the same error thrown elsewhere.
 */
export function stackTraceOf(error: unknown): string | undefined {
  try {
    if (typeof error !== 'object' || error === null) {
      return undefined;
    }
    const { stack, name, message } = error as {
      stack?: unknown;
      name?: unknown;
      message?: unknown;
    };
    if (typeof stack !== 'string') {
      return undefined;
    }
    const text = typeof message === 'string' ? message : '';
    const header = typeof name === 'string' ? (text === '' ? name : `${name}: ${text}`) : undefined;
    if (header !== undefined && header !== '' && stack.startsWith(header)) {
      const rest = stack.slice(header.length);
      if (rest === '' || rest.startsWith('\n')) {
        return rest.slice(1);
      }
    }
    return stack;
  } catch {
    // A hostile value (a throwing getter, a revoked proxy) simply has no usable trace.
    return undefined;
  }
}
