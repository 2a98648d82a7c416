import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import SourceMetadataMapConsumer from 'metro-symbolicate/private/SourceMetadataMapConsumer';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import {
  MANIFEST_FILE,
  SHIPPED_BUNDLE_NAME,
  sha256Of,
  type DevicePlatform,
  type ReleaseManifest,
} from './releaseLayout';
import type { ReadReport } from './readReports';
import type { StackLine } from './stackFrames';

type Frame = Extract<StackLine, { kind: 'frame' }>;

/** Input that cannot be read against this build: the text says why. */
export class SymbolicationRefusedError extends Error {
  override readonly name = 'SymbolicationRefusedError';
}

/** One source map, read for lookups, with its sources named relative to the project. */
export class LoadedMap {
  private readonly consumer: SourceMapConsumer;
  private readonly metadata: SourceMetadataMapConsumer | undefined;
  private readonly projectRoot: string;

  constructor(path: string, projectRoot: string) {
    const raw = JSON.parse(readFileSync(path, 'utf8')) as RawSourceMap & {
      x_facebook_sources?: unknown;
    };
    this.projectRoot = projectRoot;
    // Sources become project paths ("src/…", "node_modules/…") wherever the map was made.
    const mapDir = dirname(path);
    raw.sources = raw.sources.map((source) => this.projectPath(source, mapDir));
    delete raw.sourceRoot;
    this.consumer = new SourceMapConsumer(raw);
    this.metadata =
      raw.x_facebook_sources === undefined
        ? undefined
        : new SourceMetadataMapConsumer(raw as never, (source: string) => source);
  }

  private projectPath(source: string, mapDir: string): string {
    // A release's map names sources from the project folder; Vite's, from the map's folder.
    const fromMap = isAbsolute(source) || source.startsWith('.');
    const absolute = fromMap ? resolve(mapDir, source) : resolve(this.projectRoot, source);
    const inProject = relative(this.projectRoot, absolute);
    if (!inProject.startsWith('..') && !isAbsolute(inProject))
      return inProject.split(sep).join('/');
    // Made on another machine: the path from its project folder on.
    const parts = absolute.split(/[\\/]/);
    const from = parts.findIndex((part) => part === 'src' || part === 'node_modules');
    return from < 0 ? source : parts.slice(from).join('/');
  }

  /** The original position of a generated one (line 1-based, column 0-based), if mapped. */
  lookup(
    line: number,
    column: number,
  ): { source: string; line: number; column: number; name: string | undefined } | undefined {
    const found = this.consumer.originalPositionFor({
      line,
      column,
      bias: SourceMapConsumer.GREATEST_LOWER_BOUND,
    });
    if (found.source === null || found.line === null) return undefined;
    const functionName =
      this.metadata?.functionNameFor({
        line: found.line,
        column: found.column,
        source: found.source,
      }) ?? undefined;
    return {
      source: found.source,
      line: found.line,
      column: found.column,
      name: functionName ?? found.name ?? undefined,
    };
  }

  /** The source's text as the build saw it, or the file in this checkout. */
  sourceText(source: string): string | undefined {
    const content = this.consumer.sourceContentFor(source, true);
    if (content !== null) return content;
    const path = join(this.projectRoot, source);
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  }
}

/** A frame's generated position in a map's terms: 0-based column, from V8's 1-based one. */
function generatedColumnOf(frame: Frame): number {
  return frame.bytecode ? frame.column : frame.column - 1;
}

/** What the stack of a report is read against: which map serves a frame, after the checks. */
export interface OpenedBuild {
  readonly description: string;
  /** Refuses a report this build did not produce or has no map for; else the map of each frame. */
  mapsFor(report: ReadReport, frames: readonly Frame[]): ReadonlyMap<Frame, LoadedMap>;
}

function readManifest(folder: string): ReleaseManifest {
  return JSON.parse(readFileSync(join(folder, MANIFEST_FILE), 'utf8')) as ReleaseManifest;
}

const platformOfBundleName = new Map(
  Object.entries(SHIPPED_BUNDLE_NAME).map(([platform, name]) => [name, platform as DevicePlatform]),
);

