/*
 * Resolves the session path, then runs Jest in a child process that receives it through
 * VEXA_REPLAY_FILE; Jest's exit status becomes this process's own.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { readCommandLine } from '../../simulator/shared/commandLine';

/** `npm run replay -- <file>`: replays a recorded host session against the module. */
const file = readCommandLine({
  usage: 'npm run replay -- <session file>',
  options: {},
  positionals: { min: 1, max: 1 },
}).positionals[0]!;
/**
 * npm starts scripts in the package root; INIT_CWD keeps the caller's directory, so a relative
 * path means what the person typed.
 */
const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
if (!existsSync(path)) {
  console.error(`No session file at ${path}.`);
  process.exit(2);
}
const root = join(__dirname, '..', '..');
const jest = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--config', join(root, 'tools/replay/jest.config.js')],
  { cwd: root, stdio: 'inherit', env: { ...process.env, VEXA_REPLAY_FILE: path } },
);
process.exit(jest.status ?? 1);
