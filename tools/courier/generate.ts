// Writes everything derived from the channel description: src/courier/*.g.ts, the Android host
// SDK's *.g.kt, the simulator's channel table, the channel tables of docs/wire-format.md and the
// golden vectors. `npm run courier`; `npm run courier -- --update-lock` first locks new types,
// fields and members in wire.lock.json.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHANNEL_FILES, typeBytesOf } from './channels';
import { generateKotlinFiles } from './generateKotlin';
import { renderChannelFile } from './renderChannelFile';
import { renderSimulatorChannels } from './renderSimulatorChannels';
import { renderWireFormatTables } from './renderWireFormatTables';
import {
  WIRE_LOCK_PATH,
  checkWireLock,
  readWireLock,
  renderWireLock,
  updatedWireLock,
} from './wireLock';

const ROOT = join(__dirname, '..', '..');
export const COURIER_SOURCE_DIR = join(ROOT, 'src', 'courier');
export const SIMULATOR_CHANNELS_PATH = join(ROOT, 'simulator', 'host', 'hostChannelCodecs.g.ts');
export const WIRE_FORMAT_PATH = join(ROOT, 'docs', 'wire-format.md');

/** The module's generated channel files: each path and its full text. */
export function generateChannelFiles(): Map<string, string> {
  return new Map(
    CHANNEL_FILES.map((file) => [
      join(COURIER_SOURCE_DIR, `${file.fileName}.ts`),
      renderChannelFile(file, typeBytesOf(file)),
    ]),
  );
}

/**
 * The generated files outside the channel code: the simulator's channel table, and the wire format
 * with its generated tables renewed (the rest of the document is read as it is now).
 */
export function generateDescriptionFiles(): Map<string, string> {
  const typeBytes = new Map(CHANNEL_FILES.map((file) => [file.fileName, typeBytesOf(file)]));
  return new Map([
    [SIMULATOR_CHANNELS_PATH, renderSimulatorChannels(CHANNEL_FILES)],
    [
      WIRE_FORMAT_PATH,
      renderWireFormatTables(readFileSync(WIRE_FORMAT_PATH, 'utf8'), CHANNEL_FILES, typeBytes),
    ],
  ]);
}

function main(args: readonly string[]): void {
  const unknown = args.filter((arg) => arg !== '--update-lock');
  if (unknown.length > 0) throw new Error(`unknown arguments: ${unknown.join(' ')}`);
  if (args.includes('--update-lock')) {
    const text = renderWireLock(updatedWireLock(CHANNEL_FILES, readWireLock()));
    if (text !== readFileSync(WIRE_LOCK_PATH, 'utf8')) {
      writeFileSync(WIRE_LOCK_PATH, text);
      console.log(`wrote ${WIRE_LOCK_PATH}`);
    }
  }
  checkWireLock(CHANNEL_FILES, readWireLock());
  for (const [path, text] of [
    ...generateChannelFiles(),
    ...generateDescriptionFiles(),
    ...generateKotlinFiles(),
  ]) {
    writeFileSync(path, text);
    console.log(`wrote ${path}`);
  }
  // The vectors are computed by the channel files just written, so in a process that loads them.
  execFileSync(process.execPath, [...process.execArgv, join(__dirname, 'goldenVectors.ts')], {
    stdio: 'inherit',
  });
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
