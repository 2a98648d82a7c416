// Runs every benchmark in this folder, one file after another, each comparison side by side with
// its reference in the same run. `npm run bench [part of a file name]`.
//
// A file that exports `comparisons` (pure computation, see measure.ts) is built once as a device
// bundle and measured on Node and on the Hermes VM. A file that exports `run` needs Node itself
// (servers, sockets) and runs in this process.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { checkEngineParity, runOnEngines } from './engine/engineRuns';
import { printSideBySide } from './report';

interface BenchFile {
  readonly comparisons?: unknown;
  readonly run?: () => Promise<void>;
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only === undefined || name.includes(only))
    .sort();
  let parityChecked = false;
  for (const file of files) {
    const path = join(__dirname, file);
    const bench = (await import(path)) as BenchFile;
    console.log(`\n## ${file}`);
    if (typeof bench.comparisons === 'function') {
      if (!parityChecked) {
        // An engine difference would make the figures compare different work.
        await checkEngineParity();
        console.log('Node and the Hermes VM compute the same channel bytes and encoded values.');
        parityChecked = true;
      }
      printSideBySide(await runOnEngines(path));
    } else if (typeof bench.run === 'function') {
      await bench.run();
    } else {
      throw new Error(`${file} exports neither comparisons nor run`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
