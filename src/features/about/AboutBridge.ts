import type { AboutAction } from './AboutAction';

/** The host side of the About page: the application icon and the entry actions. */
export interface AboutBridge {
  /** Encoded image bytes, or null when the host has no icon. */
  getAppIcon(): Promise<Uint8Array | null>;
  openAction(action: AboutAction): Promise<void>;
}
