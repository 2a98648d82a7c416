// A release: per platform the Hermes bytecode a host ships, under the name its app loads, with the
// source map composed from Metro's and hermesc's, and manifest.json describing the whole folder.
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { composeSourceMaps } from 'metro-source-map';

import {
  buildDeviceBundle,
  devicePlatforms,
  type DevicePlatform,
} from '../device/buildDeviceBundle';
import { MODULE_ENTRY } from '../device/measureModuleSize';
import {
  MANIFEST_FILE,
  SHIPPED_BUNDLE_NAME,
  type ReleaseManifest,
  type ReleasePlatform,
} from '../../simulator/shared/symbolication/releaseLayout';
import { releaseManifestOf } from './releaseManifest';

export const DEFAULT_RELEASE_DIR = 'build/release';

const projectRoot = resolve(__dirname, '../..');

export interface ReleaseOptions {
  /** The app's entry file; the module's own unless told otherwise. */
  readonly entryFile?: string;
  /** Another hermesc than React Native's (see DeviceBundleRequest). */
  readonly hermesc?: string;
  readonly platforms?: readonly DevicePlatform[];
}

/** Reads the bytecode version from a Hermes file's header: a 32-bit little-endian word after the magic. */
async function hermesBytecodeVersion(path: string): Promise<number> {
  return (await readFile(path)).readUInt32LE(8);
}

/**
 * Builds one platform into `folder/<platform>/`: Metro's release bundle with its map, hermesc's
 * bytecode with its map, the two maps composed. Only what a host ships or keeps stays.
 */
async function buildPlatform(
  folder: string,
  platform: DevicePlatform,
  options: ReleaseOptions,
): Promise<ReleasePlatform> {
  const work = await mkdtemp(join(tmpdir(), `vexa-release-${platform}-`));
  try {
    const bundle = await buildDeviceBundle({
      entryFile: options.entryFile ?? MODULE_ENTRY,
      platform,
      outDir: work,
      sourceMap: true,
      bytecodeSourceMap: true,
      ...(options.hermesc === undefined ? {} : { hermesc: options.hermesc }),
    });
    const [metroMap, hermesMap] = await Promise.all(
      [bundle.sourceMapPath!, bundle.bytecodeSourceMapPath!].map(
        async (path) => JSON.parse(await readFile(path, 'utf8')) as object,
      ),
    );
    const platformDir = join(folder, platform);
    await rm(platformDir, { recursive: true, force: true });
    await mkdir(platformDir, { recursive: true });
    const bytecode = join(platformDir, SHIPPED_BUNDLE_NAME[platform]);
    const sourceMap = `${bytecode}.map`;
    await cp(bundle.bytecodePath, bytecode);
    const composed = composeSourceMaps([metroMap, hermesMap] as never) as { sources: string[] };
    // Paths from the project folder on, so that the map names no folder of the build machine.
    composed.sources = composed.sources.map((source) =>
      relative(projectRoot, source).replaceAll('\\', '/'),
    );
    await writeFile(sourceMap, JSON.stringify(composed));
    await copyAssets(join(work, 'assets'), join(platformDir, 'assets'));
    return {
      bytecode: relative(folder, bytecode).replaceAll('\\', '/'),
      sourceMap: relative(folder, sourceMap).replaceAll('\\', '/'),
      hermesBytecodeVersion: await hermesBytecodeVersion(bytecode),
    };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Metro's copies of the images the code requires; none when it requires none. */
async function copyAssets(from: string, to: string): Promise<void> {
  await cp(from, to, { recursive: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/** Builds the release into `outDir` (relative to the project root) and writes its manifest. */
export async function buildRelease(
  outDir: string = DEFAULT_RELEASE_DIR,
  options: ReleaseOptions = {},
): Promise<{ readonly folder: string; readonly manifest: ReleaseManifest }> {
  const folder = resolve(projectRoot, outDir);
  await mkdir(folder, { recursive: true });
  const platforms = options.platforms ?? devicePlatforms;
  const built = await Promise.all(
    platforms.map((platform) => buildPlatform(folder, platform, options)),
  );
  const manifest = await releaseManifestOf(
    folder,
    Object.fromEntries(platforms.map((platform, i) => [platform, built[i]!])) as Record<
      DevicePlatform,
      ReleasePlatform
    >,
  );
  await writeFile(join(folder, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return { folder, manifest };
}
