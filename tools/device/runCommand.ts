import { spawn } from 'node:child_process';

export class CommandFailedError extends Error {
  override readonly name = 'CommandFailedError';

  constructor(
    readonly command: string,
    readonly exitCode: number | null,
    /** Everything the command wrote, stdout and stderr interleaved. */
    readonly output: string,
  ) {
    super(`${command} exited with ${exitCode ?? 'a signal'}\n${output}`);
  }
}

/**
 * Runs a program to completion and resolves with what it wrote. The output is kept rather than
 * streamed so that a build running beside others reports its own failure in one piece.
 */
export function runCommand(
  executable: string,
  args: readonly string[],
  options: { readonly cwd: string; readonly label: string },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(executable, args, {
      cwd: options.cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const output = Buffer.concat(chunks).toString('utf8');
      if (code === 0) resolve(output);
      else reject(new CommandFailedError(options.label, code, output));
    });
  });
}
