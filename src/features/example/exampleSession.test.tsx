/** @jest-environment node */
import { join } from 'node:path';

import { replayHostSession } from '../../../tools/replay/replayHostSession';

// Recorded in the simulator (Export session): the first load fails with HTTP 500, the retry
// shows the configuration, the host switches the login, and the page finishes with its result.
it('does what it did in the recorded simulator session', async () => {
  await expect(
    replayHostSession(join(__dirname, 'sessions', 'retryAndFinish.session.json')),
  ).resolves.toEqual({ steps: 14 });
});
