import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AboutBridgeProvision,
  AppAnalyticsProvision,
  AppConfigStorageProvision,
  AppNetworkClientProvision,
  AppNetworkErrorPolicyProvision,
  AppRouteTrackerProvision,
  AppUserCacheStorageProvision,
  NativeBridgeProvision,
  SessionStoreProvision,
} from '../core/presentation/appServiceProvisions';
import { ValueProvider } from '../core/presentation/ValueProvider';
import { AppTheme } from '../core/ui/AppTheme';
import { AppThemeProvider } from '../core/ui/AppThemeProvider';
import type { AppRouteTracker } from '../core/navigation/AppRouteTracker';
import { NavigationStateRouteObserver } from '../core/navigation/NavigationStateRouteObserver';
import { TamloRouteScreen, type TamloRouteParams } from '../core/navigation/TamloRouteScreen';
import type { AppDependencies } from './AppDependencies';
import { installBrowserBackButton } from '../platform/browserBackButton';
import { initialRouteNames } from './initialRouteNames';

const APP_TITLE = 'TAMLO Vexa';
const ROUTE_SCREEN = 'TamloRoute';

type StackParams = { [ROUTE_SCREEN]: TamloRouteParams };

const Stack = createNativeStackNavigator<StackParams>();

/** The application root: lends the module's services to every page below it. */
export function TamloVexaApp({
  dependencies,
  initialRoute,
}: {
  readonly dependencies: AppDependencies;
  readonly initialRoute: string;
}): ReactElement {
  const {
    aboutBridge,
    analytics,
    nativeBridge,
    networkClient,
    errorPolicy,
    routeTracker,
    configStorage,
    userCacheStorage,
    sessionStore,
  } = dependencies;
  // Lent, never disposed; the values never change, so publishing alone re-renders nothing. Views
  // that watch the session store rebuild through their own subscription.
  return (
    <ValueProvider provision={AboutBridgeProvision} value={aboutBridge}>
      <ValueProvider provision={AppAnalyticsProvision} value={analytics}>
        <ValueProvider provision={NativeBridgeProvision} value={nativeBridge}>
          <ValueProvider provision={AppNetworkClientProvision} value={networkClient}>
            <ValueProvider provision={AppNetworkErrorPolicyProvision} value={errorPolicy}>
              <ValueProvider provision={AppRouteTrackerProvision} value={routeTracker}>
                <ValueProvider provision={AppConfigStorageProvision} value={configStorage}>
                  <ValueProvider provision={AppUserCacheStorageProvision} value={userCacheStorage}>
                    <ValueProvider provision={SessionStoreProvision} value={sessionStore}>
                      <TamloShellApp initialRoute={initialRoute} routeTracker={routeTracker} />
                    </ValueProvider>
                  </ValueProvider>
                </ValueProvider>
              </ValueProvider>
            </ValueProvider>
          </ValueProvider>
        </ValueProvider>
      </ValueProvider>
    </ValueProvider>
  );
}

/**
 * The navigator: one screen kind whose parameter is the route name, since route names are
 * arbitrary strings. The initial route opens as the stack its deep-link expansion gives.
 */
function TamloShellApp({
  initialRoute,
  routeTracker,
}: {
  readonly initialRoute: string;
  readonly routeTracker: AppRouteTracker;
}): ReactElement {
  const [navigation] = useState(() => createNavigationContainerRef<StackParams>());
  const [observer] = useState(() => new NavigationStateRouteObserver(routeTracker));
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
    <SafeAreaProvider>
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
