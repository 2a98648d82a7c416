// `npm run release [-- --out DIR]`: the folder a host team takes the module from.
import { relative } from 'node:path';

import { buildRelease, DEFAULT_RELEASE_DIR } from './buildRelease';

const USAGE = `Usage: npm run release [-- --out DIR]

Builds the module for android and ios as a host's release build does (Metro release bundle,
Hermes bytecode) into DIR (default ${DEFAULT_RELEASE_DIR}/): per platform the bytecode under the name the
app loads it by and its composed source map, and manifest.json describing the folder.`;

function parseArguments(args: readonly string[]): { outDir: string } | 'help' {
  let outDir = DEFAULT_RELEASE_DIR;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--out') {
      const value = args[++i];
      if (value === undefined) throw new Error(`--out takes a folder\n\n${USAGE}`);
      outDir = value;
    } else if (arg.startsWith('--out=')) outDir = arg.slice('--out='.length);
    else throw new Error(`unknown option ${arg}\n\n${USAGE}`);
  }
  return { outDir };
}

async function main(): Promise<void> {
  const parsed = parseArguments(process.argv.slice(2));
  if (parsed === 'help') {
    console.log(USAGE);
    return;
  }
  const { folder, manifest } = await buildRelease(parsed.outDir);
  for (const file of manifest.files) {
    console.log(
      `${relative(process.cwd(), folder)}/${file.path}  ${file.bytes} bytes  ${file.sha256}`,
    );
  }
  console.log(`wire digest ${manifest.wireDigest}; commit ${manifest.commit}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
