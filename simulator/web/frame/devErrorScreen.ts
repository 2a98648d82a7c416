/// <reference types="vite/client" />
// The development error screen of the live frame, as a React Native dev build shows one: over the
// module's page, the error, the source line of its top frame in src/, its component stack. It only
// watches: the module's own error handling runs first and unchanged (its error page, its report).
import type { FrameOverlayMessage, FrameReloadMessage } from '../frameProtocol';
import {
  getFrameworkErrorHook,
  presentFrameworkError,
  setFrameworkErrorHook,
} from '../../../src/platform/frameworkErrorHook';
import { sourceMappedStack, type StackFrame } from './sourceMappedStack';

type ErrorKind = 'Render error' | 'Uncaught error' | 'Unhandled promise rejection';

const SCREEN_ID = 'vexa-dev-error-screen';

const STYLE = `
#${SCREEN_ID} { position: fixed; inset: 0; z-index: 2147483646; overflow: auto; background: #fff;
  color: #1d2433; font: 13px/1.45 system-ui, 'Noto Sans CJK SC', sans-serif; padding: 16px; }
#${SCREEN_ID} h1 { margin: 0 0 4px; font-size: 15px; color: #b42318; }
#${SCREEN_ID} .message { margin: 0 0 12px; font-size: 15px; font-weight: 600; white-space: pre-wrap;
  overflow-wrap: anywhere; }
#${SCREEN_ID} h2 { margin: 12px 0 4px; font-size: 12px; text-transform: uppercase; color: #475467; }
#${SCREEN_ID} .top { font-family: ui-monospace, monospace; background: #fef3f2; padding: 6px 8px;
  border-radius: 6px; overflow-wrap: anywhere; }
#${SCREEN_ID} ol { margin: 0; padding: 0; list-style: none; font-family: ui-monospace, monospace;
  font-size: 12px; }
#${SCREEN_ID} li { padding: 2px 0; overflow-wrap: anywhere; }
#${SCREEN_ID} li.other { color: #475467; }
#${SCREEN_ID} button { margin-top: 16px; font: inherit; padding: 8px 16px; border-radius: 6px;
  border: 1px solid #1d2433; background: #1d2433; color: #fff; }
`;

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function frameList(frames: readonly StackFrame[]): HTMLOListElement {
  const list = document.createElement('ol');
  for (const frame of frames) {
    const item = document.createElement('li');
    item.className = frame.own ? 'own' : 'other';
    item.textContent = frame.name === '' ? frame.location : `${frame.name}  ${frame.location}`;
    list.append(item);
  }
  return list;
}

function section(title: string, content: HTMLElement): HTMLElement[] {
  const heading = document.createElement('h2');
  heading.textContent = title;
  return [heading, content];
}

function hide(): void {
  document.getElementById(SCREEN_ID)?.remove();
}

/** Each error replaces the screen shown before: the latest is the one to fix. */
async function show(kind: ErrorKind, error: unknown, componentStack?: string): Promise<void> {
  const stack = error instanceof Error ? error.stack : undefined;
  const [frames, components] = await Promise.all([
    sourceMappedStack(stack),
    sourceMappedStack(componentStack),
  ]);
  hide();
  const screen = document.createElement('div');
  screen.id = SCREEN_ID;
  screen.setAttribute('role', 'alertdialog');
  screen.setAttribute('aria-label', kind);
  const style = document.createElement('style');
  style.textContent = STYLE;
  const title = document.createElement('h1');
  title.textContent = `${kind} (development build)`;
  const message = document.createElement('p');
  message.className = 'message';
  message.textContent = messageOf(error);
  screen.append(style, title, message);
  const top =
    frames.find((frame) => frame.own) ?? frames.find((frame) => !frame.dependency) ?? frames[0];
  if (top !== undefined) {
    const where = document.createElement('div');
    where.className = 'top';
    where.textContent = top.location;
    screen.append(...section('Source', where));
  }
  if (components.length > 0) screen.append(...section('Component stack', frameList(components)));
  if (frames.length > 0) screen.append(...section('Call stack', frameList(frames)));
  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.textContent = 'Dismiss';
  dismiss.addEventListener('click', hide);
  screen.append(dismiss);
  document.body.append(screen);
}

/** Tells the host page whether Vite's error overlay is up, so that it can give it the whole page. */
function followViteOverlay(): void {
  let shown = false;
  new MutationObserver(() => {
    const now = document.querySelector('vite-error-overlay') !== null;
    if (now === shown) return;
    shown = now;
    const message: FrameOverlayMessage = { vexaFrame: 'overlay', shown };
    window.parent.postMessage(message, window.location.origin);
  }).observe(document.body, { childList: true });
}

/**
 * Under the dev server only (a build has no `import.meta.hot`). Install before the module starts:
 * the module chains the framework hook it finds after its own, so its report still comes first.
 */
export function installDevErrorScreen(): void {
  const hot = import.meta.hot;
  if (hot === undefined) return;
  const previous = getFrameworkErrorHook();
  setFrameworkErrorHook((details) => {
    (previous ?? presentFrameworkError)(details);
    void show('Render error', details.exception, details.context);
  });
  window.addEventListener('error', (event) => void show('Uncaught error', event.error));
  window.addEventListener(
    'unhandledrejection',
    (event) => void show('Unhandled promise rejection', event.reason),
  );
  // A save that applied is the fix being tried: the screen comes back if the error does.
  hot.on('vite:afterUpdate', hide);
  hot.on('vexa:reload', () => {
    const message: FrameReloadMessage = { vexaFrame: 'reload' };
    window.parent.postMessage(message, window.location.origin);
  });
  followViteOverlay();
}
