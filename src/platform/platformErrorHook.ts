/**
 * The callback for errors that reach the engine's top level. Answering true means "handled": the
 * platform's own handler must not treat the error as fatal.
 */
export type PlatformErrorCallback = (error: unknown) => boolean;

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface GlobalErrorUtils {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface ErrorEventTarget {
  addEventListener(
    type: 'error',
    listener: (event: { error?: unknown; message?: unknown; preventDefault(): void }) => void,
  ): void;
}

function errorUtils(): GlobalErrorUtils | undefined {
  const candidate = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  return typeof candidate?.setGlobalHandler === 'function' ? candidate : undefined;
}

/**
 * Routes every top-level error to `callback`. On React Native that is the global handler of
 * `ErrorUtils`; the handler that was there before still runs, told the error is not fatal when the
 * callback handled it, so the host app does not crash. In a browser it is the window's error event.
 */
export function installPlatformErrorCallback(callback: PlatformErrorCallback): void {
  const utils = errorUtils();
  if (utils !== undefined) {
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      const handled = callback(error);
      previous?.(error, handled ? false : isFatal);
    });
    return;
  }
  const target = (globalThis as { window?: ErrorEventTarget }).window;
  target?.addEventListener('error', (event) => {
    const error = event.error ?? event.message;
    if (callback(error)) {
      event.preventDefault();
    }
  });
}
