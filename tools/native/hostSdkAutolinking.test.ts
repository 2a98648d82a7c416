/**
 * The Android host SDK as an app's React Native tooling meets it. React Native's CLI config, run in
 * a small host app beside a checkout of this repository, reports the library with its codegen
 * name, its package and where its C++ half is built. React Native's codegen, run on the library's
 * package.json as React Native's Gradle plugin runs it for a library, makes the Java base class
 * that the SDK's tests compile against and a C++ half that provides the module under that name.
 * The README's brownfield steps use only what that output declares. No Gradle or NDK build here.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ANDROID_SDK_DIR } from '../courier/generateKotlin';
import { generateHostMessengerInterface } from './generateHostMessengerInterface';

const ROOT = join(__dirname, '..', '..');
const NODE_MODULES = join(ROOT, 'node_modules');
const LIBRARY = 'tamlo-vexa-host-sdk';
const README = readFileSync(join(ANDROID_SDK_DIR, 'README.md'), 'utf8');

interface CodegenConfig {
  readonly name: string;
  readonly jsSrcsDir: string;
  readonly android: { readonly javaPackageName: string };
}

interface AndroidDependency {
  readonly sourceDir: string;
  readonly packageImportPath: string;
  readonly packageInstance: string;
  readonly libraryName: string;
  readonly cmakeListsPath: string;
}

const codegenConfigOf = (packageJson: string): CodegenConfig =>
  (JSON.parse(readFileSync(packageJson, 'utf8')) as { codegenConfig: CodegenConfig }).codegenConfig;

/** The README's code block in `language` whose first line is `marker`. */
function readmeBlock(language: string, marker: string): string {
  const block = [...README.matchAll(new RegExp('```' + language + '\\n([\\s\\S]*?)```', 'g'))]
    .map((match) => match[1]!)
    .find((text) => text.startsWith(marker));
  if (block === undefined) throw new Error(`No ${language} block "${marker}" in the README`);
  return block;
}

