/*
 * Draws one message as an alert, taking its colours from the caller and its measures from the
 * theme. It keeps no state and no timer, so its parent decides when it appears and goes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from './AppThemeProvider';

export interface AppMessageBarProps {
  readonly message: string;
  readonly textColor: string;
  readonly backgroundColor: string;
}

/** A floating transient message bar with one message. */
export function AppMessageBar({
  message,
  textColor,
  backgroundColor,
}: AppMessageBarProps): ReactNode {
  const theme = useAppTheme();
  // The theme's text style may bring its own colour; textColor comes later in the style array and
  // wins.
  const bar = theme.messageBar;
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[
        styles.bar,
        {
          marginHorizontal: bar.marginHorizontal,
          marginBottom: bar.marginBottom,
          paddingHorizontal: bar.paddingHorizontal,
          paddingVertical: bar.paddingVertical,
          borderRadius: bar.borderRadius,
          elevation: bar.elevation,
          shadowColor: theme.colorScheme.shadow,
          backgroundColor,
        },
      ]}
    >
      <Text style={[bar.textStyle, { color: textColor }]}>{message}</Text>
    </View>
  );
}

/**
 * These shadow settings are fixed, while the shadow colour and the elevation Android uses come
 * from the theme on each render.
 */
const styles = StyleSheet.create({
  bar: { shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: 3 } },
});
