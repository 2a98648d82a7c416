/*
 * Describes the example page to the router and assembles it when it is shown. `exampleRoute` ties
 * the path and its one argument key to a destination, a reader that validates the arguments, and
 * the screen. `ExampleScreen` receives the request with the validated arguments, takes the shared
 * services from hooks, and builds the view model over a network repository.
 */
import type { ReactElement } from 'react';

import { PageRouteDestination } from '../../core/navigation/TamloRouteDestination';
import type { AppRouteRequest } from '../../core/navigation/AppRouteRequest';
import {
  tamloRoute,
  type TamloRouteScreenProps,
} from '../../core/navigation/TamloRouteDescription';
import { appNetworkDataDecoder } from '../../core/network/AppNetworkDataDecoder';
import {
  useAnalytics,
  useNativeBridge,
  useNetworkClient,
  useNetworkErrorPolicy,
  useSessionStore,
} from '../../core/presentation/coreServices';
import { usePageViewModel } from '../../core/presentation/usePageViewModel';
import {
  EXAMPLE_ROUTE_PATH,
  ExampleRouteArguments,
  ITEM_ID_KEY,
} from './data/ExampleRouteArguments';
import { NetworkExampleApi } from './data/NetworkExampleApi';
import { NetworkExampleRepository } from './data/NetworkExampleRepository';
import { ExamplePage } from './presentation/ExamplePage';
import { ExampleViewModel } from './presentation/ExampleViewModel';

/** The example page as a destination of the route protocol. */
export class FeatureTemplateRouteDestination extends PageRouteDestination {
  constructor(request: AppRouteRequest) {
    super('featureTemplate', request);
  }
}

/** The example page with its view model, built from the services the app publishes. */
function ExampleScreen({
  request,
  routeArguments,
}: TamloRouteScreenProps<ExampleRouteArguments>): ReactElement {
  const networkClient = useNetworkClient();
  const sessionStore = useSessionStore();
  const analytics = useAnalytics();
  const nativeBridge = useNativeBridge();
  const errorPolicy = useNetworkErrorPolicy();
  // The API and the repository are created inside the factory, so they belong to one view model,
  // while the client, the session store and the other services are shared with the rest of the
  // app.
  const viewModel = usePageViewModel(
    () =>
      new ExampleViewModel({
        analytics,
        arguments: routeArguments,
        errorPolicy,
        nativeBridge,
        repository: new NetworkExampleRepository(
          new NetworkExampleApi(networkClient),
          appNetworkDataDecoder,
        ),
        request,
        sessionStore,
      }),
  );
  return <ExamplePage viewModel={viewModel} />;
}

/**
 * The key list and `readArguments` have to agree: `fromRequest` throws on a key other than
 * `item_id`, so a key added here alone would make requests that carry it fail.
 */
export const exampleRoute = tamloRoute({
  paths: [EXAMPLE_ROUTE_PATH],
  argumentKeys: [ITEM_ID_KEY],
  destination: (request) => new FeatureTemplateRouteDestination(request),
  readArguments: (request) => ExampleRouteArguments.fromRequest(request),
  Screen: ExampleScreen,
});
