import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameworkErrorBoundary } from '../platform/FrameworkErrorBoundary';
import { AppMessengerProvider } from '../core/ui/AppMessengerProvider';
import { useAppTheme } from '../core/ui/AppThemeProvider';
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
  return (
    <FrameworkErrorBoundary fallback={<FailedPage />}>
      <AppMessengerProvider>
        <RoutePage routeName={route.params?.routeName} />
      </AppMessengerProvider>
    </FrameworkErrorBoundary>
  );
}

/** Built inside the boundary, so that a route the factory fails on is caught like a page. */
function RoutePage({ routeName }: { readonly routeName: string | undefined }): ReactElement {
  const [pageRoute] = useState(() => tamloRouter.onGenerateRoute({ name: routeName }));
  return pageRoute.page;
}

function FailedPage(): ReactElement {
  const theme = useAppTheme();
  return <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
