/*
 * Turns the navigator's route settings into the page element to show. The kind of the parsed
 * destination picks the page; a rejection becomes UnknownRoutePage, and so does a feature template
 * request whose arguments fail with a FormatError. The route components then take the services
 * from their provisions and hand them to a view model, or straight to the page for diagnostics.
 * Where there is a view model, its loading starts as part of its creation.
 */
import type { ReactElement } from 'react';

import { AboutPage, AboutViewModelProvision } from '../../features/about/AboutPage';
import { AboutViewModel } from '../../features/about/AboutViewModel';
import { PocPage } from '../../features/diagnostics/PocPage';
import { ExampleRouteArguments } from '../../features/example/data/ExampleRouteArguments';
import { NetworkExampleApi } from '../../features/example/data/NetworkExampleApi';
import { NetworkExampleRepository } from '../../features/example/data/NetworkExampleRepository';
import {
  ExamplePage,
  ExampleViewModelProvision,
} from '../../features/example/presentation/ExamplePage';
import { ExampleViewModel } from '../../features/example/presentation/ExampleViewModel';
import { appNetworkDataDecoder } from '../network/AppNetworkDataDecoder';
import { ChangeNotifierProvider } from '../presentation/ChangeNotifierProvider';
import { useProvided } from '../presentation/Provision';
import {
  AboutBridgeProvision,
  AppAnalyticsProvision,
  AppConfigStorageProvision,
  AppNetworkClientProvision,
  AppNetworkErrorPolicyProvision,
  NativeBridgeProvision,
  SessionStoreProvision,
} from '../presentation/appServiceProvisions';
import type { AppRouteRequest } from './AppRouteRequest';
import { FormatError } from './FormatError';
import { tamloRouteParser, type TamloRouteSettings } from './TamloRouteParser';
import { UnknownRoutePage } from './UnknownRoutePage';

/** A full-screen page of the navigator, with the request it was opened by. */
export interface AppPageRoute {
  readonly settings: TamloRouteSettings;
  readonly page: ReactElement;
}

/**
 * The freeze is shallow: it fixes the pair, while settings stays the very object the caller passed
 * in.
 */
function pageRoute(settings: TamloRouteSettings, page: ReactElement): AppPageRoute {
  return Object.freeze({ settings, page });
}

/** The navigator's route factory: every route name becomes a page, the unsupported one included. */
export class TamloRouter {
  onGenerateRoute(settings: TamloRouteSettings): AppPageRoute {
    // The parser answers bad input with a destination instead of throwing, so no try is needed
    // here. For example, "/x?foo=1" comes back as 'unknown' when no route at "/x" declares foo,
    // and its message goes to the page.
    const destination = tamloRouteParser.parse(settings);
    switch (destination.kind) {
      case 'unknown':
        return pageRoute(
          settings,
          <UnknownRoutePage routeName={destination.routeName} message={destination.message} />,
        );
      case 'featureTemplate':
        return this._featureTemplateRoute(settings, destination.request);
      case 'about':
        return pageRoute(settings, <AboutRoute request={destination.request} />);
      case 'diagnostics':
        return pageRoute(settings, <DiagnosticsRoute request={destination.request} />);
    }
  }

  /**
   * The parser checks argument keys for being declared and not repeated, but not their values. A
   * value that fromRequest refuses with a FormatError therefore still has to be turned into the
   * unknown page here.
   */
  private _featureTemplateRoute(
    settings: TamloRouteSettings,
    request: AppRouteRequest,
  ): AppPageRoute {
    let routeArguments: ExampleRouteArguments;
    try {
      routeArguments = ExampleRouteArguments.fromRequest(request);
    } catch (error) {
      // Only a FormatError counts as a verdict on the route; another exception goes on to the
      // caller instead of being shown as a bad route.
      if (!(error instanceof FormatError)) throw error;
      // A null name becomes undefined, the form UnknownRoutePage accepts and prints as "(empty)".
      return pageRoute(
        settings,
        <UnknownRoutePage routeName={settings.name ?? undefined} message={error.message} />,
      );
    }
    return pageRoute(
      settings,
      <FeatureTemplateRoute routeArguments={routeArguments} request={request} />,
    );
  }
}

export const tamloRouter = new TamloRouter();

// The services below are read when the page or its view model is created, never watched.

function FeatureTemplateRoute({
  routeArguments,
  request,
}: {
  readonly routeArguments: ExampleRouteArguments;
  readonly request: AppRouteRequest;
}): ReactElement {
  // The services are read during render, as React requires of hooks. The create function below
  // only closes over the results, so it can also run where hooks may not be called.
  const networkClient = useProvided(AppNetworkClientProvision);
  const sessionStore = useProvided(SessionStoreProvision);
  const analytics = useProvided(AppAnalyticsProvision);
  const nativeBridge = useProvided(NativeBridgeProvision);
  const errorPolicy = useProvided(AppNetworkErrorPolicyProvision);
  const create = (): ExampleViewModel => {
    const repository = new NetworkExampleRepository(
      new NetworkExampleApi(networkClient),
      appNetworkDataDecoder,
    );
    const viewModel = new ExampleViewModel({
      analytics,
      arguments: routeArguments,
      errorPolicy,
      nativeBridge,
      repository,
      request,
      sessionStore,
    });
    // Not awaited, so create returns the view model without waiting for the load to finish.
    void viewModel.load();
    return viewModel;
  };
  return (
    <ChangeNotifierProvider provision={ExampleViewModelProvision} create={create}>
      <ExamplePage />
    </ChangeNotifierProvider>
  );
}

function AboutRoute({ request }: { readonly request: AppRouteRequest }): ReactElement {
  const aboutBridge = useProvided(AboutBridgeProvision);
  const analytics = useProvided(AppAnalyticsProvision);
  const nativeBridge = useProvided(NativeBridgeProvision);
  // Must stay synchronous, because it returns the view model itself; an async version would hand
  // the provider a promise.
  const create = (): AboutViewModel => {
    const viewModel = new AboutViewModel({ aboutBridge, analytics, nativeBridge, request });
    void viewModel.load();
    return viewModel;
  };
  return (
    <ChangeNotifierProvider provision={AboutViewModelProvision} create={create}>
      <AboutPage />
    </ChangeNotifierProvider>
  );
}

/**
 * Creates no view model: the services go to the page as props. The useProvided calls sit inside
 * the JSX but still run unconditionally and in a fixed order on each render, which React's hook
 * rules demand.
 */
function DiagnosticsRoute({ request }: { readonly request: AppRouteRequest }): ReactElement {
  return (
    <PocPage
      analytics={useProvided(AppAnalyticsProvision)}
      nativeBridge={useProvided(NativeBridgeProvision)}
      networkClient={useProvided(AppNetworkClientProvision)}
      configStorage={useProvided(AppConfigStorageProvision)}
      request={request}
      sessionStore={useProvided(SessionStoreProvision)}
    />
  );
}
