/** @jest-environment node */
// Run by `npm run replay -- <file>`: replays the one session file it is given.
import { replayHostSession } from './replayHostSession';

const file = process.env.VEXA_REPLAY_FILE ?? '';

it(`replays ${file}`, async () => {
  const { steps } = await replayHostSession(file);
  expect(steps).toBeGreaterThan(0);
}, 120_000);
