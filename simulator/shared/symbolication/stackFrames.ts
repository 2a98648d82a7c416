/** One line of a stack text: a frame with a position, or a line kept as it is. */
export type StackLine =
  | {
      readonly kind: 'frame';
      readonly text: string;
      /** The function name as the engine printed it; undefined when it printed none. */
      readonly name: string | undefined;
      /** The file or URL as printed. */
      readonly file: string;
      /** 1-based, as every engine prints it. */
      readonly line: number;
      /** As printed: 1-based in V8's frames, a 0-based bytecode offset in Hermes' "address at". */
      readonly column: number;
      /** Hermes bytecode: `address at file:segment:offset`. */
      readonly bytecode: boolean;
    }
  | { readonly kind: 'other'; readonly text: string; readonly cut: boolean };

// Hermes: "at name (address at file:1:123)"; V8: "at name (url:1:2)" or "at url:1:2";
// JavaScriptCore and Firefox: "name@url:1:2".
const PARENTHESISED = /^\s*at (?:(.*?) )?\((address at )?(.+):(\d+):(\d+)\)\s*$/;
const BARE = /^\s*at (address at )?([^\s()]+):(\d+):(\d+)\s*$/;
const AT_SIGN = /^\s*([^@\s]*)@(.+):(\d+):(\d+)\s*$/;

function frame(
  text: string,
  [name, file, line, column]: (string | undefined)[],
  bytecode: boolean,
): StackLine {
  return {
    kind: 'frame',
    text,
    name: name === undefined || name === '' ? undefined : name,
    file: file!,
    line: Number(line),
    column: Number(column),
    bytecode,
  };
}

function frameOf(text: string): StackLine | undefined {
  const parenthesised = PARENTHESISED.exec(text);
  if (parenthesised !== null) {
    const [, name, address, file, line, column] = parenthesised;
    return frame(text, [name, file, line, column], address !== undefined);
  }
  const bare = BARE.exec(text);
  if (bare !== null) {
    const [, address, file, line, column] = bare;
    return frame(text, [undefined, file, line, column], address !== undefined);
  }
  const atSign = AT_SIGN.exec(text);
  return atSign === null ? undefined : frame(text, atSign.slice(1), false);
}

/**
 * The lines of a stack text. When the text was cut at `cutAt` characters (a report's limit), its
 * last line is a fragment: it is kept as text, never read as a frame, since a cut column would
 * point somewhere else.
 */
export function stackLinesOf(stack: string, cutAt?: number): StackLine[] {
  const lines = stack.split('\n');
  const cut = cutAt !== undefined && stack.length >= cutAt && !stack.endsWith('\n');
  return lines.map((text, index) => {
    if (cut && index === lines.length - 1) return { kind: 'other', text, cut: true };
    return frameOf(text) ?? { kind: 'other', text, cut: false };
  });
}
