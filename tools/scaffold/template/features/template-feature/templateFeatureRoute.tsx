/*
 * Wires one page into the app's routing: the route description pairs a path with a function that
 * makes its destination and with the screen to render. The screen takes the network client and the
 * error policy from hooks, wraps the client in a repository and hands both to the view model that
 * the page shows.
 */
import type { ReactElement } from 'react';

import type { AppRouteRequest } from '../../core/navigation/AppRouteRequest';
import {
  tamloRoute,
  type TamloRouteScreenProps,
} from '../../core/navigation/TamloRouteDescription';
import { PageRouteDestination } from '../../core/navigation/TamloRouteDestination';
import { useNetworkClient, useNetworkErrorPolicy } from '../../core/presentation/coreServices';
import { usePageViewModel } from '../../core/presentation/usePageViewModel';
import { NetworkTemplateFeatureRepository } from './data/TemplateFeatureRepository';
import { TemplateFeaturePage } from './presentation/TemplateFeaturePage';
import { TemplateFeatureViewModel } from './presentation/TemplateFeatureViewModel';

/** The template-feature page as a destination of the route protocol. */
export class TemplateFeatureRouteDestination extends PageRouteDestination {
  constructor(request: AppRouteRequest) {
    super('templateFeature', request);
  }
}

function TemplateFeatureScreen(_props: TamloRouteScreenProps<undefined>): ReactElement {
  const networkClient = useNetworkClient();
  const errorPolicy = useNetworkErrorPolicy();
  // Takes a factory, so the repository and the view model are built when the hook calls it, not
  // each time this line runs.
  const viewModel = usePageViewModel(
    () =>
      new TemplateFeatureViewModel(
        new NetworkTemplateFeatureRepository(networkClient),
        errorPolicy,
      ),
  );
  return <TemplateFeaturePage viewModel={viewModel} />;
}

export const templateFeatureRoute = tamloRoute({
  paths: ['/template-feature'],
  argumentKeys: [],
  destination: (request) => new TemplateFeatureRouteDestination(request),
  Screen: TemplateFeatureScreen,
});
