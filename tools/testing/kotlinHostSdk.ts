// Builds and runs the Android host SDK on a Java runtime, with no build tool and nothing
// downloaded or cached between runs. The channel code is compiled with Debian's Kotlin compiler,
// the oldest Kotlin it promises to build with; the TurboModule with the Kotlin that React Native
// itself is built with (the kotlin-compiler package), against React Native's own Android sources.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_SDK_DIR } from '../courier/generateKotlin';

const INSTALL_HINT =
  "Install Debian's Kotlin compiler and a Java runtime with `apt-get install -y kotlin` " +
  '(.ci/run installs them when they are missing).';

const ROOT = join(__dirname, '..', '..');
const KOTLIN_COMPILER = join(ROOT, 'node_modules', 'kotlin-compiler');
const REACT_ANDROID_SOURCES = join(
  ROOT,
  'node_modules',
  'react-native',
  'ReactAndroid',
  'src',
  'main',
  'java',
);
const REACT_NATIVE_CHECK_DIR = join(ANDROID_SDK_DIR, 'src', 'test', 'react-native');
const COURIER_PACKAGE = join('com', 'tamlo', 'vexa', 'courier');

/** Every file under `dir` whose name ends with `extension`. */
function filesIn(dir: string, extension: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesIn(path, extension));
    else if (entry.name.endsWith(extension)) found.push(path);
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

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

function requireTools(): void {
  for (const tool of ['kotlinc', 'java', 'javac']) {
    const probe = spawnSync(tool, ['-version'], { encoding: 'utf8' });
    if (probe.error !== undefined) throw new Error(`${tool} was not found. ${INSTALL_HINT}`);
  }
}

/**
 * Compiles the channel code with its test program into one runnable jar in `outDir`, with
 * Debian's Kotlin compiler for JVM target 1.8. Warnings count as errors, so deprecated API fails
 * the build. Fails, saying how to install it, without kotlinc.
 */
export function compileHostSdk(outDir: string): string {
  requireTools();
  const jar = join(outDir, 'host-sdk.jar');
  run('kotlinc', [
    ...['-Werror', '-jvm-target', '1.8', '-include-runtime', '-d', jar],
    ...filesIn(join(ANDROID_SDK_DIR, 'src', 'main', 'kotlin', COURIER_PACKAGE), '.kt'),
    ...filesIn(join(ANDROID_SDK_DIR, 'src', 'test', 'kotlin', COURIER_PACKAGE), '.kt'),
  ]);
  return jar;
}

/**
 * Compiles the whole SDK, the TurboModule and its package included, with its module test program
 * and the README's examples, against the generated module interface and React Native's own Android sources
 * (src/test/react-native/sources.txt), the Android SDK and the libraries React Native brings in
 * being stand-ins. React Native is compiled as it comes; the SDK, its tests and the examples with
 * warnings counted as errors. Returns the class path to run it with.
 */
export function compileReactNativeHostSdk(outDir: string): string {
  requireTools();
  const kotlinc = join(KOTLIN_COMPILER, 'bin', 'kotlinc');
  const stdlib = join(KOTLIN_COMPILER, 'lib', 'kotlin-stdlib.jar');
  const reactNative = readFileSync(join(REACT_NATIVE_CHECK_DIR, 'sources.txt'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((path) => join(REACT_ANDROID_SOURCES, path));
  const java = [
    ...reactNative.filter((path) => path.endsWith('.java')),
    ...filesIn(join(REACT_NATIVE_CHECK_DIR, 'stand-ins'), '.java'),
    ...filesIn(join(REACT_NATIVE_CHECK_DIR, 'codegen'), '.java'),
  ];
  const classes = join(outDir, 'classes');
  mkdirSync(classes, { recursive: true });
  // Kotlin reads the Java sources to resolve them; javac then compiles them against its output.
  run('bash', [
    kotlinc,
    ...['-nowarn', '-jvm-target', '17', '-d', classes],
    ...reactNative.filter((path) => path.endsWith('.kt')),
    ...java,
  ]);
  run('javac', ['-nowarn', '-d', classes, '-cp', `${classes}:${stdlib}`, ...java]);
  run('bash', [
    kotlinc,
    ...['-Werror', '-jvm-target', '17', '-cp', classes, '-d', classes],
    ...filesIn(join(ANDROID_SDK_DIR, 'src', 'main', 'kotlin'), '.kt'),
    // The module's test program, with the check runner it shares with the channel code's.
    ...filesIn(join(ANDROID_SDK_DIR, 'src', 'test', 'kotlin'), '.kt').filter(
      (path) => !path.includes(COURIER_PACKAGE) || path.endsWith(join('check', 'Checks.kt')),
    ),
    ...readmeExamples(outDir),
  ]);
  return `${classes}:${stdlib}`;
}

/** Runs a main class on `classPath` (a jar or a class path) and returns its output as lines. */
export function runHostSdk(
  classPath: string,
  mainClass: string,
  args: readonly string[],
  input = '',
): string[] {
  const result = spawnSync('java', ['-cp', classPath, mainClass, ...args], {
    encoding: 'utf8',
    input,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${mainClass} failed (${result.status}):\n${result.stderr}`);
  }
  return result.stdout.split('\n').filter((line) => line !== '');
}
