import { useMemo } from 'react';

import type { AppMessenger } from './AppMessenger';
import { useAppMessenger } from './AppMessengerProvider';
import type { AppTheme } from './AppTheme';
import { useAppTheme } from './AppThemeProvider';

/** Where feedback is shown from: the caller's theme and nearest page messenger. */
export interface AppFeedbackContext {
  readonly theme: AppTheme;
  readonly messenger: AppMessenger;
}

/** The feedback context of the calling component, stable while its theme and messenger are. */
export function useAppFeedbackContext(): AppFeedbackContext {
  const theme = useAppTheme();
  const messenger = useAppMessenger();
  return useMemo(() => ({ theme, messenger }), [theme, messenger]);
}

/** Transient feedback to the user. */
export const AppFeedback = Object.freeze({
  /** Shows `message` in the error colours, in place of any message bar that is showing. */
  showError(context: AppFeedbackContext, message: string): void {
    const { error, onError } = context.theme.colorScheme;
    context.messenger.hideCurrentMessageBar();
    context.messenger.showMessageBar({ message, textColor: onError, backgroundColor: error });
  },
});
