import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { ICON_GRID, ICON_STROKE_WIDTH, type IconStroke } from './AppIcons';

export interface AppStrokeIconProps {
  readonly strokes: readonly IconStroke[];
  /** Width and height in logical pixels. */
  readonly size: number;
  readonly color: string;
}

/**
 * Renderers snap a view's layout box to whole pixels, which thickens or shifts a stroke a pixel or
 * two wide; transforms are not snapped. So each stroke is laid out this many times larger and
 * scaled down into place.
 */
const LAYOUT_MAGNIFICATION = 64;

/**
 * Where a stroke with round ends lies in an icon of `size`: a pill as long as the stroke plus its
 * width, centred on the stroke and turned along it. Strokes that meet at a point overlap there in
 * a round join.
 */
export function strokePillStyle(stroke: IconStroke, size: number): ViewStyle {
  const scale = size / ICON_GRID;
  const [x1, y1, x2, y2] = stroke.map((value) => value * scale) as [number, number, number, number];
  const width = ICON_STROKE_WIDTH * scale;
  const laidOutLength = (Math.hypot(x2 - x1, y2 - y1) + width) * LAYOUT_MAGNIFICATION;
  const laidOutWidth = width * LAYOUT_MAGNIFICATION;
  const turn = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  // Transforms turn and scale about the box's centre, which moves onto the stroke's middle.
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width: laidOutLength,
    height: laidOutWidth,
    borderRadius: laidOutWidth / 2,
    transform: [
      { translateX: (x1 + x2) / 2 - laidOutLength / 2 },
      { translateY: (y1 + y2) / 2 - laidOutWidth / 2 },
      { rotate: `${turn}deg` },
      { scale: 1 / LAYOUT_MAGNIFICATION },
    ],
  };
}

/** A line icon drawn with views: each stroke is a rounded bar in the icon's colour. */
export function AppStrokeIcon({ strokes, size, color }: AppStrokeIconProps): ReactNode {
  return (
    <View style={{ width: size, height: size }}>
      {strokes.map((stroke) => (
        <View
          key={stroke.join(' ')}
          style={[strokePillStyle(stroke, size), { backgroundColor: color }]}
        />
      ))}
    </View>
  );
}
