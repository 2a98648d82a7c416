import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export type ScriptEngine = 'node' | 'hermes';

const hermesFolders: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The `hermes` VM of the hermes-engine-cli package, for this machine. */
export function hermesBinary(): string {
  const folder = hermesFolders[process.platform];
  if (folder === undefined) throw new Error(`hermes-engine-cli has no VM for ${process.platform}`);
  const packageRoot = dirname(require.resolve('hermes-engine-cli/package.json'));
  return join(packageRoot, folder, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

function commandFor(engine: ScriptEngine, path: string): [string, string[]] {
  // Hermes compiles with optimisation, as release builds do; -w keeps its warnings about
  // globals that the script only tests for out of the output.
  return engine === 'hermes' ? [hermesBinary(), ['-O', '-w', path]] : [process.execPath, [path]];
}

/**
 * Runs one script in a fresh process of `engine` and gives back what it printed. Fails with the
 * engine's own output when the script does not finish cleanly.
 */
export async function runScript(
  engine: ScriptEngine,
  script: string,
  timeoutMs = 600_000,
): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'vexa-script-'));
  try {
    const path = join(folder, 'bundle.js');
    await writeFile(path, script);
    const [command, args] = commandFor(engine, path);
    return await new Promise<string>((resolve, reject) => {
      execFile(
        command,
        args,
        { timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024 },
        (error, stdout, stderr) => {
          if (error) reject(new Error(`${engine} failed: ${error.message}\n${stderr}${stdout}`));
          else resolve(stdout);
        },
      );
    });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
