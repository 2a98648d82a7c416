import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigationBar } from '../ui/AppNavigationBar';
import { useAppTheme } from '../ui/AppThemeProvider';
import { usePopPage } from './usePopPage';

/** Where every route the module cannot open ends: it names the route and what was wrong. */
export function UnknownRoutePage({
  routeName,
  message,
}: {
  readonly routeName: string | undefined;
  readonly message: string;
}): ReactElement {
  const theme = useAppTheme();
  const popPage = usePopPage();
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}>
      <AppNavigationBar title="页面不可用" onBack={popPage} />
      <SafeAreaView role="main" edges={['left', 'right', 'bottom']} style={styles.body}>
        <Text style={[theme.textStyles.body, styles.text]}>
          {`不支持的 Vexa 路由：${routeName ?? '(empty)'}\n${message}`}
        </Text>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Stretched to the body's inner width, so that a long unbroken route name breaks inside it
  // instead of widening the text past both sides.
  text: { alignSelf: 'stretch', textAlign: 'center' },
});
