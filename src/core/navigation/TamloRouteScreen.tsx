import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameworkErrorBoundary } from '../../platform/FrameworkErrorBoundary';
import { AppMessengerProvider } from '../ui/AppMessengerProvider';
import { useAppTheme } from '../ui/AppThemeProvider';
import { tamloRouter } from './TamloRouter';

/** The one parameter of every screen: the route name the navigator was asked for. */
export interface TamloRouteParams {
  readonly routeName?: string | undefined;
}

/**
 * One page of the stack, built once by the route factory. A page that fails to build is replaced
 * by a plain view, and the navigator and the other pages go on.
 */
export function TamloRouteScreen({
  route,
}: {
  readonly route: { readonly params?: TamloRouteParams | undefined };
}): ReactElement {
  const [pageRoute] = useState(() =>
    tamloRouter.onGenerateRoute({ name: route.params?.routeName }),
  );
  return (
    <FrameworkErrorBoundary fallback={<FailedPage />}>
      <AppMessengerProvider>{pageRoute.page}</AppMessengerProvider>
    </FrameworkErrorBoundary>
  );
}

function FailedPage(): ReactElement {
  const theme = useAppTheme();
  return <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
