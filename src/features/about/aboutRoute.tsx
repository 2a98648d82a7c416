/*
 * Connects the '/about' path to the About page. A matching request becomes a destination named
 * 'about', and the screen gathers the page's collaborators from the service hooks, builds the view
 * model from them and the request, and hands it to the page.
 */
import type { ReactElement } from 'react';

import type { AppRouteRequest } from '../../core/navigation/AppRouteRequest';
import {
  tamloRoute,
  type TamloRouteScreenProps,
} from '../../core/navigation/TamloRouteDescription';
import { PageRouteDestination } from '../../core/navigation/TamloRouteDestination';
import { useAnalytics, useNativeBridge } from '../../core/presentation/coreServices';
import { usePageViewModel } from '../../core/presentation/usePageViewModel';
import { AboutPage } from './AboutPage';
import { AboutViewModel } from './AboutViewModel';
import { useAboutBridge } from './aboutBridgeService';

/** The About page as a destination of the route protocol. */
export class AboutRouteDestination extends PageRouteDestination {
  constructor(request: AppRouteRequest) {
    super('about', request);
  }
}

function AboutScreen({ request }: TamloRouteScreenProps<undefined>): ReactElement {
  // The hooks run in the component body because React doesn't allow them inside the factory passed
  // below; the factory only closes over their results.
  const aboutBridge = useAboutBridge();
  const analytics = useAnalytics();
  const nativeBridge = useNativeBridge();
  const viewModel = usePageViewModel(
    () => new AboutViewModel({ aboutBridge, analytics, nativeBridge, request }),
  );
  return <AboutPage viewModel={viewModel} />;
}

export const aboutRoute = tamloRoute({
  paths: ['/about'],
  argumentKeys: [],
  destination: (request) => new AboutRouteDestination(request),
  Screen: AboutScreen,
});
