/*
 * Checks the option parser on two levels: in process, against a small made-up command, and end to
 * end, by starting four of the project's scripts as child processes. The in-process half compares
 * parsed values and the wording of refusals. The other half looks at what a real process shows:
 * its exit status and which stream the text goes to.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { CommandLineError, parseCommandLine, type Command } from './commandLine';

const root = join(__dirname, '..', '..');

const command: Command = {
  usage: 'npm start -- [options]',
  options: {
    port: { type: 'string', value: 'N', about: 'the port' },
    built: { type: 'boolean', about: 'the optimised build' },
  },
  positionals: { min: 0, max: 1 },
};

describe('a command line', () => {
  it.each<[string[], object]>([
    [['--port', '9444'], { values: { port: '9444' }, positionals: [] }],
    [['--port=9445'], { values: { port: '9445' }, positionals: [] }],
    [['--built', 'file'], { values: { built: true }, positionals: ['file'] }],
    [['--help'], { help: true }],
  ])('reads %j', (args, read) => {
    // Matches a subset, so the rows that parse need not state `help: false`.
    expect(parseCommandLine(args, command)).toMatchObject(read);
  });

  // parseArgs itself refuses the first four rows. In the last, one positional is allowed, so both
  // get through it and the check against max 1 names `positionals[1]`, "b".
  it.each<[string[], string]>([
    [['--prot', '9444'], 'Unknown option --prot. Known options: --port N, --built, --help.'],
    [['-p'], 'Unknown option -p. Known options: --port N, --built, --help.'],
    [['--port'], '--port N needs a value.'],
    [['--built=yes'], '--built takes no value.'],
    [['a', 'b'], 'Unexpected argument b.'],
  ])('refuses %j', (args, message) => {
    expect(() => parseCommandLine(args, command)).toThrow(new CommandLineError(message));
  });
});

describe.each([
  ['npm start', 'simulator/server/start.ts', 'npm start -- [options]'],
  ['npm run replay', 'tools/replay/replay.ts', 'npm run replay -- <session file>'],
  ['npm run new-feature', 'tools/scaffold/newFeature.ts', 'npm run new-feature -- <name>'],
  ['npm run courier', 'tools/courier/generate.ts', 'npm run courier -- [options]'],
])('%s', (_name, script, usage) => {
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), script, ...args], {
      cwd: root,
      encoding: 'utf8',
    });

  it('refuses a mistyped option, saying which and how it is used', () => {
    const { status, stdout, stderr } = run('--prot', '9444');
    expect({ status, stdout }).toEqual({ status: 2, stdout: '' });
    // `help` is merged in after a script's own options, so the list ends with --help; the m flag
    // allows for the usage below.
    expect(stderr).toMatch(/^Unknown option --prot\. Known options: .*--help\.$/m);
    expect(stderr).toContain(`Usage: ${usage}`);
  });

  it('prints its usage for --help', () => {
    const { status, stdout } = run('--help');
    expect(status).toBe(0);
    expect(stdout).toContain(`Usage: ${usage}`);
  });
});
