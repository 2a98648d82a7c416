/*
 * Shows a failure message centred in the available space, with an outlined retry button below it
 * when a callback is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppSecondaryButton } from './AppButtons';
import { useAppTheme } from './AppThemeProvider';

export interface AppErrorStateProps {
  readonly message: string;
  /** Offers "重试" when given. */
  readonly onRetry?: (() => void) | undefined;
}

/** A failed load: its message and, when a retry is offered, the retry button below it. */
export function AppErrorState({ message, onRetry }: AppErrorStateProps): ReactNode {
  const theme = useAppTheme();
  // The button and its top margin are rendered together, so without a retry no empty gap pushes
  // the message off centre.
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        <Text style={[theme.textStyles.body, styles.text]}>{message}</Text>
        {onRetry !== undefined && (
          <View style={styles.retry}>
            <AppSecondaryButton label="重试" onPressed={onRetry} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The outer view centres the column as one block, while the column lines up the message and the
 * button with each other.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center' },
  text: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
