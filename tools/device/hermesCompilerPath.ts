/*
 * Finds the Hermes compiler executable for the current machine, or throws when the package holds
 * none.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

const binaryByPlatform: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

/** The hermesc of the hermes-compiler package that react-native depends on, for this machine. */
export function hermesCompilerPath(): string {
  const reactNativeDir = dirname(require.resolve('react-native/package.json'));
  // Looked up from react-native's folder, so a copy nested under it wins over one installed higher
  // up.
  const compilerDir = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNativeDir] }),
  );
  const binary = binaryByPlatform[process.platform];
  const path = binary === undefined ? undefined : join(compilerDir, 'hermesc', binary);
  // Covers both an unlisted platform and a listed one whose file is absent.
  if (path === undefined || !existsSync(path)) {
    throw new Error(`hermes-compiler has no hermesc for ${process.platform}-${process.arch}`);
  }
  return path;
}
