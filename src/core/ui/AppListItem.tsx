/*
 * Lays out a pressable row with a title that fills the width and an optional trailing arrow or
 * spinner. One enabled flag, derived from the busy state and the handler, feeds the press handling
 * and the state told to screen readers, so the two agree.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcons } from './AppIcons';
import { AppProgressIndicator } from './AppProgressIndicator';
import { AppStrokeIcon } from './AppStrokeIcon';
import { useAppTheme } from './AppThemeProvider';

export interface AppListItemProps {
  /** The row's content; a plain text is shown in the body style. */
  readonly title: ReactNode;
  /**
   * Without a handler the row is disabled, though it still shows an arrow if asked to.
   */
  readonly onTap?: (() => void) | undefined;
  readonly showArrow?: boolean;
  /** Shows a spinner in place of the arrow; the row then ignores taps. */
  readonly isBusy?: boolean;
}

/**
 * A lower bound, not a fixed height: with insets of 8 above and below, content taller than 53 - 16
 * = 37 makes the row grow.
 */
const minHeight = 53;
const insetHorizontal = 16;
const insetVertical = 8;
const trailingGap = 8;
const spinnerSize = 18;
const spinnerStrokeWidth = 2;
const arrowSize = 15;

/** One tappable row on a transparent surface. */
export function AppListItem({
  title,
  onTap,
  showArrow = false,
  isBusy = false,
}: AppListItemProps): ReactNode {
  const theme = useAppTheme();
  const enabled = !isBusy && onTap !== undefined;
  let trailing: ReactNode = null;
  // Busy is tested first, so a row with both flags set shows only the spinner.
  if (isBusy) {
    trailing = <AppProgressIndicator size={spinnerSize} strokeWidth={spinnerStrokeWidth} />;
  } else if (showArrow) {
    trailing = (
      <AppStrokeIcon
        strokes={AppIcons.chevronRight}
        size={arrowSize}
        color={theme.colors.chevronGrey}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: isBusy }}
      disabled={!enabled}
      onPress={enabled ? onTap : undefined}
      android_ripple={{ color: theme.pressedOverlayColor }}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor:
            pressed && Platform.OS !== 'android'
              ? theme.pressedOverlayColor
              : theme.colors.transparent,
        },
      ]}
    >
      <View style={styles.title}>
        {typeof title === 'string' ? <Text style={theme.textStyles.body}>{title}</Text> : title}
      </View>
      <View style={styles.gap} />
      {trailing}
    </Pressable>
  );
}

/**
 * The gap is laid out even with nothing trailing, so a title then ends 8 + 16 = 24 from the row's
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight,
    paddingHorizontal: insetHorizontal,
    paddingVertical: insetVertical,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1 },
  gap: { width: trailingGap },
});
