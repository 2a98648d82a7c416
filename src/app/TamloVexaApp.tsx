import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppServicesProvider } from '../core/presentation/AppServices';
import { AppTheme } from '../core/ui/AppTheme';
import { AppThemeProvider } from '../core/ui/AppThemeProvider';
import { AppRouteStack } from '../core/navigation/AppRouteStack';
import type { AppRouteTracker } from '../core/navigation/AppRouteTracker';
import { NavigationStateRouteObserver } from '../core/navigation/NavigationStateRouteObserver';
import type { AppDependencies } from './AppDependencies';
import { appServicesOf } from './appServicesOf';
import { installBrowserBackButton } from '../platform/browserBackButton';
import { initialRouteNames } from './initialRouteNames';
import { TamloRouteScreen, type TamloRouteParams } from './TamloRouteScreen';

const APP_TITLE = 'TAMLO Vexa';
const ROUTE_SCREEN = 'TamloRoute';

type StackParams = { [ROUTE_SCREEN]: TamloRouteParams };

const Stack = createNativeStackNavigator<StackParams>();

/** The application root: lends the module's services to every page below it. */
export function TamloVexaApp({
  dependencies,
  initialRoute,
  safeAreaMetrics = null,
}: {
  readonly dependencies: AppDependencies;
  readonly initialRoute: string;
  /** The safe area to draw the first frame with; null waits for the platform's measurement. */
  readonly safeAreaMetrics?: Metrics | null;
}): ReactElement {
  // Lent, never disposed; the services never change, so publishing them re-renders nothing. Views
  // that watch the session store rebuild through their own subscription.
  const services = useMemo(() => appServicesOf(dependencies), [dependencies]);
  return (
    <AppServicesProvider services={services}>
      <TamloShellApp
        initialRoute={initialRoute}
        routeTracker={dependencies.routeTracker}
        safeAreaMetrics={safeAreaMetrics}
      />
    </AppServicesProvider>
  );
}

/**
 * The navigator: one screen kind whose parameter is the route name, since route names are
 * arbitrary strings. The initial route opens as the stack its deep-link expansion gives.
 */
function TamloShellApp({
  initialRoute,
  routeTracker,
  safeAreaMetrics,
}: {
  readonly initialRoute: string;
  readonly routeTracker: AppRouteTracker;
  readonly safeAreaMetrics: Metrics | null;
}): ReactElement {
  const [navigation] = useState(() => createNavigationContainerRef<StackParams>());
  const [routes] = useState(() => new AppRouteStack());
  const [observer] = useState(() => new NavigationStateRouteObserver(routes));
  // This root's routes count while it is mounted; the root mounted last is the one on screen.
  useEffect(() => routeTracker.attach(routes), [routeTracker, routes]);
  const [initialState] = useState(() => ({
    routes: initialRouteNames(initialRoute).map((routeName) => ({
      name: ROUTE_SCREEN,
      params: { routeName },
    })),
  }));
  // In a browser, its back button is the device's back button: a press goes to the top page,
  // which may refuse it like any other back.
  useEffect(
    () =>
      installBrowserBackButton(() => {
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
  const observe = (state: NavigationState | undefined): void => {
    if (state !== undefined) observer.observe(state.routes);
  };

  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppThemeProvider theme={AppTheme.light()}>
        <NavigationContainer
          ref={navigation}
          initialState={initialState}
          onReady={() => observe(navigation.getRootState())}
          onStateChange={observe}
          documentTitle={{ formatter: () => APP_TITLE }}
          direction="ltr"
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={ROUTE_SCREEN} component={TamloRouteScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
