import { useEffect, useRef } from 'react';

const GUARD = { vexaSimulatorGuard: true } as const;

function isGuard(state: unknown): boolean {
  return (state as { vexaSimulatorGuard?: unknown } | null)?.vexaSimulatorGuard === true;
}

/**
 * The browser's back button, as a host app's back button. The module's pages have history entries
 * of their own (in its frame), so back reaches the module first; once it comes back past the
 * module's bottom page, it reaches this page, which then dismisses the module, as a host does when
 * its module leaves the back button to it. Returns what to call, in the click that starts the
 * module, to put the host's own entry beneath the module's.
 */
export function useBrowserBackGuard(running: boolean, onBackOutOfModule: () => void): () => void {
  const latest = useRef({ running, onBackOutOfModule });
  useEffect(() => {
    latest.current = { running, onBackOutOfModule };
  });
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (latest.current.running && !isGuard(event.state)) latest.current.onBackOutOfModule();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  return () => {
    if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  };
}
