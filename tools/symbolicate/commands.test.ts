/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '../..');
/**
 * The project's own tsx runs the TypeScript scripts directly, so the commands need no build step
 * before the tests.
 */
const tsx = join(projectRoot, 'node_modules', '.bin', 'tsx');

let workDir: string;
beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'vexa-commands-'));
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/**
 * Resolves for a failing command too, so that a test can check its exit code instead of catching a
 * rejection.
 */
function runCommand(script: string, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolveRun) => {
    execFile(
      tsx,
      [join(projectRoot, script), ...args],
      { cwd: projectRoot },
      (error, stdout, stderr) => {
        // A clean exit leaves `error` null and counts as 0. The two streams are joined, so a
        // message is found whichever one it was written to.
        resolveRun({ code: error === null ? 0 : (error.code as number), output: stdout + stderr });
      },
    );
  });
}

describe('the release and symbolicate commands', () => {
  // Each row's arguments are a function because the table is built before `beforeAll` runs, when
  // `workDir` is not yet set. The expected codes are 0 for help, 2 for a wrong command line and 1
  // for input that cannot be used.
  it.each<[string, string, () => string[], number, string]>([
    [
      'release',
      'tools/release/release.ts',
      () => ['--help'],
      0,
      'Usage: npm run release [-- --out DIR]',
    ],
    [
      'release',
      'tools/release/release.ts',
      () => ['--platforms', 'android'],
      2,
      'Unknown option --platforms. Known options: --out DIR, --help.',
    ],
    [
      'symbolicate',
      'tools/symbolicate/symbolicate.ts',
      () => ['--help'],
      0,
      'Usage: npm run symbolicate',
    ],
    [
      'symbolicate',
      'tools/symbolicate/symbolicate.ts',
      () => ['--map', 'x', 'y'],
      2,
      'Unknown option --map. Known options: --platform android|ios, --help.',
    ],
    [
      'symbolicate',
      'tools/symbolicate/symbolicate.ts',
      () => ['--platform', 'windows', 'x'],
      2,
      '--platform takes android or ios.',
    ],
    [
      'symbolicate',
      'tools/symbolicate/symbolicate.ts',
      () => {
        // The report is read before the build is opened, so this text is refused first and it does
        // not matter that `workDir` is no build either.
        const file = join(workDir, 'note.txt');
        writeFileSync(file, 'it crashed\n');
        return [file, workDir];
      },
      1,
      'neither an error report (JSON) nor a stack text',
    ],
    [
      'symbolicate',
      'tools/symbolicate/symbolicate.ts',
      () => {
        // This file holds a well-formed frame, so reading the report succeeds and the folder,
        // which has no manifest.json, is what gets refused.
        const file = join(workDir, 'stack.txt');
        writeFileSync(file, '    at f (address at index.android.bundle:1:1)\n');
        return [file, workDir];
      },
      1,
      'is neither a release (no manifest.json) nor a simulator build',
    ],
  ])(
    '%s %#: exits with its message',
    async (_name, script, args, code, message) => {
      const result = await runCommand(script, args());
      // Compared before the code, so that a failure shows what the command printed and not just a
      // differing number.
      expect(result.output).toContain(message);
      expect(result.code).toBe(code);
    },
    60_000,
  );
});
