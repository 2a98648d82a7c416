import { installUnhandledRejectionCallback } from './unhandledRejectionHook';

/**
 * Runs `body` so that whatever it throws, and every promise rejection nobody handles from now on,
 * reaches `onError` instead of the engine's default handling.
 */
export async function runGuarded(
  body: () => Promise<void> | void,
  onError: (error: unknown) => void,
): Promise<void> {
  installUnhandledRejectionCallback(onError);
  try {
    await body();
  } catch (error) {
    onError(error);
  }
}
