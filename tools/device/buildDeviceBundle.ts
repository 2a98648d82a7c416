import { mkdir, open } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { hermesCompilerPath } from './hermesCompilerPath';
import { runCommand } from './runCommand';

export type DevicePlatform = 'android' | 'ios';

export const devicePlatforms: readonly DevicePlatform[] = ['android', 'ios'];

export interface DeviceBundleRequest {
  /** The app's entry file, absolute or relative to the project root. */
  readonly entryFile: string;
  readonly platform: DevicePlatform;
  /** Receives the bundle, its assets, the bytecode and, when asked for, the bundle's source map. */
  readonly outDir: string;
  readonly sourceMap?: boolean;
  /** Also has hermesc write the bytecode's source map, beside the bytecode with ".map" added. */
  readonly bytecodeSourceMap?: boolean;
  /** Another hermesc than React Native's, for a VM that reads an older bytecode version. */
  readonly hermesc?: string;
}

export interface DeviceBundle {
  readonly platform: DevicePlatform;
  readonly bundlePath: string;
  readonly bytecodePath: string;
  readonly sourceMapPath: string | undefined;
  readonly bytecodeSourceMapPath: string | undefined;
}

const projectRoot = resolve(__dirname, '../..');

// The first eight bytes of every Hermes bytecode file.
const hermesBytecodeMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Builds an app for a device the way a release build of the host does: a production Metro bundle
 * (minified, assets copied) and its Hermes bytecode. Rejects with the tool's own output when either
 * step fails.
 */
export async function buildDeviceBundle(request: DeviceBundleRequest): Promise<DeviceBundle> {
  const { platform } = request;
  const outDir = resolve(projectRoot, request.outDir);
  const bundlePath = join(outDir, `index.${platform}.bundle`);
  const bytecodePath = join(outDir, `index.${platform}.hbc`);
  const sourceMapPath = request.sourceMap === true ? `${bundlePath}.map` : undefined;
  const bytecodeSourceMapPath =
    request.bytecodeSourceMap === true ? `${bytecodePath}.map` : undefined;
  await mkdir(outDir, { recursive: true });

  await runCommand(
    process.execPath,
    [
      require.resolve('react-native/cli.js'),
      'bundle',
      '--entry-file',
      request.entryFile,
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'true',
      '--bundle-output',
      bundlePath,
      '--assets-dest',
      join(outDir, 'assets'),
      ...(sourceMapPath === undefined ? [] : ['--sourcemap-output', sourceMapPath]),
    ],
    { cwd: projectRoot, label: `Metro bundle of ${request.entryFile} for ${platform}` },
  );

  await runCommand(
    request.hermesc ?? hermesCompilerPath(),
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-O',
      ...(bytecodeSourceMapPath === undefined ? [] : ['-output-source-map']),
      '-out',
      bytecodePath,
      bundlePath,
    ],
    { cwd: projectRoot, label: `Hermes compile of ${request.entryFile} for ${platform}` },
  );
  await expectHermesBytecode(bytecodePath);

  return { platform, bundlePath, bytecodePath, sourceMapPath, bytecodeSourceMapPath };
}

export async function expectHermesBytecode(path: string): Promise<void> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(hermesBytecodeMagic.length);
    await file.read(head, 0, head.length, 0);
    if (!head.equals(hermesBytecodeMagic)) throw new Error(`${path} is not Hermes bytecode`);
  } finally {
    await file.close();
  }
}
