import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from './AppThemeProvider';

export interface AppProgressIndicatorProps {
  /** Width and height in logical pixels; the theme's default size when absent. */
  readonly size?: number;
  readonly strokeWidth?: number;
}

/** What screen readers call every progress indicator: the page's language, like its texts. */
export const progressIndicatorLabel = '加载中';
const revolutionMs = 1000;
/** Share of the circle that the spinning arc covers. */
const arcFraction = 0.75;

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

  const radius = (diameter - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const turn = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={progressIndicatorLabel}
      accessibilityState={{ busy: true }}
      style={{ width: diameter, height: diameter, transform: [{ rotate: turn }] }}
    >
      <Svg width={diameter} height={diameter}>
        <Circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          fill="none"
          stroke={theme.color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={[circumference * arcFraction, circumference]}
        />
      </Svg>
    </Animated.View>
  );
}
