/*
 * Runs real device builds of two tiny broken apps, one failing in Metro and one in the Hermes
 * compiler, and checks that the rejection names the failed step and carries the tool's own
 * message.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildDeviceBundle } from './buildDeviceBundle';
import { CommandFailedError } from './runCommand';

// Metro only resolves files inside the project, so the broken apps live in the ignored build folder.
const buildRoot = resolve(__dirname, '../../build');
let workDir: string;

beforeAll(() => {
  // mkdtempSync needs an existing parent, and a fresh checkout may not have the build folder.
  mkdirSync(buildRoot, { recursive: true });
  workDir = mkdtempSync(join(buildRoot, 'broken-apps-'));
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('a device build of a broken app fails with the cause', () => {
  it.each([
    {
      fault: 'an import Metro cannot resolve',
      source: "import missing from './missing';\nexport default missing;\n",
      step: 'Metro bundle',
      cause: 'Unable to resolve module ./missing from',
    },
    {
      // Babel accepts a with statement in a script; Hermes has none.
      fault: 'code that only Hermes rejects',
      source: 'var scope = { a: 1 };\nwith (scope) {\n  a = 2;\n}\nmodule.exports = scope;\n',
      step: 'Hermes compile',
      cause: 'with statement is not supported',
    },
  ])(
    '$fault',
    async ({ fault, source, step, cause }) => {
      // Turns the case name into a file name, such as an-import-Metro-cannot-resolve.js, so each
      // case has its own entry.
      const entryFile = join(workDir, `${fault.replace(/\W+/g, '-')}.js`);
      writeFileSync(entryFile, source);

      const build = buildDeviceBundle({ entryFile, platform: 'ios', outDir: join(workDir, 'out') });

      // Turns the rejection into a value. A build that wrongly succeeds gives undefined and fails
      // the instance check below.
      const error = await build.then(
        () => undefined,
        (reason: unknown) => reason,
      );
      expect(error).toBeInstanceOf(CommandFailedError);
      expect((error as CommandFailedError).command).toContain(step);
      expect((error as CommandFailedError).output).toContain(cause);
    },
    120_000,
  );
});
