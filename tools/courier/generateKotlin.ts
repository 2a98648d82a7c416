// The Kotlin half of `npm run courier`: the host SDK for Android.
import { join } from 'node:path';

import { COURIER_CHANNEL_PREFIX } from '../../src/courier/channelPrefix';
import { REDACTED } from '../../src/core/redaction/credentialRedaction';
import { CHANNEL_FILES } from './channels';
import { kotlinFileBaseName, renderKotlinChannelFile } from './renderKotlinChannelFile';
import { renderKotlinChannels, renderKotlinDispatcher } from './renderKotlinHostFiles';
import { renderKotlinTestSupport } from './renderKotlinTestSupport';
import type { WireLock } from './wireLock';
import { wireDigestOf } from './wireDigest';

/**
 * Resolved from `__dirname`, so the paths are the same whatever directory the command or the test
 * runner starts in.
 */
export const ANDROID_SDK_DIR = join(__dirname, '..', '..', 'host-sdk', 'android');
export const KOTLIN_SOURCE_DIR = join(ANDROID_SDK_DIR, 'src', 'main', 'kotlin');
export const KOTLIN_TEST_DIR = join(ANDROID_SDK_DIR, 'src', 'test', 'kotlin');

/**
 * Joined below both the main and the test source root, so the generated test code sits in the same
 * package tree as the SDK, one level down in `check`.
 */
const PACKAGE_DIR = join('com', 'tamlo', 'vexa', 'courier');

/**
 * Every generated Kotlin file, the test program's part included: its path and its full text, with
 * the type bytes of `lock` (the committed one unless given).
 */
export function generateKotlinFiles(lock?: WireLock): Map<string, string> {
  const source = (name: string): string => join(KOTLIN_SOURCE_DIR, PACKAGE_DIR, name);
  const files = new Map<string, string>();
  for (const file of CHANNEL_FILES) {
    files.set(
      source(`${kotlinFileBaseName(file)}.g.kt`),
      renderKotlinChannelFile(file, REDACTED, lock),
    );
  }
  files.set(
    source('CourierChannels.g.kt'),
    renderKotlinChannels(CHANNEL_FILES, COURIER_CHANNEL_PREFIX, wireDigestOf(CHANNEL_FILES)),
  );
  files.set(source('CourierHostDispatcher.g.kt'), renderKotlinDispatcher(CHANNEL_FILES));
  files.set(
    join(KOTLIN_TEST_DIR, PACKAGE_DIR, 'check', 'GeneratedChannels.g.kt'),
    renderKotlinTestSupport(CHANNEL_FILES),
  );
  return files;
}
