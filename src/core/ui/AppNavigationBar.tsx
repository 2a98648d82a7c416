import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { useContext, type ReactNode } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from './AppThemeProvider';

export interface AppNavigationBarProps {
  readonly title: string;
  readonly onBack: () => void;
}

const barHeight = 56;
const backIconSize = 20;
const backButtonSize = 48;
/** Leading slot of the bar; the title keeps clear of it on both sides so that it stays centred. */
const leadingWidth = 56;
export const backButtonLabel = '返回';

/**
 * The top bar of every page: a back button and the centred title. It paints the area under the
 * status bar too, and sets a white status bar with dark icons while it is shown.
 */
export function AppNavigationBar({ title, onBack }: AppNavigationBarProps): ReactNode {
  const theme = useAppTheme();
  const bar = theme.topBar;
  // Without a safe-area provider (a bare test or preview) the bar simply starts at the top.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View role="banner" style={{ backgroundColor: bar.backgroundColor, paddingTop: topInset }}>
      <StatusBar backgroundColor={bar.statusBarColor} barStyle="dark-content" />
      <View style={styles.bar}>
        <View style={styles.titleSlot} pointerEvents="none">
          <Text accessibilityRole="header" numberOfLines={1} style={bar.titleTextStyle}>
            {title}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backButtonLabel}
          onPress={onBack}
          android_ripple={{ color: theme.pressedOverlayColor, borderless: true }}
          style={({ pressed }) => [
            styles.backButton,
            pressed && Platform.OS !== 'android' && { backgroundColor: theme.pressedOverlayColor },
          ]}
        >
          <ChevronLeft size={backIconSize} color={bar.foregroundColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: barHeight, flexDirection: 'row', alignItems: 'center' },
  titleSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: leadingWidth,
  },
  backButton: {
    width: backButtonSize,
    height: backButtonSize,
    marginLeft: (leadingWidth - backButtonSize) / 2,
    borderRadius: backButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
