import { processColor } from 'react-native';

import { diagonalGradientStyle } from './diagonalGradientStyle';

// React Native's own reading of a background image style, as its views apply it.
const processBackgroundImage = jest.requireActual<{ default: (value: unknown) => unknown }>(
  'react-native/Libraries/StyleSheet/processBackgroundImage',
).default;

describe('diagonalGradientStyle', () => {
  it('is a linear gradient React Native reads: from the top-left corner to the bottom-right one', () => {
    const style = diagonalGradientStyle('#FF7698', '#FF3F70');

    expect(processBackgroundImage(style.experimental_backgroundImage)).toEqual([
      {
        type: 'linear-gradient',
        direction: { type: 'angle', value: 135 },
        // Stops without positions sit at the two ends of the gradient line.
        colorStops: [
          { color: processColor('#FF7698'), position: null },
          { color: processColor('#FF3F70'), position: null },
        ],
      },
    ]);
  });
});
