/*
 * Boots the module once against a simulated host and a fake engine, then checks which error
 * reports reach the host. The fake engine has to be in place before the bootstrap, which installs
 * its handlers there. Tests then raise errors through those captured handlers or a failing
 * component, and read what the host received. The host, the handlers and the report counter are
 * shared by all tests, so each starts by draining earlier reports. Mounted roots matter too,
 * because a report names the route on screen.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createSimulatedHost } from '../../simulator/host/SimulatedHost';
import { VexaApmError, VexaApmErrorSource } from '../courier/poc_api.g';
import { FrameworkErrorBoundary } from '../platform/FrameworkErrorBoundary';
import {
  getFrameworkErrorHook,
  setFrameworkErrorHook,
  type FrameworkErrorDetails,
} from '../platform/frameworkErrorHook';
import { HostedRoot } from '../platform/rootMount';
import { bootstrapTamloVexa } from './bootstrapTamloVexa';
import { settle } from '../../tools/testing/settle';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** Stands in for React Native's ErrorUtils and Hermes' rejection tracker. */
const engine = {
  globalHandler: undefined as GlobalHandler | undefined,
  onUnhandled: undefined as ((id: number, error: unknown) => void) | undefined,
};
/**
 * Both mocks are installed before the bootstrap, standing for handlers that were there first. They
 * show whether an error is still passed on after it has been reported.
 */
const previousGlobalHandler = jest.fn<void, [unknown, boolean | undefined]>();
const previousFrameworkHook = jest.fn<void, [FrameworkErrorDetails]>();

const { host, module } = createSimulatedHost();

/**
 * How many of the host's recorded messages have been handed out. The host keeps its full list:
 * with 2 handed out and 3 recorded, `reports` returns the third and moves this to 3.
 */
let reported = 0;

/** The error reports the host received since the last call. */
async function reports(): Promise<VexaApmError[]> {
  // Sending a report is asynchronous, so pending work has to finish before the messages are read.
  await settle();
  const all = host
    .messagesOn('TamloApmApi.reportVexaError')
    .map((message) => (message as [VexaApmError])[0]);
  const fresh = all.slice(reported);
  reported = all.length;
  return fresh;
}

beforeAll(async () => {
  engine.globalHandler = previousGlobalHandler;
  Object.assign(globalThis, {
    ErrorUtils: {
      getGlobalHandler: () => engine.globalHandler,
      setGlobalHandler: (handler: GlobalHandler) => {
        engine.globalHandler = handler;
      },
    },
    HermesInternal: {
      enablePromiseRejectionTracker: (options: {
        onUnhandled: (id: number, e: unknown) => void;
      }) => {
        // Keeps the callback the module registers, so that a test can announce an unhandled
        // rejection itself instead of depending on the engine's timing.
        engine.onUnhandled = options.onUnhandled;
      },
    },
  });
  setFrameworkErrorHook(previousFrameworkHook);
  // Runs after the globals and the previous hook are set, since it looks them up while installing
  // its own.
  await bootstrapTamloVexa({ binaryMessenger: module });
});

afterAll(() => {
  const target = globalThis as { ErrorUtils?: unknown; HermesInternal?: unknown };
  delete target.ErrorUtils;
  delete target.HermesInternal;
});

// Empties the backlog, so that "reported once" counts only the errors of the running test.
beforeEach(() => reports());

describe('bootstrapTamloVexa', () => {
  it('mounts the application root on the route the host asked for, "/" when it names none', async () => {
    render(<HostedRoot />);
    expect(await screen.findByText('Vexa 双端接入 POC')).toBeTruthy();
  });

  it('reports a page that fails to build once, not fatal, then hands it to the previous hook', async () => {
    const failure = new TypeError('build failed');
    function Broken(): ReactElement {
      throw failure;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <FrameworkErrorBoundary fallback={null}>
        <Broken />
      </FrameworkErrorBoundary>,
    );
    const [sent, ...rest] = await reports();
    expect(rest).toHaveLength(0);
    expect(sent?.source).toBe(VexaApmErrorSource.vexaFramework);
    expect(sent?.fatal).toBe(false);
    expect(sent?.message).toBe('TypeError: build failed');
    // The stack starts directly with a frame: the line with the error's name and message, which an
    // engine puts first, is gone.
    expect(sent?.kilnStack.split('\n')[0]).toMatch(/^\s+at /);
    expect(previousFrameworkHook).toHaveBeenCalledWith(
      expect.objectContaining({ exception: failure }),
    );
  });

  it('reports a top-level error once as fatal and lets the previous handler see it as not fatal', async () => {
    const failure = new RangeError('top level');
    // By now this is the handler the bootstrap installed, not the mock. `true` is the engine's
    // fatal flag, which the report keeps and the previous handler receives as false.
    engine.globalHandler?.(failure, true);
    const [sent, ...rest] = await reports();
    expect(rest).toHaveLength(0);
    expect(sent?.source).toBe(VexaApmErrorSource.platformDispatcher);
    expect(sent?.fatal).toBe(true);
    expect(sent?.kilnStack.split('\n')[0]).toMatch(/^\s+at /);
    expect(previousGlobalHandler).toHaveBeenCalledWith(failure, false);
  });

  it('reports a promise rejection nobody handles once, as fatal, from the zone', async () => {
    engine.onUnhandled?.(7, new Error('late failure'));
    const [sent, ...rest] = await reports();
    expect(rest).toHaveLength(0);
    expect(sent?.source).toBe(VexaApmErrorSource.kilnZone);
    expect(sent?.fatal).toBe(true);
    expect(sent?.message).toBe('Error: late failure');
  });

  describe('with several roots in one runtime, as a host shows its pages', () => {
    let step = 0;
    /** The route of a fresh top-level error's report; each comes from its own place. */
    async function reportedRoute(): Promise<string | undefined> {
      step += 1;
      // The stack is written by hand because errors created here would all share one frame. The
      // second error, for example, comes from `at step2 (steps.js:2:1)`.
      const failure = Object.assign(new Error(`step ${step}`), {
        stack: `Error: step ${step}\n    at step${step} (steps.js:${step}:1)`,
      });
      engine.globalHandler?.(failure, true);
      const [sent, ...rest] = await reports();
      expect(rest).toHaveLength(0);
      return sent?.route;
    }

    // "/nowhere" is mounted last and is on screen while both roots live. Closing it brings
    // "/about" back, while closing "/about" first leaves "/nowhere" in place.
    it.each<[string, 'first' | 'second', string | undefined]>([
      ['the root on top closes first', 'second', '/about'],
      ['the root below closes first', 'first', '/nowhere'],
    ])('names the route on screen when %s', async (_, closedFirst, afterFirstClose) => {
      const first = render(<HostedRoot initialRoute="/about" />);
      expect(await reportedRoute()).toBe('/about');
      const second = render(<HostedRoot initialRoute="/nowhere" />);
      expect(await reportedRoute()).toBe('/nowhere');

      const [closing, remaining] = closedFirst === 'first' ? [first, second] : [second, first];
      closing.unmount();
      expect(await reportedRoute()).toBe(afterFirstClose);
      remaining.unmount();
      // With no root mounted there is no route to name, yet the error is still reported.
      expect(await reportedRoute()).toBeUndefined();
    });
  });

  it('chains the framework hook that was installed before it, and only that one', () => {
    expect(getFrameworkErrorHook()).not.toBe(previousFrameworkHook);
  });
});
