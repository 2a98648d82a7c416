// How a replay's time grows with the length of the session: the example session as recorded, and
// the same session with thousands of repeated login pushes (each one the module answers without
// any further call). Each replay runs as a person starts it, `npm run replay -- <file>`, so the
// figures include starting Jest; the recorded session is the reference that start costs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type {
  HostSessionFixture,
  HostSessionStep,
} from '../simulator/shared/hostSession/HostSessionFixture';

const ROOT = join(__dirname, '..');
const SESSION = join(ROOT, 'src/features/example/sessions/retryAndFinish.session.json');
const PUSH_COUNTS = [10_000, 20_000, 100_000];

/** The session with the login push repeated `count` more times right after the recorded one. */
function withRepeatedPush(session: HostSessionFixture, count: number): HostSessionFixture {
  const at = session.steps.findIndex((step) => step.kind === 'push');
  const push = session.steps[at] as HostSessionStep;
  const steps = [
    ...session.steps.slice(0, at + 1),
    ...Array.from({ length: count }, () => push),
    ...session.steps.slice(at + 1),
  ];
  return { ...session, steps };
}

function replaySeconds(file: string): { seconds: number; passed: boolean } {
  const start = performance.now();
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/.bin/tsx'), 'tools/replay/replay.ts', file],
    {
      cwd: ROOT,
      stdio: 'ignore',
      // A replay gives itself up after 10 minutes; this only keeps a broken one from hanging here.
      timeout: 15 * 60_000,
      env: { ...process.env, INIT_CWD: ROOT },
    },
  );
  return { seconds: (performance.now() - start) / 1000, passed: result.status === 0 };
}

export async function run(): Promise<void> {
  const session = JSON.parse(readFileSync(SESSION, 'utf8')) as HostSessionFixture;
  const dir = mkdtempSync(join(tmpdir(), 'vexa-replay-bench-'));
  try {
    console.log('\nnpm run replay, wall time (includes starting Jest)');
    const reference = replaySeconds(SESSION);
    const row = (name: string, { seconds, passed }: { seconds: number; passed: boolean }) =>
      console.log(
        `  ${name.padEnd(40)} ${seconds.toFixed(1).padStart(7)} s  ${passed ? 'passed' : 'FAILED'}`,
      );
    row(`recorded session, ${session.steps.length} steps`, reference);
    for (const count of PUSH_COUNTS) {
      const file = join(dir, `pushes-${count}.json`);
      writeFileSync(file, JSON.stringify(withRepeatedPush(session, count)));
      row(`with ${count.toLocaleString('en-US')} more pushes`, replaySeconds(file));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await Promise.resolve();
}
