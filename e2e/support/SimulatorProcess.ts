import { spawn, type ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const STARTED_WITHIN_MS = 60_000;

/** `npm start` of a project folder, as a process of its own on a free port. */
export class SimulatorProcess {
  private constructor(
    readonly origin: string,
    /** The SPKI hash the simulator printed, for a browser to trust its certificate by. */
    readonly spkiSha256: string,
    private readonly _process: ChildProcess,
  ) {}

  /** Starts it in `root` with these arguments (`--built` for the optimised build). */
  static async start(
    root: string,
    args: readonly string[] = [],
    env: Readonly<Record<string, string>> = {},
  ): Promise<SimulatorProcess> {
    const child = spawn(
      process.execPath,
      [
        '--import',
        pathToFileURL(require.resolve('tsx')).href,
        'simulator/server/start.ts',
        ...args,
      ],
      {
        cwd: root,
        env: { ...process.env, VEXA_SIMULATOR_PORT: '0', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const { origin, spkiSha256 } = await announced(child);
    return new SimulatorProcess(origin, spkiSha256, child);
  }

  async stop(): Promise<void> {
    const child = this._process;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
    child.kill('SIGTERM');
    await exited;
  }
}

/** Waits for the address and the SPKI hash the simulator prints once it listens. */
function announced(child: ChildProcess): Promise<{ origin: string; spkiSha256: string }> {
  return new Promise((resolveStart, rejectStart) => {
    let output = '';
    const settle = () => {
      clearTimeout(timer);
      child.stdout?.off('data', read);
      child.stderr?.off('data', read);
      child.off('exit', onExit);
      // Whatever it prints later is not read, but must not fill the pipe.
      child.stdout?.resume();
      child.stderr?.resume();
    };
    const fail = (reason: string) => {
      settle();
      child.kill('SIGTERM');
      rejectStart(new Error(`npm start ${reason}. Its output:\n${output}`));
    };
    const onExit = (code: number | null) => fail(`stopped (exit code ${code})`);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const origin = /host simulator: (https:\/\/localhost:\d+)\//.exec(output)?.[1];
      const spki = /--ignore-certificate-errors-spki-list\): (\S+)/.exec(output)?.[1];
      if (origin !== undefined && spki !== undefined) {
        settle();
        resolveStart({ origin, spkiSha256: spki });
      }
    };
    const timer = setTimeout(() => fail('did not start in time'), STARTED_WITHIN_MS);
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', onExit);
  });
}

/** What `npm start` needs of the project in a copy. */
export const SIMULATOR_PROJECT_PATHS: readonly string[] = [
  'package.json',
  'tsconfig.json',
  'src',
  'simulator',
];
