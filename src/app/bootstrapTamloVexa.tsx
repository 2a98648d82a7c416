import { TamloApmApi, TamloSessionApi } from '../courier/poc_api.g';
import { CompositeAppErrorReporter } from '../core/apm/CompositeAppErrorReporter';
import { CourierVexaApmClient } from '../core/apm/CourierVexaApmClient';
import { DebugAppErrorReporter } from '../core/apm/DebugAppErrorReporter';
import { NativeApmErrorReporter } from '../core/apm/NativeApmErrorReporter';
import { stackTraceOf } from '../platform/stackTraceOf';
import {
  getFrameworkErrorHook,
  presentFrameworkError,
  setFrameworkErrorHook,
} from '../platform/frameworkErrorHook';
import { runGuarded } from '../platform/guardedZone';
import { installPlatformErrorCallback } from '../platform/platformErrorHook';
import { initialSafeAreaMetrics } from '../platform/initialSafeAreaMetrics';
import { mountRoot } from '../platform/rootMount';
import { AppDependencies, type AppDependenciesEnvironment } from './AppDependencies';
import { AppErrorHandler } from './AppErrorHandler';
import { TamloVexaApp } from './TamloVexaApp';

function traceOf(error: unknown): string {
  return stackTraceOf(error) ?? stackTraceOf(new Error('capture point')) ?? '';
}

/**
 * Starts the module: builds the object graph and the error reporting, then, guarded, wires every
 * source of uncaught errors, follows the host's session channel and mounts the application root.
 * A failure before the guard exists fails the returned promise: the module does not start.
 */
export async function bootstrapTamloVexa(
  environment: AppDependenciesEnvironment = {},
): Promise<void> {
  const dependencies = AppDependencies.production(environment);
  const nativeReporter = new NativeApmErrorReporter(() => dependencies.routeTracker.currentRoute, {
    client: new CourierVexaApmClient(new TamloApmApi(environment.binaryMessenger)),
  });
  const handler = new AppErrorHandler(
    new CompositeAppErrorReporter([DebugAppErrorReporter, nativeReporter]),
  );

  await runGuarded(
    () => {
      // React Native's bindings are ready once the bundle runs: nothing to initialise first.
      const previousFrameworkHook = getFrameworkErrorHook();
      setFrameworkErrorHook((details) => {
        handler.handleVexaError(details);
        (previousFrameworkHook ?? presentFrameworkError)(details);
      });

      installPlatformErrorCallback((error) => {
        handler.handlePlatformError(error, traceOf(error));
        return true;
      });

      TamloSessionApi.setUp(dependencies.sessionStore, environment.binaryMessenger);

      // Read once, before the first render: reading it may touch the page.
      const safeAreaMetrics = initialSafeAreaMetrics();
      mountRoot((initialRoute) => (
        <TamloVexaApp
          dependencies={dependencies}
          initialRoute={initialRoute}
          safeAreaMetrics={safeAreaMetrics}
        />
      ));
    },
    (error) => handler.handleZoneError(error, traceOf(error)),
  );
}
