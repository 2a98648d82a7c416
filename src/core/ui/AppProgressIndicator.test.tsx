import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppProgressIndicator } from './AppProgressIndicator';
import { AppTheme } from './AppTheme';

const primary = AppTheme.light().colorScheme.primary;

/** The centre of a view laid out at left/top with its width and height. */
const centreOf = (style: ViewStyle) => [
  (style.left as number) + (style.width as number) / 2,
  (style.top as number) + (style.height as number) / 2,
];

describe('AppProgressIndicator', () => {
  it.each([
    { use: 'alone (the default)', props: {}, diameter: 36, stroke: 4 },
    { use: 'in a busy button', props: { size: 16, strokeWidth: 2 }, diameter: 16, stroke: 2 },
    { use: 'in a busy list row', props: { size: 18, strokeWidth: 2 }, diameter: 18, stroke: 2 },
  ])(
    '$use: a $diameter-wide ring of stroke $stroke, open between twelve and three o’clock, capped round',
    ({ props, diameter, stroke }) => {
      render(<AppProgressIndicator {...props} />);

      const spinner = screen.getByRole('progressbar');
      expect(spinner.props.accessibilityState).toEqual({ busy: true });
      expect(spinner).toHaveStyle({ width: diameter, height: diameter });
      const [ring, ...caps] = spinner.children.map((child) =>
        StyleSheet.flatten((child as ReactTestInstance).props.style as ViewStyle),
      );
      expect(ring).toMatchObject({
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        borderWidth: stroke,
        borderColor: primary,
        borderTopColor: 'transparent',
        // The border's top side spans 10:30 to 1:30; an eighth of a turn moves it to 12 to 3.
        transform: [{ rotate: '45deg' }],
      });
      // Each cap is a dot as wide as the stroke, centred on the ring's middle line at an end.
      const middle = (diameter - stroke) / 2;
      const ends = caps.map((cap) => {
        expect(cap).toMatchObject({
          width: stroke,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: primary,
        });
        const [x, y] = centreOf(cap) as [number, number];
        return [x - diameter / 2, y - diameter / 2];
      });
      expect(ends).toEqual([
        [0, -middle],
        [middle, 0],
      ]);
    },
  );
});
