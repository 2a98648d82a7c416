/** What the UI framework knows about an error it caught while building a page. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  /** The frames of the error's trace; undefined when the error carries none. */
  readonly stack: string | undefined;
  /** Where in the view tree it happened, when known (React's component stack). */
  readonly context?: string | undefined;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

/** The framework's default presentation: print the error to the console. */
export function presentFrameworkError(details: FrameworkErrorDetails): void {
  const where = details.context === undefined ? '' : `\nThe error occurred in:${details.context}`;
  console.error(details.exception, where);
}

let current: FrameworkErrorHook | null = presentFrameworkError;

/** The hook error boundaries call for every error they catch; null means print it. */
export function getFrameworkErrorHook(): FrameworkErrorHook | null {
  return current;
}

export function setFrameworkErrorHook(hook: FrameworkErrorHook | null): void {
  current = hook;
}

/** Hands caught details to the installed hook, or prints them when there is none. */
export function dispatchFrameworkError(details: FrameworkErrorDetails): void {
  (current ?? presentFrameworkError)(details);
}
