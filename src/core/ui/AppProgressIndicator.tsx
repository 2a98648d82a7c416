import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from './AppThemeProvider';

export interface AppProgressIndicatorProps {
  /** Width and height in logical pixels; the theme's default size when absent. */
  readonly size?: number;
  readonly strokeWidth?: number;
}

/** What screen readers call every progress indicator: the page's language, like its texts. */
export const progressIndicatorLabel = '加载中';
const revolutionMs = 1000;

/**
 * The spinning arc: three quarters of a ring, drawn as a round border with one side left out, with
 * a round cap at each end. The ring's border sides meet on its diagonals, so the ring is turned by
 * an eighth to put the ends at twelve and three o'clock, leaving the quarter between them open.
 */
export function arcStyles(diameter: number, stroke: number, color: string) {
  const cap = { width: stroke, height: stroke, borderRadius: stroke / 2, backgroundColor: color };
  return {
    ring: {
      left: 0,
      top: 0,
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
      borderWidth: stroke,
      borderColor: color,
      borderTopColor: 'transparent',
      transform: [{ rotate: '45deg' }],
    },
    twelveOClockCap: { ...cap, left: (diameter - stroke) / 2, top: 0 },
    threeOClockCap: { ...cap, left: diameter - stroke, top: (diameter - stroke) / 2 },
  } satisfies Record<string, object>;
}

/** A circular, indeterminate progress indicator in the theme's primary colour. */
export function AppProgressIndicator({ size, strokeWidth }: AppProgressIndicatorProps): ReactNode {
  const theme = useAppTheme().progressIndicator;
  const diameter = size ?? theme.defaultSize;
  const stroke = strokeWidth ?? theme.defaultStrokeWidth;
  const [rotation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: revolutionMs,
        easing: Easing.linear,
        // The web renderer has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [rotation]);

  const arc = arcStyles(diameter, stroke, theme.color);
  const turn = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={progressIndicatorLabel}
      accessibilityState={{ busy: true }}
      style={{ width: diameter, height: diameter, transform: [{ rotate: turn }] }}
    >
      <View style={[styles.part, arc.ring]} />
      <View style={[styles.part, arc.twelveOClockCap]} />
      <View style={[styles.part, arc.threeOClockCap]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  part: { position: 'absolute' },
});
