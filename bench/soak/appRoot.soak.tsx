/** @jest-environment node */
import { writeFileSync } from 'node:fs';

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { Text, View } from 'react-native';

import { createSimulatedHost } from '../../simulator/host/SimulatedHost';
import { AppDependencies } from '../../src/app/AppDependencies';
import { TamloVexaApp } from '../../src/app/TamloVexaApp';
import { HostUserSnapshot, TamloSessionApi } from '../../src/courier/poc_api.g';
import { hostNetworkContextFor } from '../../tools/testing/hostNetworkContextFor';
import { respond, startHttpsTestServer, trustingAgent } from '../../tools/testing/httpsTestServer';
import type { HeapCheckpoint } from './heapSlope';

const ACTIONS = Number(process.env.VEXA_SOAK_ACTIONS ?? 1000);
/**
 * Actions before the first checkpoint. The heap after collection still falls once, by a few
 * megabytes that no object graph holds, somewhere in the first thousand or so page opens; a slope
 * across that fall says nothing about the module.
 */
const WARM_UP = Number(process.env.VEXA_SOAK_WARM_UP ?? 1500);
const CHECKPOINTS = 8;
const FEATURE_ROUTE = '/feature-template?item_id=demo_1&source=home&request_id=r-1';

const gc = (globalThis as { gc?: () => void }).gc;

async function heapNow(): Promise<number> {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  // The test environment's mocks of React Native's native parts record every call they get.
  jest.clearAllMocks();
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

interface SoakResult {
  readonly name: string;
  /** Checkpoints after the warm-up. */
  readonly checkpoints: readonly HeapCheckpoint[];
  /** The module's own collections at the end, and how much the run did. */
  readonly sizes: Readonly<Record<string, number>>;
}

const results: SoakResult[] = [];

async function soak(
  name: string,
  action: (index: number) => Promise<void>,
  sizes: () => Record<string, number>,
): Promise<void> {
  for (let index = 0; index < WARM_UP; index += 1) await action(index);
  const checkpoints: HeapCheckpoint[] = [{ actions: 0, bytes: await heapNow() }];
  const every = Math.ceil(ACTIONS / CHECKPOINTS);
  for (let done = 0; done < ACTIONS;) {
    for (let step = 0; step < every && done < ACTIONS; step += 1, done += 1) {
      await action(WARM_UP + done);
    }
    checkpoints.push({ actions: done, bytes: await heapNow() });
  }
  results.push({ name, checkpoints, sizes: sizes() });
}

// The host and the PadAPI stand-in keep no log of their own: what grows is then the module's.
async function moduleOn(status: 200 | 500) {
  const answer =
    status === 200
      ? respond.json(200, { flag: '001', content: { title: '应用配置' } })
      : respond.json(500, {});
  const counts = { hostCalls: 0, requests: 0 };
  const server = await startHttpsTestServer(
    (request, response) => {
      counts.requests += 1;
      answer(request, response);
    },
    { requestsKept: 0 },
  );
  const { host, module } = createSimulatedHost({
    callsKept: 0,
    networkContext: hostNetworkContextFor(server.origin),
  });
  const dependencies = AppDependencies.production({
    binaryMessenger: module,
    httpClient: axios.create({ httpsAgent: trustingAgent() }),
  });
  TamloSessionApi.setUp(dependencies.sessionStore, module);
  host.onExchange(({ direction }) => {
    if (direction === 'call') counts.hostCalls += 1;
  });
  return { server, host, dependencies, counts };
}

afterAll(() => {
  const out = process.env.VEXA_SOAK_OUT;
  if (out !== undefined) writeFileSync(out, JSON.stringify(results));
});

it('soaks', async () => {
  // A bare React Native root, mounted and unmounted: what the renderer itself keeps.
  await soak(
    'bare root opens',
    async () => {
      // Unmounted through the library's clean-up, which otherwise holds every tree it rendered.
      render(
        <View>
          <Text>bare</Text>
        </View>,
      );
      cleanup();
      await Promise.resolve();
    },
    () => ({}),
  );

  const opens = await moduleOn(200);
  await soak(
    'page opens (/about, a root at a time)',
    async () => {
      render(<TamloVexaApp dependencies={opens.dependencies} initialRoute="/about" />);
      cleanup();
      await Promise.resolve();
    },
    () => ({
      'tracked routes': opens.dependencies.routeTracker.routes.length,
      'host calls': opens.counts.hostCalls,
    }),
  );
  await opens.server.close();

  const pushes = await moduleOn(200);
  render(<TamloVexaApp dependencies={pushes.dependencies} initialRoute={FEATURE_ROUTE} />);
  await screen.findByText('应用配置');
  await soak(
    'login pushes (example page open)',
    async (index) => {
      await act(() =>
        pushes.host.pushSessionChanged(
          new HostUserSnapshot({ isLoggedIn: true, userId: `user-${index % 2}` }),
        ),
      );
    },
    () => ({ 'host calls': pushes.counts.hostCalls }),
  );
  screen.unmount();
  await pushes.server.close();

  const retries = await moduleOn(500);
  render(<TamloVexaApp dependencies={retries.dependencies} initialRoute={FEATURE_ROUTE} />);
  await soak(
    'load retries (PadAPI answers 500)',
    async () => {
      const retry = await screen.findByText('重试');
      const before = retries.counts.requests;
      fireEvent.press(retry);
      await waitFor(() => expect(retries.counts.requests).toBe(before + 1), {
        interval: 1,
      });
    },
    () => ({ 'host calls': retries.counts.hostCalls, 'PadAPI requests': retries.counts.requests }),
  );
  screen.unmount();
  await retries.server.close();
});
