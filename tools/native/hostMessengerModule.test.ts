/**
 * The Android host SDK's HostMessenger TurboModule and its package, compiled with the README's
 * examples against the generated module interface and React Native's own Android sources, and driven on a Java
 * runtime as React Native drives them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileReactNativeHostSdk, runHostSdk } from '../testing/kotlinHostSdk';

let workDir: string;
let classPath: string;

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'tamlo-host-messenger-'));
  classPath = compileReactNativeHostSdk(workDir);
}, 600_000);

afterAll(() => {
  if (workDir !== undefined) rmSync(workDir, { recursive: true, force: true });
});

it('sends, replies, holds, reloads and takes login changes as its documentation says', () => {
  const lines = runHostSdk(classPath, 'com.tamlo.vexa.check.HostMessengerCheckKt', []);
  expect(lines.length).toBeGreaterThanOrEqual(10);
  expect(lines.filter((line) => !line.startsWith('ok '))).toEqual([]);
});
