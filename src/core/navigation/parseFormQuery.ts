import { percentDecodeUtf8 } from './percentDecodeUtf8';

/** One decoded query parameter: its key and its value. */
export type FormParameter = readonly [key: string, value: string];

/**
 * Reads a form-encoded query: parameters separated by "&", key and value by the first "=", "+"
 * read as a space and percent escapes decoded as UTF-8. A parameter without "=" has the empty
 * value; empty parameters (as in "a=1&&b=2") are skipped. Returns the parameters in query order,
 * repeats included, or undefined when a key or value does not decode.
 */
export function parseFormQuery(query: string): readonly FormParameter[] | undefined {
  const parameters: FormParameter[] = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decodeFormComponent(equals < 0 ? part : part.slice(0, equals));
    const value = equals < 0 ? '' : decodeFormComponent(part.slice(equals + 1));
    if (key === undefined || value === undefined) return undefined;
    parameters.push([key, value]);
  }
  return parameters;
}

function decodeFormComponent(text: string): string | undefined {
  // "+" becomes a space before decoding, so an escaped "%2B" still reads as "+".
  return percentDecodeUtf8(text.replace(/\+/g, ' '));
}
