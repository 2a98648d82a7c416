import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createSimulatedHost } from '../../simulator/host/SimulatedHost';
import { HostUserSnapshot } from '../courier/poc_api.g';
import {
  AppAnalyticsProvision,
  SessionStoreProvision,
} from '../core/presentation/appServiceProvisions';
import { useProvided } from '../core/presentation/Provision';
import { ValueProvider } from '../core/presentation/ValueProvider';
import { useWatched } from '../core/presentation/useWatched';
import { AppDependencies } from './AppDependencies';

describe('published services', () => {
  it('rebuild the views that watch the session store, and only those, on a session change', () => {
    const { module } = createSimulatedHost();
    const dependencies = AppDependencies.production({ binaryMessenger: module });
    const renders = { watcher: 0, reader: 0 };
    function Watcher(): ReactElement | null {
      useWatched(SessionStoreProvision);
      renders.watcher += 1;
      return null;
    }
    function Reader(): ReactElement | null {
      useProvided(SessionStoreProvision);
      useProvided(AppAnalyticsProvision);
      renders.reader += 1;
      return null;
    }
    render(
      <ValueProvider provision={AppAnalyticsProvision} value={dependencies.analytics}>
        <ValueProvider provision={SessionStoreProvision} value={dependencies.sessionStore}>
          <Watcher />
          <Reader />
        </ValueProvider>
      </ValueProvider>,
    );
    act(() =>
      dependencies.sessionStore.onSessionChanged(
        new HostUserSnapshot({ isLoggedIn: true, userId: 'u-1' }),
      ),
    );
    expect(renders).toEqual({ watcher: 2, reader: 1 });
  });
});
