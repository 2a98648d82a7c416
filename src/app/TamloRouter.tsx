import type { ReactElement } from 'react';

import { FormatError } from '../core/validation/FormatError';
import { UnknownRouteDestination } from '../core/navigation/TamloRouteDestination';
import type { TamloRouteSettings } from '../core/navigation/TamloRouteParser';
import { UnknownRoutePage } from '../core/navigation/UnknownRoutePage';
import { tamloRouteParser, tamloRoutes } from './tamloRoutes';

/** A full-screen page of the navigator, with the request it was opened by. */
export interface AppPageRoute {
  readonly settings: TamloRouteSettings;
  readonly page: ReactElement;
}

function pageRoute(settings: TamloRouteSettings, page: ReactElement): AppPageRoute {
  return Object.freeze({ settings, page });
}

/** The navigator's route factory: every route name becomes a page, the unsupported one included. */
export class TamloRouter {
  onGenerateRoute(settings: TamloRouteSettings): AppPageRoute {
    const destination = tamloRouteParser.parse(settings);
    if (destination instanceof UnknownRouteDestination) {
      return pageRoute(
        settings,
        <UnknownRoutePage routeName={destination.routeName} message={destination.message} />,
      );
    }
    // The parser only answers with pages of the table.
    const route = tamloRoutes.routeFor(destination.request.path);
    if (route === undefined) throw new Error(`No route for "${destination.request.path}".`);
    try {
      return pageRoute(settings, route.buildPage(destination.request));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      return pageRoute(
        settings,
        <UnknownRoutePage routeName={settings.name ?? undefined} message={error.message} />,
      );
    }
  }
}

export const tamloRouter = new TamloRouter();
