// Builds and runs the Android host SDK with Debian's Kotlin compiler and a Java runtime: no build
// tool, nothing downloaded, nothing cached between runs.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_SDK_DIR } from '../courier/generateKotlin';

const INSTALL_HINT =
  "Install Debian's Kotlin compiler and a Java runtime with `apt-get install -y kotlin` " +
  '(.ci/run installs them when they are missing).';

/** Every Kotlin file under `dir`. */
function kotlinFilesIn(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...kotlinFilesIn(path));
    else if (entry.name.endsWith('.kt')) found.push(path);
  }
  return found.sort();
}

const README_EXAMPLE_MARKER = "// The app's own code.";

/** The README's code blocks that are the app's own code, written out to compile with the SDK. */
function readmeExamples(outDir: string): string[] {
  const readme = readFileSync(join(ANDROID_SDK_DIR, 'README.md'), 'utf8');
  const blocks = [...readme.matchAll(/```kotlin\n([\s\S]*?)```/g)]
    .map((match) => match[1]!)
    .filter((block) => block.startsWith(README_EXAMPLE_MARKER));
  if (blocks.length === 0)
    throw new Error(`No example marked "${README_EXAMPLE_MARKER}" in the README`);
  return blocks.map((block, i) => {
    const path = join(outDir, `ReadmeExample${i + 1}.kt`);
    writeFileSync(path, block);
    return path;
  });
}

/**
 * Compiles the SDK with its test program into one runnable jar in `outDir`, and with them the
 * README's examples against stand-ins of the React Native classes they use. Warnings count as
 * errors, so deprecated API fails the build. Fails, saying how to install it, without kotlinc.
 */
export function compileHostSdk(outDir: string): string {
  for (const tool of ['kotlinc', 'java']) {
    const probe = spawnSync(tool, ['-version'], { encoding: 'utf8' });
    if (probe.error !== undefined) throw new Error(`${tool} was not found. ${INSTALL_HINT}`);
  }
  const jar = join(outDir, 'host-sdk.jar');
  const result = spawnSync(
    'kotlinc',
    [
      ...['-Werror', '-jvm-target', '1.8', '-include-runtime', '-d', jar],
      ...kotlinFilesIn(join(ANDROID_SDK_DIR, 'src')),
      ...kotlinFilesIn(join(ANDROID_SDK_DIR, 'readme-check')),
      ...readmeExamples(outDir),
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    throw new Error(`kotlinc failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return jar;
}

/** Runs a main class of the jar and returns its standard output as lines. */
export function runHostSdk(
  jar: string,
  mainClass: string,
  args: readonly string[],
  input = '',
): string[] {
  const result = spawnSync('java', ['-cp', jar, mainClass, ...args], {
    encoding: 'utf8',
    input,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${mainClass} failed (${result.status}):\n${result.stderr}`);
  }
  return result.stdout.split('\n').filter((line) => line !== '');
}
