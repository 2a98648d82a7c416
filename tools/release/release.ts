// `npm run release [-- --out DIR]`: the folder a host team takes the module from.
import { relative } from 'node:path';

import { readCommandLine, type Command } from '../../simulator/shared/commandLine';
import { buildRelease, DEFAULT_RELEASE_DIR } from './buildRelease';

const COMMAND: Command = {
  usage: 'npm run release [-- --out DIR]',
  about: `Builds the module for android and ios as a host's release build does (Metro release bundle,
Hermes bytecode) into DIR: per platform the bytecode under the name the app loads it by and its
composed source map, and manifest.json describing the folder.`,
  options: {
    out: {
      type: 'string',
      value: 'DIR',
      about: `the folder to write (default ${DEFAULT_RELEASE_DIR}/)`,
    },
  },
  positionals: { min: 0, max: 0 },
};

async function main(): Promise<void> {
  const { values } = readCommandLine(COMMAND);
  // Without `--out` the value is not a string, and the default folder applies; buildRelease
  // resolves either one against the project root, not the current directory.
  const outDir = typeof values.out === 'string' ? values.out : DEFAULT_RELEASE_DIR;
  const { folder, manifest } = await buildRelease(outDir);
  // The folder is printed relative to the current directory, while each file path is already
  // relative to the release folder.
  for (const file of manifest.files) {
    console.log(
      `${relative(process.cwd(), folder)}/${file.path}  ${file.bytes} bytes  ${file.sha256}`,
    );
  }
  console.log(`wire digest ${manifest.wireDigest}; commit ${manifest.commit}`);
}

// Setting exitCode instead of calling process.exit lets output still in flight drain, and a failed
// build still ends with status 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
