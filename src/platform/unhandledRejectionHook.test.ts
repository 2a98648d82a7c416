/*
 * Checks the path of an unhandled rejection on Hermes and in a browser, each in a development and
 * a release build. Both engines are imitated by setting globals that the hook looks up when it is
 * installed, and what the callback receives is compared with what the console or the event sees.
 */
import { installUnhandledRejectionCallback } from './unhandledRejectionHook';

type Tracker = { onUnhandled(id: number, error: unknown): void; onHandled(id: number): void };
type RejectionListener = (event: { reason?: unknown; preventDefault(): void }) => void;

const scope = globalThis as unknown as {
  __DEV__: boolean;
  HermesInternal?: unknown;
  window?: unknown;
};
/**
 * Read before any case changes the flag, so that the cleanup can put it back.
 */
const developmentBuild = scope.__DEV__;

afterEach(() => {
  scope.__DEV__ = developmentBuild;
  // The hook looks for Hermes before the window, so a leftover here would keep the browser cases
  // from reaching their listener.
  delete scope.HermesInternal;
  delete scope.window;
  jest.restoreAllMocks();
});

/** Installs the hook on a stand-in for Hermes and gives the tracker it installed. */
function onHermes(callback: (error: unknown) => void): Tracker {
  let installed: Tracker | undefined;
  scope.HermesInternal = {
    enablePromiseRejectionTracker: (options: Tracker) => {
      installed = options;
    },
  };
  expect(installUnhandledRejectionCallback(callback)).toBe(true);
  return installed!;
}

describe('the hook on Hermes', () => {
  it.each([
    ['in a development build reports a rejection to the module, then React Native warns', true, 1],
    ['in a release build reports a rejection to the module only', false, 0],
  ])('%s', (_title, development, warnings) => {
    // The flag must be set before installing, because React Native's tracker is looked up during
    // that call; in a release build there is none to forward to.
    scope.__DEV__ = development;
    // The console is silenced and recorded, since React Native's tracker reports through it.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warns = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const reported: unknown[] = [];
    const failure = new TypeError('late failure');

    const tracker = onHermes((error) => reported.push(error));
    tracker.onUnhandled(5, failure);
    tracker.onHandled(5);

    expect(reported).toEqual([failure]);
    // React Native's own words: the rejection, then that it was handled after all.
    const shown = errors.mock.calls.map(([error]) => String(error));
    // With no warnings expected, Array(0) gives an empty list, so the same check demands silence
    // in a release build.
    expect(shown).toEqual(
      Array(warnings).fill('Error: Uncaught (in promise, id: 5): "TypeError: late failure"'),
    );
    expect(warns.mock.calls.map(([text]) => String(text).split('\n')[0])).toEqual(
      Array(warnings).fill('Promise rejection handled (id: 5)'),
    );
  });
});

describe('the hook in a browser', () => {
  it.each([
    ['in a development build reports a rejection to the module, and the console shows it', true, 0],
    ['in a release build reports a rejection to the module only', false, 1],
  ])('%s', (_title, development, prevented) => {
    scope.__DEV__ = development;
    const listeners: RejectionListener[] = [];
    // With no HermesInternal set, the hook falls through to this window and registers its listener
    // here.
    scope.window = {
      addEventListener: (_type: string, listener: RejectionListener) => listeners.push(listener),
    };
    const reported: unknown[] = [];
    const preventDefault = jest.fn();

    expect(installUnhandledRejectionCallback((error) => reported.push(error))).toBe(true);
    for (const listener of listeners) listener({ reason: 'lost', preventDefault });

    expect(reported).toEqual(['lost']);
    // Preventing the default suppresses the browser's own console report, so it happens once in a
    // release build and not at all in development.
    expect(preventDefault).toHaveBeenCalledTimes(prevented);
  });
});
