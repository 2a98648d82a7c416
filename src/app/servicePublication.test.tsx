/*
 * Checks how components get at the container's services through the provider. A real container on
 * a simulated host is published, and small components that render nothing record what the hooks
 * return or how often they run. The tests share one container, but each builds its own service
 * table from it.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createSimulatedHost } from '../../simulator/host/SimulatedHost';
import { HostUserSnapshot } from '../courier/poc_api.g';
import { AppServices, AppServicesProvider, useService } from '../core/presentation/AppServices';
import {
  AppAnalyticsService,
  useAnalytics,
  useSessionStore,
} from '../core/presentation/coreServices';
import { useListenable } from '../core/presentation/useListenable';
import { useAboutBridge } from '../features/about/aboutBridgeService';
import { AppDependencies } from './AppDependencies';
import { appServicesOf } from './appServicesOf';

describe('published services', () => {
  const { module } = createSimulatedHost();
  const dependencies = AppDependencies.production({ binaryMessenger: module });

  it('hand every page the container objects, looked up by their type', () => {
    const seen: unknown[] = [];
    // The hooks may only run while a component renders, so the component collects what they return
    // for the check below.
    function Reader(): ReactElement | null {
      seen.push(useAboutBridge(), useAnalytics(), useService(AppAnalyticsService));
      return null;
    }
    render(
      <AppServicesProvider services={appServicesOf(dependencies)}>
        <Reader />
      </AppServicesProvider>,
    );

    // Analytics is expected twice because it was looked up twice: through its own hook and
    // directly by its key.
    expect(seen).toEqual([
      dependencies.aboutBridge,
      dependencies.analytics,
      dependencies.analytics,
    ]);
  });

  it('rebuild the views that watch the session store, and only those, on a session change', () => {
    const renders = { watcher: 0, reader: 0 };
    // Counts its renders after subscribing to the store; `Reader` below fetches the same store
    // without subscribing.
    function Watcher(): ReactElement | null {
      useListenable(useSessionStore());
      renders.watcher += 1;
      return null;
    }
    function Reader(): ReactElement | null {
      useSessionStore();
      useAnalytics();
      renders.reader += 1;
      return null;
    }
    render(
      <AppServicesProvider services={appServicesOf(dependencies)}>
        <Watcher />
        <Reader />
      </AppServicesProvider>,
    );
    // Reports a login straight to the store. `act` makes React apply the resulting updates before
    // the counters are compared.
    act(() =>
      dependencies.sessionStore.onSessionChanged(
        new HostUserSnapshot({ isLoggedIn: true, userId: 'u-1' }),
      ),
    );
    // The watcher renders once on mounting and once for the session change. The reader stays at 1,
    // because the provider publishes the same store object and does not render again.
    expect(renders).toEqual({ watcher: 2, reader: 1 });
  });

  // The two failures have different messages: without a provider there is no table to search,
  // while an empty table lets the lookup start and then names the absent service.
  it.each<[string, AppServices | undefined, string]>([
    ['no provider', undefined, 'No services are published above this component.'],
    ['a provider without it', new AppServices([]), 'No AppAnalytics is published to this page.'],
  ])('name what is missing: %s', (_case, services, message) => {
    // The expected render error would otherwise be logged to the console by React.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reader(): ReactElement | null {
      useAnalytics();
      return null;
    }
    // Creating the element does not run `Reader` yet; the hook throws only during `render`, inside
    // the function handed to `expect`.
    const tree = <Reader />;
    expect(() =>
      render(
        services === undefined ? (
          tree
        ) : (
          <AppServicesProvider services={services}>{tree}</AppServicesProvider>
        ),
      ),
    ).toThrow(message);
  });
});
