import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** React Native itself: the host embeds its runtime whatever module it runs. */
const HOST_RUNTIME = 'react-native';

interface Manifest {
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly peerDependencies?: Readonly<Record<string, string>>;
}

function readManifest(packageDir: string): Manifest {
  return JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as Manifest;
}

/** Where Node would find `name` from `fromDir`: the nearest node_modules folder holding it. */
function packageDirOf(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/** A package with code a native build compiles: a podspec or an Android Gradle build. */
function hasNativeCode(packageDir: string): boolean {
  return (
    readdirSync(packageDir).some((file) => file.endsWith('.podspec')) ||
    existsSync(join(packageDir, 'android', 'build.gradle')) ||
    existsSync(join(packageDir, 'android', 'build.gradle.kts'))
  );
}

/**
 * The packages with native code that an app embedding the project must link: every package the
 * project's dependencies reach (their dependencies and installed peers, all the way down) that
 * ships native code, React Native itself aside. Sorted by name.
 */
export function nativeLibrariesOf(projectDir: string): string[] {
  const found = new Set<string>();
  const visited = new Set<string>();
  const pending: string[] = [projectDir];
  while (pending.length > 0) {
    const packageDir = pending.pop()!;
    const manifest = readManifest(packageDir);
    const names = Object.keys({ ...manifest.peerDependencies, ...manifest.dependencies });
    for (const name of names) {
      if (name === HOST_RUNTIME) continue;
      const dir = packageDirOf(name, packageDir);
      // An optional peer nobody installed is not part of the app.
      if (dir === undefined || visited.has(dir)) continue;
      visited.add(dir);
      if (hasNativeCode(dir)) found.add(name);
      pending.push(dir);
    }
  }
  return [...found].sort();
}
