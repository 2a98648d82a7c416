/*
 * Checks that the committed output matches the channel description, and that a failed lock update
 * leaves the files alone. The first suite renders in memory and compares with the disk. The second
 * runs the real command in a project copy, since it must edit the description first.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ProjectCopy } from '../testing/ProjectCopy';
import { generateChannelFiles, generateDescriptionFiles } from './generate';
import { generateKotlinFiles } from './generateKotlin';

const root = join(__dirname, '..', '..');

describe('the files generated from the channel description', () => {
  // The table is built while tests are collected, so a generator that throws fails the whole file
  // rather than one case.
  it.each(
    [...generateChannelFiles(), ...generateDescriptionFiles()].map(
      ([path, text]) => [relative(root, path), path, text] as const,
    ),
  )('%s is current with its description', (_, path, expected) => {
    // On a mismatch, run `npm run courier` and commit the result.
    expect(readFileSync(path, 'utf8')).toBe(expected);
  });
});

describe('npm run courier -- --update-lock', () => {
  let copy: ProjectCopy;
  beforeAll(() => {
    copy = ProjectCopy.make(['src', 'tools', 'simulator', 'docs', 'host-sdk']);
  });
  afterAll(() => copy.remove());

  it('with a new record and no golden case for it, says where to add one and writes nothing', () => {
    copy.edit('tools/courier/channels.ts', [
      "  records: [\n    {\n      name: 'AppInfo',",
      "  records: [\n    { name: 'VexaShareRequest', doc: 'A link to share.', fields: [] },\n" +
        "    {\n      name: 'AppInfo',",
    ]);
    // Only the paths are used here; the texts come from the unedited description.
    const written = [
      'tools/courier/wire.lock.json',
      'docs/golden/courier-vectors.json',
      ...[...generateChannelFiles(), ...generateDescriptionFiles(), ...generateKotlinFiles()].map(
        ([path]) => relative(root, path),
      ),
    ];
    const before = written.map((path) => readFileSync(join(copy.root, path), 'utf8'));

    // The script path is relative, so cwd makes it the copy's generator, while tsx comes from the
    // real project.
    const { status, stdout, stderr } = spawnSync(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), 'tools/courier/generate.ts', '--update-lock'],
      { cwd: copy.root, encoding: 'utf8' },
    );

    // Empty stdout shows that no "wrote" line was printed.
    expect({ status, stdout, stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr:
        'tools/courier/goldenVectors.ts: no golden case for VexaShareRequest: add one to ' +
        'RECORD_CASES (a full value and one with only the required fields). Nothing was written.\n',
    });
    expect(written.map((path) => readFileSync(join(copy.root, path), 'utf8'))).toEqual(before);
  }, 60_000);
});
