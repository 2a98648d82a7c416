import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppMessageBar } from './AppMessageBar';
import type { AppMessageBarRequest, AppMessenger } from './AppMessenger';
import { useAppTheme } from './AppThemeProvider';

const AppMessengerContext = createContext<AppMessenger | undefined>(undefined);

interface ShownMessageBar {
  readonly id: number;
  readonly message: string;
  readonly textColor: string;
  readonly backgroundColor: string;
}

export interface AppMessengerProviderProps {
  readonly children?: ReactNode;
}

/**
 * The page messenger of everything below it. Its message bar floats above that content, at the
 * bottom of the safe area, and screen readers announce each message. While a bar shows, the
 * content ends above it, so that actions at the bottom of a page stay in reach.
 */
export function AppMessengerProvider({ children }: AppMessengerProviderProps): ReactNode {
  const theme = useAppTheme();
  const [shown, setShown] = useState<ShownMessageBar | undefined>(undefined);
  const [barSpace, setBarSpace] = useState(0);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // False only once the provider is gone: a page may show a message from its own mount effect,
  // which runs before this provider's.
  const mounted = useRef(true);
  const nextId = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const messenger = useMemo<AppMessenger>(
    () => ({
      theme,
      showMessageBar(request: AppMessageBarRequest): void {
        if (!mounted.current) {
          return;
        }
        nextId.current += 1;
        setShown({
          id: nextId.current,
          message: request.message,
          textColor: request.textColor ?? theme.messageBar.textStyle.color ?? theme.colors.white,
          backgroundColor: request.backgroundColor ?? theme.messageBar.backgroundColor,
        });
        // Android and the web read the bar through its live region; iOS needs an announcement.
        if (Platform.OS === 'ios') {
          AccessibilityInfo.announceForAccessibility(request.message);
        }
      },
      hideCurrentMessageBar(): void {
        if (mounted.current) {
          setShown(undefined);
        }
      },
    }),
    [theme],
  );

  const shownId = shown?.id;
  const displayDurationMs = theme.messageBar.displayDurationMs;
  useEffect(() => {
    if (shownId === undefined) {
      return undefined;
    }
    const timer = setTimeout(() => {
      setShown((current) => (current?.id === shownId ? undefined : current));
    }, displayDurationMs);
    return () => clearTimeout(timer);
  }, [shownId, displayDurationMs]);

  return (
    <AppMessengerContext.Provider value={messenger}>
      <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}>
        <View style={[styles.page, { paddingBottom: shown === undefined ? 0 : barSpace }]}>
          {children}
        </View>
        <View
          style={[styles.overlay, { bottom: bottomInset }]}
          pointerEvents="box-none"
          accessibilityLiveRegion="polite"
          onLayout={(event: LayoutChangeEvent) => setBarSpace(event.nativeEvent.layout.height)}
        >
          {shown !== undefined && (
            <AppMessageBar
              key={shown.id}
              message={shown.message}
              textColor={shown.textColor}
              backgroundColor={shown.backgroundColor}
            />
          )}
        </View>
      </View>
    </AppMessengerContext.Provider>
  );
}

/** The nearest page messenger. */
export function useAppMessenger(): AppMessenger {
  const messenger = useContext(AppMessengerContext);
  if (messenger === undefined) {
    throw new Error('No AppMessengerProvider above this component: mount one around the page.');
  }
  return messenger;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0 },
});
