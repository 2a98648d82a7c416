export type UnhandledRejectionCallback = (error: unknown) => void;

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

interface RejectionEventTarget {
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: { reason?: unknown; preventDefault(): void }) => void,
  ): void;
}

/**
 * Routes every promise rejection that nobody handles to `callback`: Hermes' rejection tracker on a
 * device, the window's `unhandledrejection` event in a browser. Returns false where the engine
 * offers neither.
 */
export function installUnhandledRejectionCallback(callback: UnhandledRejectionCallback): boolean {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  if (typeof hermes?.enablePromiseRejectionTracker === 'function') {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => callback(error),
      onHandled: () => {},
    });
    return true;
  }
  const target = (globalThis as { window?: RejectionEventTarget }).window;
  if (typeof target?.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      callback(event.reason);
    });
    return true;
  }
  return false;
}
