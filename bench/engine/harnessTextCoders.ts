// Stand-ins for TextEncoder and TextDecoder on an engine without them: @msgpack/msgpack, one of
// the references, cannot even load without both. They are built on the module's own UTF-8 code and
// only installed after the module has looked for the engine's coders, so it never sees them.
import { decodeUtf8, encodeUtf8, encodeUtf8Into } from '../../src/platform/utf8';

class HarnessTextEncoder {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    return encodeUtf8(text);
  }

  encodeInto(text: string, target: Uint8Array): { read: number; written: number } {
    // Callers give room for the whole text, as @msgpack/msgpack does.
    return { read: text.length, written: encodeUtf8Into(text, target, 0) };
  }
}

class HarnessTextDecoder {
  readonly encoding = 'utf-8';
  readonly #fatal: boolean;

  constructor(_label = 'utf-8', options: { fatal?: boolean } = {}) {
    this.#fatal = options.fatal ?? false;
  }

  decode(bytes: Uint8Array = new Uint8Array(0)): string {
    return decodeUtf8(bytes, { fatal: this.#fatal });
  }
}

/** Installs the stand-ins where the engine has no coders of its own; true when it did. */
export function installHarnessTextCoders(): boolean {
  const scope = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
  if (scope.TextEncoder !== undefined && scope.TextDecoder !== undefined) return false;
  scope.TextEncoder = HarnessTextEncoder;
  scope.TextDecoder = HarnessTextDecoder;
  return true;
}
