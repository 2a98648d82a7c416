// Writes src/courier/*.g.ts and the Android host SDK's *.g.kt from the channel description:
// `npx tsx tools/courier/generate.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHANNEL_FILES } from './channels';
import { generateKotlinFiles } from './generateKotlin';
import { renderChannelFile } from './renderChannelFile';

export const COURIER_SOURCE_DIR = join(__dirname, '..', '..', 'src', 'courier');

/** Every generated file: its path and its full text. Pure apart from reading the helper source. */
export function generateChannelFiles(): Map<string, string> {
  const helpers = readFileSync(join(__dirname, 'channelFileHelpers.ts.txt'), 'utf8');
  return new Map(
    CHANNEL_FILES.map((file) => [
      join(COURIER_SOURCE_DIR, `${file.fileName}.ts`),
      renderChannelFile(file, helpers),
    ]),
  );
}

if (require.main === module) {
  for (const [path, text] of [...generateChannelFiles(), ...generateKotlinFiles()]) {
    writeFileSync(path, text);
    console.log(`wrote ${path}`);
  }
}
