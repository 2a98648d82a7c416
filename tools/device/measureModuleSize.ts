// What the module adds to a host app's release bundle: the module beside a bare React Native app
// with the same navigator, all built the same way. Its npm dependencies are measured by a third
// app: the bare app plus every npm file that the module's bundle holds and the bare app's does not,
// so what remains of the module's size is its own code.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

import { buildDeviceBundle, type DeviceBundle, type DevicePlatform } from './buildDeviceBundle';
import { hermesCompilerPath } from './hermesCompilerPath';
import { runCommand } from './runCommand';

const projectRoot = resolve(__dirname, '../..');
const baselineEntry = 'bench/baseline/index.js';
export const MODULE_ENTRY = 'index.js';

export interface BundleSizes {
  /** The minified JavaScript bundle, bytes. */
  readonly bundle: number;
  /** Its Hermes bytecode, bytes. */
  readonly bytecode: number;
}

export interface ModuleSize {
  readonly platform: DevicePlatform;
  readonly baseline: BundleSizes;
  /**
   * The bare app with the module's npm files, less the entry module that requires them: neither
   * other app has it, and it grows by some 13 bytes a file.
   */
  readonly dependencies: BundleSizes;
  readonly module: BundleSizes;
  /** How many npm files the module adds. */
  readonly dependencyFiles: number;
}

const minus = (a: BundleSizes, b: BundleSizes): BundleSizes => ({
  bundle: a.bundle - b.bundle,
  bytecode: a.bytecode - b.bytecode,
});

async function sizesOf(bundle: DeviceBundle): Promise<BundleSizes> {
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
  outDir: string,
  moduleSources: ReadonlySet<string>,
  baselineSources: ReadonlySet<string>,
): Promise<{ entryFile: string; files: number }> {
  const files = [...moduleSources]
    .filter((source) => source.startsWith(npmFolder) && !baselineSources.has(source))
    .sort();
  const entryFile = join(projectRoot, outDir, 'entry.js');
  await mkdir(join(entryFile, '..'), { recursive: true });
  const lines = [join(projectRoot, baselineEntry), ...files].map(
    (file) => `require(${JSON.stringify(file)});`,
  );
  await writeFile(entryFile, `${lines.join('\n')}\n`);
  return { entryFile, files: files.length };
}

/**
 * Metro writes each module of a minified bundle on a line of its own; the entry of the npm app is
 * the one module that only requires, as many files as it was written with.
 */
function entryModuleLineOf(bundleText: string, requires: number): string {
  const onlyRequires =
    /^__d\(function\(g,r,i,a,m,e,d\)\{(?:r\(d\[\d+\]\),?)+\},\d+,\[[\d,]*\]\);?$/;
  const lines = bundleText
    .split('\n')
    .filter((line) => onlyRequires.test(line) && line.split('r(d[').length - 1 === requires);
  if (lines.length !== 1)
    throw new Error(`found ${lines.length} entry modules of ${requires} requires`);
  return lines[0]!;
}

/** What one module line costs in a bundle and, compiled alone, beside an empty module, in bytecode. */
async function moduleLineCost(line: string, workDir: string): Promise<BundleSizes> {
  const sizes: number[] = [];
  for (const [name, source] of [
    ['module', line],
    ['empty', '__d(function(g,r,i,a,m,e,d){},0,[]);'],
  ] as const) {
    const script = join(workDir, `${name}.js`);
    await writeFile(script, `${source}\n`);
    await runCommand(
      hermesCompilerPath(),
      ['-emit-binary', '-O', '-out', `${script}.hbc`, script],
      {
        cwd: projectRoot,
        label: `Hermes compile of ${script}`,
      },
    );
    sizes.push((await stat(`${script}.hbc`)).size);
  }
  return { bundle: Buffer.byteLength(line) + 1, bytecode: sizes[0]! - sizes[1]! };
}

/**
 * Builds the three apps for one platform into `outRoot` (relative to the project: baseline/,
 * module/, dependencies/) and gives their sizes. Rejects when a build fails.
 */
export async function measureModuleSize(
  platform: DevicePlatform,
  outRoot: string,
): Promise<ModuleSize> {
  const outDir = (app: string) => join(outRoot, app);
  const [baseline, module] = await Promise.all([
    buildDeviceBundle({
      entryFile: baselineEntry,
      platform,
      outDir: outDir('baseline'),
      sourceMap: true,
    }),
    buildDeviceBundle({
      entryFile: MODULE_ENTRY,
      platform,
      outDir: outDir('module'),
      sourceMap: true,
    }),
  ]);
  const moduleSources = await sourcesOf(module);
  const baselineSources = await sourcesOf(baseline);
  const { entryFile, files } = await writeDependenciesEntry(
    outDir('dependencies'),
    moduleSources,
    baselineSources,
  );
  const dependencies = await buildDeviceBundle({
    entryFile,
    platform,
    outDir: outDir('dependencies'),
    sourceMap: true,
  });
  const entryLine = entryModuleLineOf(await readFile(dependencies.bundlePath, 'utf8'), files + 1);
  const entryCost = await moduleLineCost(entryLine, join(projectRoot, outDir('dependencies')));
  // The third app must hold nothing beyond the other two, or the split would be wrong.
  const known = new Set([...moduleSources, ...baselineSources, entryFile]);
  const extra = [...(await sourcesOf(dependencies))].filter((source) => !known.has(source));
  if (extra.length > 0) throw new Error(`${platform}: only the npm app holds ${extra.join(', ')}`);
  return {
    platform,
    baseline: await sizesOf(baseline),
    dependencies: minus(await sizesOf(dependencies), entryCost),
    module: await sizesOf(module),
    dependencyFiles: files,
  };
}

/** What the module adds over the bare app: in all, its npm part and its own code. */
export function growthOf(size: ModuleSize): {
  readonly withDependencies: BundleSizes;
  readonly npmDependencies: BundleSizes;
  readonly ownCode: BundleSizes;
} {
  return {
    withDependencies: minus(size.module, size.baseline),
    npmDependencies: minus(size.dependencies, size.baseline),
    ownCode: minus(size.module, size.dependencies),
  };
}
