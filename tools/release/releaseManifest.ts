/*
 * Describes a finished release folder: which sources and library versions it came from, which
 * protocol versions it speaks, and the size and SHA-256 of its files. Versions are read from the
 * installed packages, not from the ranges a package.json asks for. The files are read from disk as
 * they stand, so releaseManifestOf must run after the platform builds have written theirs.
 */
import { execFileSync } from 'node:child_process';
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
import {
  MANIFEST_FILE,
  MANIFEST_FORMAT,
  sha256Of,
  type ReleaseFile,
  type ReleaseManifest,
  type ReleasePlatform,
} from '../../simulator/shared/symbolication/releaseLayout';

const projectRoot = resolve(__dirname, '../..');

function packageVersion(dir: string): { name: string; version: string } {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
}

/**
 * Node's own resolution from the project root finds the package wherever it is installed; going up
 * from its package.json gives the folder.
 */
function packageDir(name: string): string {
  return resolve(require.resolve(`${name}/package.json`, { paths: [projectRoot] }), '..');
}

function currentCommit(): string {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
  try {
    const commit = git('rev-parse', 'HEAD');
    // Any line of porcelain output counts, untracked files included, so a plain hash means that
    // the work tree matched the commit.
    return git('status', '--porcelain') === '' ? commit : `${commit}-dirty`;
  } catch {
    // Git is missing or this is no repository: the release is still built, without a commit to
    // name.
    return 'unknown';
  }
}

/** Every file under `folder`, the manifest aside, with its size and digest, sorted by path. */
async function filesOf(folder: string): Promise<ReleaseFile[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        // Forward slashes on every platform, so that the manifest reads the same wherever it was
        // built.
        const path = relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/');
        const bytes = await readFile(join(folder, path));
        return { path, bytes: bytes.length, sha256: sha256Of(bytes) };
      }),
  );
  // An earlier build may have left its manifest here, and a manifest cannot hold its own digest.
  // Comparing with `<` keeps the order independent of the machine's locale.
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
  // Both ends are included: a minimum of 1 and a maximum of 3 give [1, 2, 3].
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
