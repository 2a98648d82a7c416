import type { AppTheme } from './AppTheme';

/** One transient message bar to show. */
export interface AppMessageBarRequest {
  /** The bar's only content. */
  readonly message: string;
  /** The theme's message-bar colours where absent. */
  readonly textColor?: string;
  readonly backgroundColor?: string;
}

/**
 * The page messenger: shows one transient message bar at a time over its page. A bar dismisses
 * itself after the theme's display time.
 */
export interface AppMessenger {
  /** The theme in force where the messenger sits. */
  readonly theme: AppTheme;
  /** Shows `request` at once, replacing the bar that is showing, if any. */
  showMessageBar(request: AppMessageBarRequest): void;
  /** Hides the bar that is showing; does nothing when none is. */
  hideCurrentMessageBar(): void;
}
