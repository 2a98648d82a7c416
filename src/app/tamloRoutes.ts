import { TamloRouteParser } from '../core/navigation/TamloRouteParser';
import { TamloRouteTable } from '../core/navigation/TamloRouteTable';
import { aboutRoute } from '../features/about/aboutRoute';
import { diagnosticsRoute } from '../features/diagnostics/diagnosticsRoute';
import { exampleRoute } from '../features/example/exampleRoute';

/** Every page of the module: a feature adds its route description here. */
export const tamloRoutes = new TamloRouteTable([diagnosticsRoute, aboutRoute, exampleRoute]);

export const tamloRouteParser = new TamloRouteParser(tamloRoutes);
