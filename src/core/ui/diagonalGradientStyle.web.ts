import type { ViewStyle } from 'react-native';

/** A background that runs from `from` at the top-left corner to `to` at the bottom-right one. */
export function diagonalGradientStyle(from: string, to: string): ViewStyle {
  // react-native-web has no background images of its own but hands CSS ones to the browser.
  return { backgroundImage: `linear-gradient(135deg, ${from}, ${to})` } as ViewStyle;
}
