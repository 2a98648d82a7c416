/*
 * Connects two paths, '/' and '/poc', to the diagnostics page, so the root path opens it as well.
 * A request for either becomes a destination named 'diagnostics', and the screen passes the
 * request on along with the core services.
 */
import type { ReactElement } from 'react';

import type { AppRouteRequest } from '../../core/navigation/AppRouteRequest';
import {
  tamloRoute,
  type TamloRouteScreenProps,
} from '../../core/navigation/TamloRouteDescription';
import { PageRouteDestination } from '../../core/navigation/TamloRouteDestination';
import {
  useAnalytics,
  useConfigStorage,
  useNativeBridge,
  useNetworkClient,
  useSessionStore,
} from '../../core/presentation/coreServices';
import { PocPage } from './PocPage';

/** The diagnostics page as a destination of the route protocol. */
export class DiagnosticsRouteDestination extends PageRouteDestination {
  constructor(request: AppRouteRequest) {
    super('diagnostics', request);
  }
}

function DiagnosticsScreen({ request }: TamloRouteScreenProps<undefined>): ReactElement {
  // Hooks may be called within the props here because they run unconditionally and in the same
  // order on each render.
  return (
    <PocPage
      analytics={useAnalytics()}
      nativeBridge={useNativeBridge()}
      networkClient={useNetworkClient()}
      configStorage={useConfigStorage()}
      request={request}
      sessionStore={useSessionStore()}
    />
  );
}

export const diagnosticsRoute = tamloRoute({
  paths: ['/', '/poc'],
  argumentKeys: [],
  destination: (request) => new DiagnosticsRouteDestination(request),
  Screen: DiagnosticsScreen,
});
