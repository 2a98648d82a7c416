// The module's frame: the same entry a device runs, with the host reached over a message port.
import { AppRegistry } from 'react-native';

import { main } from '../../../src/main';
import { registerTamloVexa, TAMLO_VEXA_COMPONENT } from '../../../src/app/registerTamloVexa';
import { setDefaultBinaryMessenger } from '../../../src/platform/defaultBinaryMessenger';
import { PostMessageBinaryMessenger } from '../../../src/platform/PostMessageBinaryMessenger';
import {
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
    setDefaultBinaryMessenger(new PostMessageBinaryMessenger(port));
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

const ready: FrameReadyMessage = { vexaFrame: 'ready' };
window.parent.postMessage(ready, window.location.origin);
