// Writes everything derived from the channel description: src/courier/*.g.ts, the Android host
// SDK's *.g.kt, the simulator's channel table, the channel tables of docs/wire-format.md and the
// golden vectors. `npm run courier`; `npm run courier -- --update-lock` first locks new types,
// fields and members in wire.lock.json. All or nothing: every file is made and checked first, and
// written only when all of them could be.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { readCommandLine } from '../../simulator/shared/commandLine';
import { CHANNEL_FILES, typeBytesOf } from './channels';
import { generateKotlinFiles } from './generateKotlin';
// Not goldenVectors.ts itself: its cases are built from the channel files as they are now.
import { GOLDEN_VECTORS_PATH } from './goldenVectorsPath';
import { renderChannelFile } from './renderChannelFile';
import { renderSimulatorChannels } from './renderSimulatorChannels';
import { renderWireFormatTables } from './renderWireFormatTables';
import {
  WIRE_LOCK_PATH,
  checkWireLock,
  readWireLock,
  renderWireLock,
  updatedWireLock,
  type WireLock,
} from './wireLock';

const ROOT = join(__dirname, '..', '..');
export const COURIER_SOURCE_DIR = join(ROOT, 'src', 'courier');
export const SIMULATOR_CHANNELS_PATH = join(ROOT, 'simulator', 'host', 'hostChannelCodecs.g.ts');
export const WIRE_FORMAT_PATH = join(ROOT, 'docs', 'wire-format.md');

/** The module's generated channel files: each path and its full text. */
export function generateChannelFiles(lock?: WireLock): Map<string, string> {
  return new Map(
    CHANNEL_FILES.map((file) => [
      join(COURIER_SOURCE_DIR, `${file.fileName}.ts`),
      renderChannelFile(file, typeBytesOf(file, lock)),
    ]),
  );
}

/**
 * The generated files outside the channel code: the simulator's channel table, and the wire format
 * with its generated tables renewed (the rest of the document is read as it is now).
 */
export function generateDescriptionFiles(lock?: WireLock): Map<string, string> {
  const typeBytes = new Map(CHANNEL_FILES.map((file) => [file.fileName, typeBytesOf(file, lock)]));
  return new Map([
    [SIMULATOR_CHANNELS_PATH, renderSimulatorChannels(CHANNEL_FILES)],
    [
      WIRE_FORMAT_PATH,
      renderWireFormatTables(readFileSync(WIRE_FORMAT_PATH, 'utf8'), CHANNEL_FILES, typeBytes),
    ],
  ]);
}

/**
 * The golden vectors that the channel files in `files` compute: goldenVectors.ts run in a copy of
 * the module's code and the channel tools that holds those files in place of the committed ones.
 */
function goldenVectorsOf(files: ReadonlyMap<string, string>): string {
  const copy = mkdtempSync(join(tmpdir(), 'vexa-courier-'));
  try {
    for (const folder of ['src', join('tools', 'courier')]) {
      cpSync(join(ROOT, folder), join(copy, folder), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    for (const [path, text] of files) {
      const inCopy = relative(ROOT, path);
      if (inCopy.startsWith('src') || inCopy.startsWith(join('tools', 'courier'))) {
        writeFileSync(join(copy, inCopy), text);
      }
    }
    const script = join(copy, relative(ROOT, join(__dirname, 'goldenVectors.ts')));
    try {
      return execFileSync(process.execPath, [...process.execArgv, script], {
        cwd: copy,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      });
    } catch (error) {
      const { stderr = '' } = error as { stderr?: string };
      // Its own failures are one line; a file that fails to load prints a stack: take its message.
      const message =
        /^\w*Error: (.+)$/m.exec(stderr)?.[1] ??
        stderr.split('\n').find((line) => line.trim() !== '') ??
        String(error);
      throw new Error(`${relative(copy, script)}: ${message.replace(/\.?$/, '.')}`);
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Every file `npm run courier` writes, with its text: the lock when `updateLock`, then the rest. */
function generateAll(updateLock: boolean): Map<string, string> {
  const committed = readWireLock();
  const lock = updateLock ? updatedWireLock(CHANNEL_FILES, committed) : committed;
  checkWireLock(CHANNEL_FILES, lock);
  const files = new Map([
    ...(updateLock ? [[WIRE_LOCK_PATH, renderWireLock(lock)] as const] : []),
    ...generateChannelFiles(lock),
    ...generateDescriptionFiles(lock),
    ...generateKotlinFiles(lock),
  ]);
  files.set(GOLDEN_VECTORS_PATH, goldenVectorsOf(files));
  return files;
}

function main(): void {
  const { values } = readCommandLine({
    usage: 'npm run courier -- [options]',
    options: {
      'update-lock': {
        type: 'boolean',
        about: 'first lock new types, fields and members in tools/courier/wire.lock.json',
      },
    },
    positionals: { min: 0, max: 0 },
  });
  const files = generateAll(values['update-lock'] === true);
  for (const [path, text] of files) {
    let current: string | undefined;
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      current = undefined;
    }
    if (current === text) continue;
    writeFileSync(path, text);
    console.log(`wrote ${relative(ROOT, path)}`);
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${message}${message.includes('\n') ? '\n\n' : ' '}Nothing was written.`);
    process.exitCode = 1;
  }
}
