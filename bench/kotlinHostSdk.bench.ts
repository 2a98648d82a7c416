// The Android host SDK's UTF-8 writer and ByteBuffer reader beside their references (a writer of
// one byte at a time, a reader that copies the buffer first), on a Java runtime. It needs kotlinc
// and java, so it runs in this process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileHostSdk, runHostSdk } from '../tools/testing/kotlinHostSdk';

export function run(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'tamlo-host-sdk-bench-'));
  try {
    const jar = compileHostSdk(workDir);
    for (const line of runHostSdk(jar, 'com.tamlo.vexa.courier.check.CodecBenchKt', [])) {
      console.log(line);
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  return Promise.resolve();
}
