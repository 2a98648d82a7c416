/** @jest-environment node */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { KOTLIN_SOURCE_DIR } from '../courier/generateKotlin';
import { hermesBinary } from '../hermes/runScript';
import { lineOf } from '../testing/lineOf';
import { buildRelease } from '../release/buildRelease';
import type { ReleaseManifest } from '../../simulator/shared/symbolication/releaseLayout';
import { openBuild } from '../../simulator/shared/symbolication/openBuild';
import {
  symbolicateReport,
  REPORT_STACK_LIMIT,
} from '../../simulator/shared/symbolication/symbolicateReport';

const run = promisify(execFile);
const projectRoot = resolve(__dirname, '../..');
// Metro resolves only files inside the project, so the test app lives in the ignored build folder.
const buildRoot = join(projectRoot, 'build');
// The benchmarks' VM reads its own bytecode version, so its hermesc compiles; all else is the release's.
const vmHermesc = join(hermesBinary(), '..', 'hermesc');

/**
 * Relative to the project root, which serves twice: joined to the root it is what the entry file
 * requires, and as it stands it is the source name expected in mapped frames.
 */
const CODEC = 'src/platform/StandardMessageCodec.ts';
/**
 * Text on the line that raises the error. The expected line number is looked up from it, so edits
 * elsewhere in the codec do not break the test.
 */
const RAISING = 'Unknown type byte';

/**
 * Built once in `beforeAll` and shared by all the tests below, so a test that changes a release
 * must work on a copy.
 */
let workDir: string;
let release: string;
let manifest: ReleaseManifest;
let stack: string;

// The steps depend on each other: the entry file is bundled into a release, the release's manifest
// names the bytecode, and running that bytecode prints the stack that the tests read. The long
// timeout covers the build and the run.
beforeAll(async () => {
  mkdirSync(buildRoot, { recursive: true });
  workDir = mkdtempSync(join(buildRoot, 'hermes-stack-'));
  const entryFile = join(workDir, 'entry.js');
  // Module code that fails inside the module: the codec meets a type byte it does not know.
  writeFileSync(
    entryFile,
    [
      `const { StandardMessageCodec } = require(${JSON.stringify(join(projectRoot, CODEC))});`,
      'try {',
      '  new StandardMessageCodec().decodeMessage(new Uint8Array([0x7f]));',
      '} catch (error) {',
      '  print(error.stack);',
      '}',
      '',
    ].join('\n'),
  );
  release = join(workDir, 'release');
  // Only android is built, which a case below relies on when it asks for ios and expects that no
  // map is found.
  ({ manifest } = await buildRelease(release, {
    entryFile,
    hermesc: vmHermesc,
    platforms: ['android'],
  }));
  const bytecode = join(release, manifest.platforms.android.bytecode);
  const { stdout } = await run(hermesBinary(), ['-b', bytecode]);
  // On a device the frames name the file the host loaded the bundle from.
  stack = stdout.trimEnd().replaceAll(bytecode, 'index.android.bundle');
}, 180_000);
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('a Hermes stack of the module, read against its release', () => {
  it('maps the failing frame to the source line that raised it, and marks library frames', () => {
    expect(stack).toContain('(address at index.android.bundle:1:');

    const read = symbolicateReport({ label: 'stack', stack }, openBuild(release, projectRoot));

    // `find` gives the first codec frame, which is the innermost one because a stack lists the
    // latest call first.
    const raising = read.lines.find((line) => line.position?.source === CODEC)?.position;
    expect(raising).toMatchObject({
      line: lineOf(projectRoot, CODEC, RAISING),
      name: 'readValueOfType',
      inModule: true,
    });
    const helper = read.lines.find((line) => line.position?.source.startsWith('node_modules/'));
    expect(helper?.text).toMatch(/ \[outside the module\]$/);
    // Frames no map covers stay as the engine wrote them.
    expect(read.lines.map((line) => line.text)).toContain('    at construct (native)');
    // The context surrounds the first frame in the module. That is the error class's constructor,
    // which sits above the codec frame, so the marked line is its `super` call and not the line
    // that raised the error.
    expect(read.context).toContain(
      `> ${lineOf(projectRoot, 'src/platform/MessageCodecError.ts', 'super(message)')} |`,
    );
  });

  it('reads a stack cut by the report limit up to the cut, and leaves the cut frame as it is', () => {
    let long = stack;
    // Repeats the frames without the message line, which `slice(1)` drops, until the text is over
    // the limit and the cut below really removes something.
    while (long.length <= REPORT_STACK_LIMIT) long += `\n${stack.split('\n').slice(1).join('\n')}`;
    const cut = long.slice(0, REPORT_STACK_LIMIT);

    const read = symbolicateReport(
      { label: 'report', stack: cut },
      openBuild(release, projectRoot),
    );

    expect(read.lines.at(-1)!.text).toMatch(/\[cut by the report's length limit\]$/);
    // One stack holds only a few codec frames, so more than ten shows that the repeated frames
    // further down are mapped as well.
    expect(read.lines.filter((line) => line.position?.source === CODEC).length).toBeGreaterThan(10);
  });

  it('names the wire digest that the Kotlin SDK carries', () => {
    // The Kotlin file is read from the source tree while the digest comes from the release just
    // built, so this fails when the two sides no longer describe the same wire format.
    const kotlin = readFileSync(
      join(KOTLIN_SOURCE_DIR, 'com/tamlo/vexa/courier/CourierChannels.g.kt'),
      'utf8',
    );
    expect(kotlin).toContain(`const val WIRE_DIGEST = "${manifest.wireDigest}"`);
    expect(manifest.files.map((file) => file.path)).toEqual(
      expect.arrayContaining(['android/index.android.bundle', 'android/index.android.bundle.map']),
    );
  });
});

describe('what is not of this release is refused', () => {
  // Each row gives a name, a function that makes the report and may alter the release copy it is
  // handed, and a part of the expected message.
  it.each<
    [string, (folder: string) => { stack: string; bundleSha256?: string; platform?: 'ios' }, string]
  >([
    [
      'a report whose host logged another bundle',
      () => ({ stack, bundleSha256: '0'.repeat(64) }),
      "comes from another build: its bundle's SHA-256 is 0000",
    ],
    [
      'a frame past the end of the bytecode',
      () => ({ stack: `${stack}\n    at f (address at index.android.bundle:1:99999999)` }),
      "lies past the end of this release's android bytecode",
    ],
    [
      'a map put there from another build',
      (folder) => {
        // The replacement is a well-formed source map with no mappings, so it is refused for its
        // digest and not for failing to parse.
        writeFileSync(
          join(folder, 'android/index.android.bundle.map'),
          '{"version":3,"sources":[],"names":[],"mappings":""}',
        );
        return { stack };
      },
      'is not the map manifest.json lists (its SHA-256 differs): it belongs to another build',
    ],
    [
      'a platform the release has no map for',
      () => ({ stack, platform: 'ios' }),
      'has no source map for ios',
    ],
  ])('%s', (_case, make, message) => {
    // A fresh copy for each case keeps the overwritten map out of the shared release and away from
    // the other cases.
    const folder = mkdtempSync(join(workDir, 'copy-'));
    cpSync(release, folder, { recursive: true });
    // The platform is an argument of `openBuild`, so it is split off here and the rest is spread
    // into the report.
    const { platform, ...report } = make(folder);
    // Opened outside the `expect`, so opening must succeed even for the altered map and the
    // missing platform; the refusal has to come from reading the report.
    const build = openBuild(folder, projectRoot, platform);
    expect(() => symbolicateReport({ label: 'report', ...report }, build)).toThrow(message);
  });
});
