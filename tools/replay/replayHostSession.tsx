import { readFileSync } from 'node:fs';

import { render } from '@testing-library/react-native';
import axios from 'axios';

import { AppDependencies } from '../../src/app/AppDependencies';
import { TamloVexaApp } from '../../src/app/TamloVexaApp';
import { COURIER_CHANNEL_PREFIX } from '../../src/courier/channelPrefix';
import { TamloSessionApi } from '../../src/courier/poc_api.g';
import { createInProcessMessengerPair } from '../../src/platform/InProcessBinaryMessenger';
import { HOST_CHANNELS } from '../../simulator/host/SimulatedHost';
import { parseHostSessionFixture } from '../../simulator/shared/hostSession/parseHostSessionFixture';
import { startHttpsTestServer, trustingAgent } from '../testing/httpsTestServer';
import { checkRecordedMessages } from './checkRecordedMessages';
import { SessionReplay } from './SessionReplay';

export { HostSessionDivergence } from './SessionReplay';

const CHANNEL_PREFIX = `${COURIER_CHANNEL_PREFIX}tamlo_vexa.`;

/** How long the module must stay quiet after the last recorded step (the file format's rule). */
export const SETTLE_MS = 1_000;

export interface ReplayOptions {
  /** How long the module may take to make its next recorded move. */
  readonly patienceMs?: number;
  /** How long the whole replay may take; past it the module and its server are stopped. */
  readonly deadlineMs?: number;
}

/**
 * Returned only for a complete replay, so `steps` is both the number recorded and the number made.
 */
export interface ReplayReport {
  readonly steps: number;
}

/**
 * Runs the module through its app root against the host recorded in `file`: replies matched to the
 * module's calls by channel and order, pushes and taps at their recorded points, PadAPI answers
 * from a local HTTPS server. Resolves when the module did everything the recording did and then
 * stayed quiet for `SETTLE_MS`; rejects with a `HostSessionDivergence` at the first difference, or
 * a `HostSessionFileError` for a file it cannot use. Call it inside a Jest test.
 */
export async function replayHostSession(
  file: string,
  options: ReplayOptions = {},
): Promise<ReplayReport> {
  const fixture = parseHostSessionFixture(readFileSync(file, 'utf8'), file);
  checkRecordedMessages(fixture, file);
  const replay = new SessionReplay(fixture);
  const server = await startHttpsTestServer((request, response) =>
    replay.answerPadApi(request, response),
  );
  const { module, host } = createInProcessMessengerPair();
  for (const channel of HOST_CHANNELS) {
    host.setMessageHandler(CHANNEL_PREFIX + channel, (bytes) =>
      Promise.resolve(replay.answerCall(channel, bytes, server.origin)),
    );
  }
  replay.onPush = (channel, bytes) => host.send(CHANNEL_PREFIX + channel, bytes);
  const dependencies = AppDependencies.production({
    binaryMessenger: module,
    httpClient: axios.create({ httpsAgent: trustingAgent() }),
  });
  TamloSessionApi.setUp(dependencies.sessionStore, module);
  // The module updates its pages as the recorded host answers, outside any act(): let React
  // schedule those renders itself instead of warning about each one.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
  const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  const view = render(
    <TamloVexaApp dependencies={dependencies} initialRoute={fixture.initialRoute ?? '/'} />,
  );
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await replay.finished({
      patienceMs: options.patienceMs ?? 20_000,
      settleMs: SETTLE_MS,
      deadlineMs: options.deadlineMs,
    });
    return { steps: fixture.steps.length };
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    view.unmount();
    await server.close();
  }
}
