const STORAGE_KEY = 'tamloVexaSimulator.lastRoute';

/** The route the module last started on in this browser: undefined when it never started here. */
export interface LastRoute {
  /** null when the host named none. */
  readonly route: string | null;
}

export function loadLastRoute(): LastRoute | undefined {
  try {
    const stored = window.localStorage.getItem(STORAGE_KEY);
    if (stored === null) return undefined;
    const parsed: unknown = JSON.parse(stored);
    return parsed === null || typeof parsed === 'string' ? { route: parsed } : undefined;
  } catch {
    // Storage switched off, or a value this page did not write: as if it never started.
    return undefined;
  }
}

export function saveLastRoute(route: string | null): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, JSON.stringify(route));
  } catch {
    // Without storage the next visit starts with the module not running.
  }
}
