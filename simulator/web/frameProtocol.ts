// The few window messages between the simulator page (the host) and the module's frame. Channel
// traffic does not use them: it goes through the message port handed over with "connect".

/** The frame has loaded and waits for its port and its route. */
export interface FrameReadyMessage {
  readonly vexaFrame: 'ready';
}

/** The host starts the module: the port carries every channel; the route is the one it asks for. */
export interface FrameConnectMessage {
  readonly vexaFrame: 'connect';
  /** null when the host names no route (the module then opens "/"). */
  readonly initialRoute: string | null;
}

/** Asks the frame to raise an uncaught error of its own, to see the module's error capture. */
export interface FrameThrowMessage {
  readonly vexaFrame: 'throw';
  readonly kind: 'error' | 'rejection';
}

/** The live frame's dev server showed (or took away) its error overlay, which wants room. */
export interface FrameOverlayMessage {
  readonly vexaFrame: 'overlay';
  readonly shown: boolean;
}

/** `r` in the terminal of `npm start`: the live frame asks the host to start the module again. */
export interface FrameReloadMessage {
  readonly vexaFrame: 'reload';
}

export type FrameMessage =
  | FrameReadyMessage
  | FrameConnectMessage
  | FrameThrowMessage
  | FrameOverlayMessage
  | FrameReloadMessage;

export function isFrameMessage(data: unknown): data is FrameMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  switch (message.vexaFrame) {
    case 'ready':
    case 'reload':
      return true;
    case 'overlay':
      return typeof message.shown === 'boolean';
    case 'connect':
      return message.initialRoute === null || typeof message.initialRoute === 'string';
    case 'throw':
      return message.kind === 'error' || message.kind === 'rejection';
    default:
      return false;
  }
}

/**
 * The simulator's own channel on the module's port: the frame tells the host page which control
 * a person pressed (its accessible name, as UTF-8), so that a recorded session can press it again.
 * It travels on the port so that it arrives before whatever the press makes the module send.
 */
export const FRAME_TAP_CHANNEL = 'vexa_simulator.tap';

/** The texts of the errors the frame raises on request, so that they are easy to find. */
export const SIMULATED_ERROR_TEXT = 'Uncaught error raised by the host simulator';
export const SIMULATED_REJECTION_TEXT = 'Unhandled rejection raised by the host simulator';
