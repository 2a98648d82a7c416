/*
 * Builds a small project with its node_modules in a temporary folder and runs nativeLibrariesOf
 * over it once. Each package stands for one way the walk can reach, skip or fail to find native
 * code, so a change to the fixture also changes the single expected list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nativeLibrariesOf } from './nativeLibrariesOf';

let project: string;

/** A package in `folder` (a node_modules path), with its manifest and the files named. */
function addPackage(
  folder: string,
  name: string,
  manifest: object,
  files: readonly string[] = [],
): void {
  const dir = join(folder, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, ...manifest }));
  for (const file of files) {
    // The parent folder of the file: android for 'android/build.gradle', the package folder itself
    // for 'index.js'.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    // Empty files suffice, because native code is recognised by file names alone.
    writeFileSync(join(dir, file), '');
  }
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'vexa-native-'));
  const modules = join(project, 'node_modules');
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({
      dependencies: { 'react-native': '*', 'pure-js': '*', 'pod-lib': '*', navigation: '*' },
      devDependencies: { 'dev-native': '*' },
    }),
  );
  // runtime-part has a podspec but is reached only through React Native, so its absence from the
  // result shows that the walk does not enter that package.
  addPackage(modules, 'react-native', { dependencies: { 'runtime-part': '*' } }, [
    'React-Core.podspec',
    'android/build.gradle',
  ]);
  addPackage(modules, 'runtime-part', {}, ['runtime.podspec']);
  addPackage(modules, 'pure-js', { dependencies: { 'nested-native': '*' } }, ['index.js']);
  // Installed beside its only user, as npm does on a version clash.
  addPackage(join(modules, 'pure-js', 'node_modules'), 'nested-native', {}, [
    'android/build.gradle.kts',
  ]);
  addPackage(modules, 'pod-lib', {}, ['PodLib.podspec']);
  // screens-lib is reached only as a peer, while optional-peer is never installed and has to be
  // passed over without an error.
  addPackage(
    modules,
    'navigation',
    { peerDependencies: { 'screens-lib': '*', 'optional-peer': '*' } },
    ['lib/index.js'],
  );
  addPackage(modules, 'screens-lib', {}, ['android/build.gradle', 'ScreensLib.podspec']);
  // Installed and native, yet named only under devDependencies, which the walk does not read.
  addPackage(modules, 'dev-native', {}, ['Dev.podspec']);
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('nativeLibrariesOf', () => {
  it('lists every package with native code the dependencies reach, React Native aside', () => {
    expect(nativeLibrariesOf(project)).toEqual(['nested-native', 'pod-lib', 'screens-lib']);
  });
});
