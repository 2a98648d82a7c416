// What a release folder holds and how its manifest reads: shared by the builder and the readers.
import { createHash } from 'node:crypto';

/** The platforms a release is built for. */
export type DevicePlatform = 'android' | 'ios';

/** The names React Native's Android and iOS release builds give the bytecode in the app. */
export const SHIPPED_BUNDLE_NAME: Readonly<Record<DevicePlatform, string>> = {
  android: 'index.android.bundle',
  ios: 'main.jsbundle',
};

export const MANIFEST_FILE = 'manifest.json';
export const MANIFEST_FORMAT = 'tamlo-vexa-release';

/** What one platform's folder holds: the file a host ships and the map that reads its stacks. */
export interface ReleasePlatform {
  /** The Hermes bytecode, under the name a host app loads it by; relative to the release folder. */
  readonly bytecode: string;
  /** Its source map, composed from Metro's and hermesc's: positions in the bytecode to src/. */
  readonly sourceMap: string;
  readonly hermesBytecodeVersion: number;
}

export interface ReleaseFile {
  /** Relative to the release folder, with "/" between folders. */
  readonly path: string;
  readonly bytes: number;
  readonly sha256: string;
}

export interface ReleaseManifest {
  readonly format: typeof MANIFEST_FORMAT;
  readonly module: { readonly name: string; readonly version: string };
  /** The commit built, with "-dirty" when the working tree differed from it. */
  readonly commit: string;
  readonly reactNative: string;
  readonly routeProtocolVersion: number;
  readonly hostProtocolVersions: readonly number[];
  /** The digest of the wire the module speaks; the Kotlin SDK's CourierChannels.WIRE_DIGEST. */
  readonly wireDigest: string;
  readonly nativeLibraries: readonly { readonly name: string; readonly version: string }[];
  readonly platforms: Readonly<Record<DevicePlatform, ReleasePlatform>>;
  readonly files: readonly ReleaseFile[];
}

export function sha256Of(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}