function run(command: string, args: readonly string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed:\n${result.stderr}`);
  return result.stdout;
}

let workDir: string;

/**
 * A host app in its own folder beside a checkout of this repository, with React Native and its
 * CLI installed, and `appConfig` as its react-native.config.js (none when null). Returns what
 * React Native's CLI reports for the library.
 */
function linkedDependency(appName: string, appConfig: string | null): AndroidDependency {
  const app = join(workDir, appName);
  mkdirSync(join(app, 'node_modules'), { recursive: true });
  for (const name of ['react-native', '@react-native-community']) {
    symlinkSync(join(NODE_MODULES, name), join(app, 'node_modules', name));
  }
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ name: appName, private: true, dependencies: { 'react-native': '0.86.3' } }),
  );
  // Without an app config of its own, the app names the library's folder and nothing else.
  writeFileSync(
    join(app, 'react-native.config.js'),
    appConfig ??
      `module.exports = { dependencies: { '${LIBRARY}': { root: ${JSON.stringify(
        join(workDir, 'tamlo-vexa', 'host-sdk', 'android'),
      )} } } };`,
  );
  const cli = join(NODE_MODULES, '@react-native-community', 'cli', 'build', 'bin.js');
  const config = JSON.parse(run(process.execPath, [cli, 'config'], app)) as {
    dependencies: Record<string, { platforms: { android: AndroidDependency; ios: unknown } }>;
  };
  const dependency = config.dependencies[LIBRARY];
  if (dependency === undefined) throw new Error(`The CLI does not report ${LIBRARY}`);
  expect(dependency.platforms.ios).toBeNull();
  return dependency.platforms.android;
}

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'tamlo-host-app-'));
  symlinkSync(ROOT, join(workDir, 'tamlo-vexa'));
});

afterAll(() => {
  if (workDir !== undefined) rmSync(workDir, { recursive: true, force: true });
});

describe("React Native's CLI config in a host app", () => {
  const library = codegenConfigOf(join(ANDROID_SDK_DIR, 'package.json'));

  it.each([
    [
      "with the README's react-native.config.js",
      readmeBlock('js', "// The app's react-native.config.js."),
    ],
    ['naming only the library folder', null],
  ])('%s reports the library with its codegen name, package and C++ build', (_name, appConfig) => {
    const android = linkedDependency(appConfig === null ? 'bare-app' : 'host-app', appConfig);
    expect(realpathSync(android.sourceDir)).toBe(realpathSync(join(ANDROID_SDK_DIR, 'src')));
    expect(android.libraryName).toBe(library.name);
    // Where React Native's Gradle plugin writes the library's codegen output: its build folder.
    expect(android.cmakeListsPath).toBe(
      join(android.sourceDir, 'build', 'generated', 'source', 'codegen', 'jni', 'CMakeLists.txt'),
    );
    if (appConfig === null) {
      expect(android.packageImportPath).toBe(
        `import ${library.android.javaPackageName}.HostMessengerPackage;`,
      );
    } else {
      // The package needs the app's implementations: the app names the instance it made.
      expect([android.packageImportPath, android.packageInstance]).toEqual([
        'import com.example.host.TamloVexa;',
        'TamloVexa.INSTANCE.getMessenger()',
      ]);
    }
  });
});

describe("React Native's codegen on the library, as its Gradle plugin runs it", () => {
  let out: string;
  let config: CodegenConfig;
  const generated = (path: string): string => readFileSync(join(out, path), 'utf8');

  beforeAll(() => {
    const android = linkedDependency('codegen-app', null);
    out = join(workDir, 'codegen');
    // The plugin reads the package.json one folder above the library's Gradle project.
    const packageJson = join(android.sourceDir, '..', 'package.json');
    config = codegenConfigOf(packageJson);
    const schema = join(out, 'schema.json');
    mkdirSync(out, { recursive: true });
    run(
      process.execPath,
      [
        join(
          NODE_MODULES,
          '@react-native',
          'codegen',
          'lib',
          'cli',
          'combine',
          'combine-js-to-schema-cli.js',
        ),
        ...['--platform', 'android', '--exclude', 'NativeSampleTurboModule', schema],
        join(dirname(packageJson), config.jsSrcsDir),
      ],
      workDir,
    );
    run(
      process.execPath,
      [
        join(NODE_MODULES, 'react-native', 'scripts', 'generate-specs-cli.js'),
        ...['--platform', 'android', '--schemaPath', schema, '--outputDir', out],
        ...[
          '--libraryName',
          android.libraryName,
          '--javaPackageName',
          config.android.javaPackageName,
        ],
      ],
      workDir,
    );
  });

  it('writes the Java base class that the SDK compiles against', () => {
    const [[committed, text]] = [...generateHostMessengerInterface()] as [[string, string]];
    expect(generated(join('java', 'com', 'tamlo', 'vexa', 'NativeHostMessengerSpec.java'))).toBe(
      text,
    );
    expect(readFileSync(committed, 'utf8')).toBe(text);
  });

  it('declares the module provider and the CMake target under the codegen name, serving HostMessenger', () => {
    expect(generated(join('jni', `${config.name}.h`))).toContain(
      `std::shared_ptr<TurboModule> ${config.name}_ModuleProvider(const std::string &moduleName, const JavaTurboModule::InitParams &params);`,
    );
    expect(generated(join('jni', 'CMakeLists.txt'))).toMatch(
      new RegExp(`add_library\\(\\s*react_codegen_${config.name}\\b`),
    );
    expect(generated(join('jni', `${config.name}-generated.cpp`))).toContain(
      'if (moduleName == "HostMessenger")',
    );
  });

  it("matches the README's brownfield CMake and module-provider steps", () => {
    const cmake = readmeBlock('cmake', "# The app's src/main/jni/CMakeLists.txt");
    expect(cmake).toContain(
      'add_subdirectory(${TAMLO_VEXA_HOST_SDK}/src/build/generated/source/codegen/jni',
    );
    expect(cmake).toContain(
      `target_link_libraries(\${CMAKE_PROJECT_NAME} react_codegen_${config.name})`,
    );
    const onLoad = readmeBlock('cpp', "// The app's src/main/jni/OnLoad.cpp");
    expect(onLoad).toContain(`#include <${config.name}.h>`);
    expect(onLoad).toContain(`${config.name}_ModuleProvider(name, params)`);
  });
});

it("agrees with the module's own codegenConfig on the name, the codegen source folder and the Java package", () => {
  const library = codegenConfigOf(join(ANDROID_SDK_DIR, 'package.json'));
  const module = codegenConfigOf(join(ROOT, 'package.json'));
  expect({ ...library, jsSrcsDir: join(ANDROID_SDK_DIR, library.jsSrcsDir) }).toEqual({
    ...module,
    jsSrcsDir: join(ROOT, module.jsSrcsDir),
  });
});
