import type { ViewStyle } from 'react-native';

/** A background that runs from `from` at the top-left corner to `to` at the bottom-right one. */
export function diagonalGradientStyle(from: string, to: string): ViewStyle {
  // On a square, 135 degrees runs exactly from one corner to the other.
  return { experimental_backgroundImage: `linear-gradient(135deg, ${from}, ${to})` };
}
