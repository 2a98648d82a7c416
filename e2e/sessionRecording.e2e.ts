/*
 * Drives the example page through a server error, a retry, a change of user and a completed
 * result, then exports the recorded session and replays it through npm. The exported file links
 * the two halves: it is searched for the credential and for the kinds of steps it holds, then
 * passed to the replay script. The test has a longer timeout of its own, since it waits for a
 * whole second Jest run.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { SCREENSHOT_DIR } from './support/paths';
import { journeyForEachTest } from './support/SimulatorJourney';

const ROUTE = '/feature-template?item_id=demo_1&source=home&request_id=r-1';
const SESSIONS_DIR = join(SCREENSHOT_DIR, 'sessions');

const journey = journeyForEachTest();

/** Presses "Export session" and keeps the file it downloads. */
async function exportSession(name: string): Promise<string> {
  mkdirSync(SESSIONS_DIR, { recursive: true });
  // The wait for the download starts before the click, so one that begins at once is not missed.
  const [download] = await Promise.all([
    journey.host.page.waitForEvent('download'),
    journey.host.page.getByRole('button', { name: 'Export session' }).click(),
  ]);
  const file = join(SESSIONS_DIR, name);
  await download.saveAs(file);
  return file;
}

describe('a session recorded in the simulator', () => {
  it('holds the run without the credential, and replays green in Jest', async () => {
    await journey.host.select('Scenario', 'serverError');
    await journey.host.open(ROUTE);
    await journey.host.sees('服务器连接失败');
    await journey.host.select('Scenario', 'configuration');
    await journey.host.press('重试');
    await journey.host.sees('雾汀应用配置');
    await journey.host.setText('User id', 'sim-user-2');
    await journey.host.sees('已登录（sim-user-2）');
    await journey.host.press('完成并返回结果');
    await journey.host.dismissed();

    const file = await exportSession('example-retry-and-finish.json');
    const text = readFileSync(file, 'utf8');
    const credential = await journey.host.page.getByLabel('encpass', { exact: true }).inputValue();
    // Without a value in the field, the search that follows would say nothing about the
    // credential.
    expect(credential).not.toBe('');
    expect(text).not.toContain(credential);
    const session = JSON.parse(text) as { initialRoute: string; steps: { kind: string }[] };
    expect(session.initialRoute).toBe(ROUTE);
    // Each of these kinds must occur at least once; their order and any further kinds are left
    // open.
    expect(session.steps.map((step) => step.kind)).toEqual(
      expect.arrayContaining(['call', 'padApi', 'tap', 'push']),
    );

    const replay = spawnSync('npm', ['run', '--silent', 'replay', '--', file], {
      cwd: resolve(__dirname, '..'),
      encoding: 'utf8',
    });
    const printed = `${replay.stdout}${replay.stderr}`;
    expect({ status: replay.status, printed }).toMatchObject({ status: 0 });
    // The `m` flag lets the pattern match one line amid the output, and `1 total` shows that
    // nothing but this session was run.
    expect(printed).toMatch(/^Tests: +1 passed, 1 total$/m);
    expect(printed).toContain(`replays ${file}`);
  }, 180_000);
});
