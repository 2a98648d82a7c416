import type { RejectionTracker } from './RejectionTracker';
import { reactNativeRejectionTracker } from './reactNativeRejectionTracker';

export type UnhandledRejectionCallback = (error: unknown) => void;

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?(options: RejectionTracker & { allRejections: boolean }): void;
}

interface RejectionEventTarget {
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: { reason?: unknown; preventDefault(): void }) => void,
  ): void;
}

/**
 * Routes every promise rejection that nobody handles to `callback`: Hermes' rejection tracker on a
 * device, the window's `unhandledrejection` event in a browser. Hermes has one tracker, so this one
 * replaces the framework's; in a development build the framework's still follows, and in a browser
 * the rejection is still reported to the console, as the developer expects. Returns false where the
 * engine offers neither.
 */
export function installUnhandledRejectionCallback(
  callback: UnhandledRejectionCallback,
  framework: RejectionTracker | undefined = reactNativeRejectionTracker(),
): boolean {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  if (typeof hermes?.enablePromiseRejectionTracker === 'function') {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (id, error) => {
        callback(error);
        framework?.onUnhandled(id, error);
      },
      onHandled: (id) => framework?.onHandled(id),
    });
    return true;
  }
  const target = (globalThis as { window?: RejectionEventTarget }).window;
  if (typeof target?.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      if (!__DEV__) event.preventDefault();
      callback(event.reason);
    });
    return true;
  }
  return false;
}
