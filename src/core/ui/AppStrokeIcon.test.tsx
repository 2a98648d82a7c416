/*
 * Checks the icon's geometry by working backwards: each drawn bar's size and transforms are turned
 * into the line it covers, then compared with the source stroke scaled from the 24 grid to the
 * icon's size.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppIcons, type IconStroke } from './AppIcons';
import { AppStrokeIcon } from './AppStrokeIcon';

interface DrawnStroke {
  /**
   * The x and y of both ends of the bar's middle line, without the round caps that reach past
   * them.
   */
  readonly ends: readonly [number, number, number, number];
  readonly width: number;
  readonly roundEnds: boolean;
  readonly color: unknown;
}

/** Where a bar of the drawing lands once its transforms are applied, read back from its style. */
function drawnStroke(style: ViewStyle): DrawnStroke {
  // Read by position, so the icon must list its transforms in exactly this order.
  const [translateX, translateY, rotate, scale] = (style.transform ?? []) as [
    { translateX: number },
    { translateY: number },
    { rotate: string },
    { scale: number },
  ];
  const laidOutLength = style.width as number;
  const laidOutWidth = style.height as number;
  // Rotation and scale act about the view's centre, so only the translations move it.
  const centreX = laidOutLength / 2 + translateX.translateX;
  const centreY = laidOutWidth / 2 + translateY.translateY;
  const width = laidOutWidth * scale.scale;
  // Each round cap reaches half a width past its end, so one full width comes off the length. For
  // a back chevron stroke at size 20, a bar about 8.738 long and 1.667 wide gives a half of about
  // 3.536.
  const half = (laidOutLength * scale.scale - width) / 2;
  const turn = (parseFloat(rotate.rotate) * Math.PI) / 180;
  const [dx, dy] = [Math.cos(turn) * half, Math.sin(turn) * half];
  return {
    ends: [centreX - dx, centreY - dy, centreX + dx, centreY + dy].map(
      (value) => Math.round(value * 1000) / 1000,
    ) as unknown as DrawnStroke['ends'],
    width: Math.round(width * 1000) / 1000,
    roundEnds: style.borderRadius === laidOutWidth / 2,
    color: style.backgroundColor,
  };
}

/** The same stroke either way round: a bar has no direction. */
function undirected(ends: readonly number[]): string {
  const [x1, y1, x2, y2] = ends as [number, number, number, number];
  // Puts the left end first, or the upper one when x is equal: 15 18 9 12 becomes 9 12 15 18.
  const forward = x1 < x2 || (x1 === x2 && y1 <= y2);
  return (forward ? [x1, y1, x2, y2] : [x2, y2, x1, y1]).map((v) => v.toFixed(3)).join(' ');
}

describe('AppStrokeIcon', () => {
  it.each<[string, number, readonly IconStroke[]]>([
    ['the back chevron of the top bar', 20, AppIcons.chevronLeft],
    ['the forward chevron of list rows', 15, AppIcons.chevronRight],
    ['the sound wave of the About placeholder', 48, AppIcons.audioLines],
  ])('draws %s at size %d stroke by stroke, 2/24 of its size wide', (_name, size, strokes) => {
    render(<AppStrokeIcon strokes={strokes} size={size} color="#B8B8B8" />);

    const scale = size / 24;
    const icon = screen.root;
    expect(icon).toHaveStyle({ width: size, height: size });
    const bars = icon.children.map((bar) =>
      drawnStroke(StyleSheet.flatten((bar as ReactTestInstance).props.style as ViewStyle)),
    );
    // Arrays are compared in order, so the bars must also be drawn in the order of the strokes.
    expect(bars.map((bar) => undirected(bar.ends))).toEqual(
      strokes.map((stroke) => undirected(stroke.map((value) => value * scale))),
    );
    for (const bar of bars) {
      expect(bar).toMatchObject({ width: Math.round(2 * scale * 1000) / 1000, roundEnds: true });
      expect(bar.color).toBe('#B8B8B8');
    }
  });
});
