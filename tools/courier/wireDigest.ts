import { createHash } from 'node:crypto';

import { CHANNEL_FILES, channelNameOf } from './channels';
import type { ChannelFileDescription, ResultDescription } from './channelDescription';
import { fieldTypeText, readWireLock, type WireLock } from './wireLock';

function resultText(result: ResultDescription): string {
  return result.kind === 'record' ? result.name : result.kind;
}

/** Every channel with what crosses it, as one line each: name, direction, argument, result. */
function channelLines(files: readonly ChannelFileDescription[]): string[] {
  return files
    .flatMap((file) => [
      ...file.apis.flatMap((api) =>
        api.methods.map(
          (method) =>
            `${file.fileName} ${channelNameOf(api.name, method.name)} module->host ` +
            `${method.argument === null ? 'none' : fieldTypeText(method.argument.type)} -> ` +
            resultText(method.result),
        ),
      ),
      ...file.inboundApis.map(
        (api) =>
          `${file.fileName} ${channelNameOf(api.name, api.method.name)} host->module ` +
          `${api.method.argument.record} -> none`,
      ),
    ])
    .sort();
}

/** JSON with object keys sorted, so that the digest depends on content, not on key order. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * What a host must agree on to talk to this module, as one SHA-256: every locked type byte with its
 * fields or members, and every channel with its direction, argument and result. Docs and
 * declaration order do not count; anything on the wire does.
 */
export function wireDigestOf(
  files: readonly ChannelFileDescription[] = CHANNEL_FILES,
  lock: WireLock = readWireLock(),
): string {
  const text = canonicalJson({ types: lock.files, channels: channelLines(files) });
  return `sha256:${createHash('sha256').update(text).digest('hex')}`;
}