function releaseBuild(
  folder: string,
  projectRoot: string,
  platformOption?: DevicePlatform,
): OpenedBuild {
  const manifest = readManifest(folder);
  const loaded = new Map<DevicePlatform, LoadedMap>();
  return {
    description: `release ${manifest.commit} in ${folder}`,
    mapsFor(report, frames) {
      const named = new Set(
        frames
          .map((frame) => platformOfBundleName.get(basename(frame.file)))
          .filter((p) => p !== undefined),
      );
      const platforms = Object.keys(manifest.platforms) as DevicePlatform[];
      const platform =
        platformOption ??
        (named.size === 1 ? [...named][0] : platforms.length === 1 ? platforms[0] : undefined);
      if (platform === undefined) {
        throw new SymbolicationRefusedError(
          'The stack does not say which platform it comes from: give --platform android or --platform ios.',
        );
      }
      const entry = manifest.platforms[platform];
      const mapPath = entry === undefined ? undefined : join(folder, entry.sourceMap);
      if (entry === undefined || mapPath === undefined || !existsSync(mapPath)) {
        throw new SymbolicationRefusedError(
          `The release in ${folder} has no source map for ${platform}.`,
        );
      }
      const listed = (path: string) => manifest.files.find((file) => file.path === path);
      if (listed(entry.sourceMap)?.sha256 !== sha256Of(readFileSync(mapPath))) {
        throw new SymbolicationRefusedError(
          `${entry.sourceMap} is not the map manifest.json lists (its SHA-256 differs): it belongs to another build.`,
        );
      }
      const bytecode = listed(entry.bytecode);
      if (report.bundleSha256 !== undefined && report.bundleSha256 !== bytecode?.sha256) {
        throw new SymbolicationRefusedError(
          `The ${report.label} comes from another build: its bundle's SHA-256 is ${report.bundleSha256}, ` +
            `this release's ${platform} bundle has ${bytecode?.sha256 ?? 'none'}.`,
        );
      }
      const ours = frames.filter(
        (frame) => frame.bytecode || platformOfBundleName.get(basename(frame.file)) === platform,
      );
      const beyond = ours.find(
        (frame) => bytecode !== undefined && frame.bytecode && frame.column >= bytecode.bytes,
      );
      if (beyond !== undefined) {
        throw new SymbolicationRefusedError(
          `The ${report.label} comes from another build: "${beyond.text.trim()}" lies past the end of ` +
            `this release's ${platform} bytecode (${bytecode!.bytes} bytes).`,
        );
      }
      if (!loaded.has(platform)) loaded.set(platform, new LoadedMap(mapPath, projectRoot));
      const map = loaded.get(platform)!;
      return new Map(ours.map((frame) => [frame, map]));
    },
  };
}

/** The simulator's built pages: each script beside its map, named by Vite with its content's hash. */
function webBuild(folder: string, projectRoot: string): OpenedBuild {
  const assets = join(folder, 'assets');
  const scripts = new Set(readdirSync(assets).filter((name) => name.endsWith('.js')));
  const loaded = new Map<string, LoadedMap>();
  return {
    description: `simulator build in ${folder}`,
    mapsFor(report, frames) {
      const maps = new Map<Frame, LoadedMap>();
      for (const frame of frames) {
        const url = /\/assets\/([^/?#]+\.js)(?:[?#].*)?$/.exec(frame.file);
        if (url === null) continue;
        const script = url[1]!;
        if (!scripts.has(script)) {
          throw new SymbolicationRefusedError(
            `The ${report.label} comes from another build: it runs ${script}, which ${folder} does not hold.`,
          );
        }
        const mapPath = join(assets, `${script}.map`);
        if (!existsSync(mapPath)) {
          throw new SymbolicationRefusedError(`${folder} has no source map for ${script}.`);
        }
        if (!loaded.has(script)) loaded.set(script, new LoadedMap(mapPath, projectRoot));
        maps.set(frame, loaded.get(script)!);
      }
      return maps;
    },
  };
}

/** Opens a release folder (with manifest.json) or a simulator build (with assets/*.js.map). */
export function openBuild(
  folder: string,
  projectRoot: string,
  platform?: DevicePlatform,
): OpenedBuild {
  if (existsSync(join(folder, MANIFEST_FILE))) return releaseBuild(folder, projectRoot, platform);
  if (existsSync(join(folder, 'assets'))) return webBuild(folder, projectRoot);
  throw new SymbolicationRefusedError(
    `${folder} is neither a release (no ${MANIFEST_FILE}) nor a simulator build (no assets/).`,
  );
}

export { generatedColumnOf };
