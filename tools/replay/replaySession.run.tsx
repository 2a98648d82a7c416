/** @jest-environment node */
// Run by `npm run replay -- <file>`: replays the one session file it is given.
import { replayHostSession } from './replayHostSession';

const file = process.env.VEXA_REPLAY_FILE ?? '';
/** Past this the replay gives up and stops what it started, so that Jest ends with the failure. */
const DEADLINE_MS = 600_000;

it(
  `replays ${file}`,
  async () => {
    await replayHostSession(file, { deadlineMs: DEADLINE_MS });
  },
  DEADLINE_MS + 30_000,
);
