const MARKER = 'tamloVexaBack';

interface BrowserWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Makes the browser's back button act like a device's back button: `onBack` gets the press and
 * answers whether the module handled it. One history entry of its own stands in front of the
 * page's, so a handled press stays in the module; an unhandled one goes on to the page before.
 */
export function installBrowserBackButton(onBack: () => boolean): () => void {
  const window = (globalThis as unknown as { window: BrowserWindow }).window;
  const { history } = window;
  const pushMarker = (): void => history.pushState({ [MARKER]: true }, '');
  if ((history.state as Record<string, unknown> | null)?.[MARKER] !== true) pushMarker();
  const onPopState = (): void => {
    if (onBack()) {
      pushMarker();
    } else {
      window.removeEventListener('popstate', onPopState);
      history.back();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
