/*
 * Shows one message in the theme's secondary body style, centred in the space its parent gives it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from './AppThemeProvider';

export interface AppEmptyStateProps {
  readonly message: string;
}

/** A load that succeeded with nothing to show: its message, centred. */
export function AppEmptyState({ message }: AppEmptyStateProps): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text style={[theme.textStyles.bodySecondary, styles.text]}>{message}</Text>
    </View>
  );
}

/**
 * `flex: 1` makes the view fill its parent so there is room to centre in; `textAlign` also centres
 * each line of a message that wraps.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
