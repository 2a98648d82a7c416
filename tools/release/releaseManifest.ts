import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';

import {
  maxSupportedHostProtocolVersion,
  minSupportedHostProtocolVersion,
} from '../../src/core/bridge/UnsupportedHostProtocolException';
import { SUPPORTED_ROUTE_VERSION } from '../../src/core/navigation/TamloRouteParser';
import { wireDigestOf } from '../courier/wireDigest';
import type { DevicePlatform } from '../device/buildDeviceBundle';
import { nativeLibrariesOf } from '../device/nativeLibrariesOf';

export const MANIFEST_FILE = 'manifest.json';
export const MANIFEST_FORMAT = 'tamlo-vexa-release';

/** What one platform's folder holds: the file a host ships and the map that reads its stacks. */
export interface ReleasePlatform {
  /** The Hermes bytecode, under the name a host app loads it by; relative to the release folder. */
  readonly bytecode: string;
  /** Its source map, composed from Metro's and hermesc's: positions in the bytecode to src/. */
  readonly sourceMap: string;
  readonly hermesBytecodeVersion: number;
}

export interface ReleaseFile {
  /** Relative to the release folder, with "/" between folders. */
  readonly path: string;
  readonly bytes: number;
  readonly sha256: string;
}

export interface ReleaseManifest {
  readonly format: typeof MANIFEST_FORMAT;
  readonly module: { readonly name: string; readonly version: string };
  /** The commit built, with "-dirty" when the working tree differed from it. */
  readonly commit: string;
  readonly reactNative: string;
  readonly routeProtocolVersion: number;
  readonly hostProtocolVersions: readonly number[];
  /** The digest of the wire the module speaks; the Kotlin SDK's CourierChannels.WIRE_DIGEST. */
  readonly wireDigest: string;
  readonly nativeLibraries: readonly { readonly name: string; readonly version: string }[];
  readonly platforms: Readonly<Record<DevicePlatform, ReleasePlatform>>;
  readonly files: readonly ReleaseFile[];
}

const projectRoot = resolve(__dirname, '../..');

function packageVersion(dir: string): { name: string; version: string } {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
}

function packageDir(name: string): string {
  return resolve(require.resolve(`${name}/package.json`, { paths: [projectRoot] }), '..');
}

function currentCommit(): string {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
  try {
    const commit = git('rev-parse', 'HEAD');
    return git('status', '--porcelain') === '' ? commit : `${commit}-dirty`;
  } catch {
    return 'unknown';
  }
}

export function sha256Of(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Every file under `folder`, the manifest aside, with its size and digest, sorted by path. */
async function filesOf(folder: string): Promise<ReleaseFile[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const path = relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/');
        const bytes = await readFile(join(folder, path));
        return { path, bytes: bytes.length, sha256: sha256Of(bytes) };
      }),
  );
  return files
    .filter((file) => file.path !== MANIFEST_FILE)
    .sort((a, b) => (a.path < b.path ? -1 : 1));
}

/** The manifest of a release folder whose platform files are already in place. */
export async function releaseManifestOf(
  folder: string,
  platforms: Readonly<Record<DevicePlatform, ReleasePlatform>>,
): Promise<ReleaseManifest> {
  const module = packageVersion(projectRoot);
  const hostProtocolVersions: number[] = [];
  for (let v = minSupportedHostProtocolVersion; v <= maxSupportedHostProtocolVersion; v++) {
    hostProtocolVersions.push(v);
  }
  return {
    format: MANIFEST_FORMAT,
    module: { name: module.name, version: module.version },
    commit: currentCommit(),
    reactNative: packageVersion(packageDir('react-native')).version,
    routeProtocolVersion: Number(SUPPORTED_ROUTE_VERSION),
    hostProtocolVersions,
    wireDigest: wireDigestOf(),
    nativeLibraries: nativeLibrariesOf(projectRoot).map((name) => ({
      name,
      version: packageVersion(packageDir(name)).version,
    })),
    platforms,
    files: await filesOf(folder),
  };
}
