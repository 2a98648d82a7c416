/// <reference types="vite/client" />
// The module's frame: the same entry a device runs, with the host reached over a message port.
import { AppRegistry } from 'react-native';

import { main } from '../../../src/main';
import { registerTamloVexa, TAMLO_VEXA_COMPONENT } from '../../../src/app/registerTamloVexa';
import { setDefaultBinaryMessenger } from '../../../src/platform/defaultBinaryMessenger';
import { PostMessageBinaryMessenger } from '../../../src/platform/PostMessageBinaryMessenger';
import { encodeUtf8 } from '../../../src/platform/utf8';
import {
  FRAME_TAP_CHANNEL,
  isFrameMessage,
  SIMULATED_ERROR_TEXT,
  SIMULATED_REJECTION_TEXT,
  type FrameReadyMessage,
} from '../frameProtocol';

let started = false;

function fromHost(event: MessageEvent): boolean {
  return event.source === window.parent && event.origin === window.location.origin;
}

window.addEventListener('message', (event: MessageEvent) => {
  if (!fromHost(event) || !isFrameMessage(event.data)) return;
  const message = event.data;
  if (message.vexaFrame === 'connect') {
    const port = event.ports[0];
    if (started || port === undefined) return;
    started = true;
    const messenger = new PostMessageBinaryMessenger(port);
    setDefaultBinaryMessenger(messenger);
    reportTaps((label) => void messenger.send(FRAME_TAP_CHANNEL, encodeUtf8(label)));
    // What the device entry does: register the component and start the module.
    registerTamloVexa();
    void main();
    AppRegistry.runApplication(TAMLO_VEXA_COMPONENT, {
      rootTag: document.getElementById('root'),
      initialProps: message.initialRoute === null ? {} : { initialRoute: message.initialRoute },
    });
  } else if (message.vexaFrame === 'throw') {
    if (message.kind === 'error') {
      setTimeout(() => {
        throw new Error(SIMULATED_ERROR_TEXT);
      });
    } else {
      void Promise.reject(new Error(SIMULATED_REJECTION_TEXT));
    }
  }
});

/** The accessible name of the control a click lands on: its label, or else its text. */
function pressedControlName(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const control = target.closest('[role="button"], [role="link"], button, a');
  if (control === null) return undefined;
  const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
  return name.trim() === '' ? undefined : name.trim();
}

/** Reports every press of a control, before the module's own handlers see it. */
function reportTaps(report: (label: string) => void): void {
  window.addEventListener(
    'click',
    (event) => {
      const name = pressedControlName(event.target);
      if (name !== undefined) report(name);
    },
    { capture: true },
  );
}

// The dev server's frame shows errors on a screen of its own; a build leaves the code out.
const devScreenInstalled = import.meta.env.DEV
  ? import('./devErrorScreen').then(({ installDevErrorScreen }) => installDevErrorScreen())
  : Promise.resolve();

const ready: FrameReadyMessage = { vexaFrame: 'ready' };
void devScreenInstalled.then(() => window.parent.postMessage(ready, window.location.origin));
