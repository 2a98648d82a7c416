import type { Metrics } from 'react-native-safe-area-context';

interface BrowserElement {
  readonly style: { cssText: string };
  remove(): void;
}

interface BrowserGlobals {
  readonly document: {
    readonly body: { appendChild(element: BrowserElement): void };
    readonly documentElement: { readonly offsetWidth: number; readonly offsetHeight: number };
    createElement(tag: 'div'): BrowserElement;
  };
  readonly window: {
    getComputedStyle(element: BrowserElement): {
      readonly paddingTop: string;
      readonly paddingRight: string;
      readonly paddingBottom: string;
      readonly paddingLeft: string;
    };
  };
}

const insetOf = (padding: string): number => parseInt(padding, 10) || 0;

/**
 * In a browser the module's root fills its window: its safe area is the window's, read from the
 * CSS environment now, as the safe-area provider would only read it after a first, empty frame.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  const { document, window } = globalThis as unknown as BrowserGlobals;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const padding = window.getComputedStyle(probe);
  probe.remove();
  const { offsetWidth, offsetHeight } = document.documentElement;
  return {
    insets: {
      top: insetOf(padding.paddingTop),
      right: insetOf(padding.paddingRight),
      bottom: insetOf(padding.paddingBottom),
      left: insetOf(padding.paddingLeft),
    },
    frame: { x: 0, y: 0, width: offsetWidth, height: offsetHeight },
  };
}
