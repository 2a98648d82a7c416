// Device bundle and Hermes bytecode sizes of the module beside a bare React Native app with the
// same navigator, all built the same way in this run. The module's npm dependencies are measured by
// a third app: the bare app plus every npm file that the module's bundle holds and the bare app's
// does not, so what remains of the module's size is its own code.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

import {
  buildDeviceBundle,
  devicePlatforms,
  type DeviceBundle,
  type DevicePlatform,
} from '../tools/device/buildDeviceBundle';

const projectRoot = resolve(__dirname, '..');
const outRoot = 'build/device-size';
const baselineEntry = 'bench/baseline/index.js';
const moduleEntry = 'index.js';

interface Sizes {
  readonly bundle: number;
  readonly bytecode: number;
}

async function sizesOf(bundle: DeviceBundle): Promise<Sizes> {
  return {
    bundle: (await stat(bundle.bundlePath)).size,
    bytecode: (await stat(bundle.bytecodePath)).size,
  };
}

async function sourcesOf(bundle: DeviceBundle): Promise<ReadonlySet<string>> {
  const map = JSON.parse(await readFile(bundle.sourceMapPath!, 'utf8')) as { sources: string[] };
  return new Set(map.sources);
}

const npmFolder = join(projectRoot, 'node_modules') + sep;

/** Writes the entry of the bare app plus the npm files that only the module's bundle holds. */
async function writeDependenciesEntry(
  platform: DevicePlatform,
  moduleSources: ReadonlySet<string>,
  baselineSources: ReadonlySet<string>,
): Promise<{ entryFile: string; files: number }> {
  const files = [...moduleSources]
    .filter((source) => source.startsWith(npmFolder) && !baselineSources.has(source))
    .sort();
  const entryFile = join(projectRoot, outRoot, platform, 'dependencies', 'entry.js');
  await mkdir(join(entryFile, '..'), { recursive: true });
  const lines = [join(projectRoot, baselineEntry), ...files].map(
    (file) => `require(${JSON.stringify(file)});`,
  );
  await writeFile(entryFile, `${lines.join('\n')}\n`);
  return { entryFile, files: files.length };
}

interface PlatformSizes {
  readonly baseline: Sizes;
  readonly dependencies: Sizes;
  readonly module: Sizes;
  readonly dependencyFiles: number;
}

async function measure(platform: DevicePlatform): Promise<PlatformSizes> {
  const outDir = (app: string) => join(outRoot, platform, app);
  const [baseline, module] = await Promise.all([
    buildDeviceBundle({
      entryFile: baselineEntry,
      platform,
      outDir: outDir('baseline'),
      sourceMap: true,
    }),
    buildDeviceBundle({
      entryFile: moduleEntry,
      platform,
      outDir: outDir('module'),
      sourceMap: true,
    }),
  ]);
  const moduleSources = await sourcesOf(module);
  const baselineSources = await sourcesOf(baseline);
  const { entryFile, files } = await writeDependenciesEntry(
    platform,
    moduleSources,
    baselineSources,
  );
  const dependencies = await buildDeviceBundle({
    entryFile,
    platform,
    outDir: outDir('dependencies'),
    sourceMap: true,
  });
  // The third app must hold nothing beyond the other two, or the split would be wrong.
  const known = new Set([...moduleSources, ...baselineSources, entryFile]);
  const extra = [...(await sourcesOf(dependencies))].filter((source) => !known.has(source));
  if (extra.length > 0) throw new Error(`${platform}: only the npm app holds ${extra.join(', ')}`);
  return {
    baseline: await sizesOf(baseline),
    dependencies: await sizesOf(dependencies),
    module: await sizesOf(module),
    dependencyFiles: files,
  };
}

type Pick = (sizes: PlatformSizes) => Sizes;

const baselineApp: Pick = (sizes) => sizes.baseline;
const dependenciesApp: Pick = (sizes) => sizes.dependencies;
const moduleApp: Pick = (sizes) => sizes.module;

export async function run(): Promise<void> {
  const results = await Promise.all(devicePlatforms.map(measure));
  const cellsOf = (app: Pick, minus?: Pick): number[] =>
    results.flatMap((sizes) => {
      const size = app(sizes);
      const reference = minus?.(sizes) ?? { bundle: 0, bytecode: 0 };
      return [size.bundle - reference.bundle, size.bytecode - reference.bytecode];
    });
  const rows: [string, string[]][] = [
    ['', devicePlatforms.flatMap((platform) => [`${platform} bundle`, `${platform} hbc`])],
    ['bare React Native + native-stack app', cellsOf(baselineApp).map(bytes)],
    ['bare app + the npm files the module adds', cellsOf(dependenciesApp).map(bytes)],
    [`the module (${moduleEntry})`, cellsOf(moduleApp).map(bytes)],
    [
      'module over bare app, with its npm dependencies',
      cellsOf(moduleApp, baselineApp).map(growth),
    ],
    ['module over bare app, its own code only', cellsOf(moduleApp, dependenciesApp).map(growth)],
  ];
  console.log('\nRelease bundle and Hermes bytecode, bytes');
  for (const [title, cells] of rows) {
    console.log(`  ${title.padEnd(48)}${cells.map((cell) => cell.padStart(15)).join('')}`);
  }
  const fileCounts = results.map(
    (sizes, index) => `${devicePlatforms[index]} ${sizes.dependencyFiles}`,
  );
  console.log(`  npm files the module adds: ${fileCounts.join(', ')}`);
}

function bytes(value: number): string {
  return value.toLocaleString('en-US');
}

function growth(value: number): string {
  return `${value < 0 ? '' : '+'}${value.toLocaleString('en-US')}`;
}
