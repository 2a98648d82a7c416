import { TamloRouteParser } from '../core/navigation/TamloRouteParser';
import { TamloRouteTable } from '../core/navigation/TamloRouteTable';
import { aboutRoute } from '../features/about/aboutRoute';
import { diagnosticsRoute } from '../features/diagnostics/diagnosticsRoute';
import { exampleRoute } from '../features/example/exampleRoute';
// npm run new-feature adds the imports of new routes above this line.

/** Every page of the module: a feature adds its route description here. */
export const tamloRoutes = new TamloRouteTable([
  diagnosticsRoute,
  aboutRoute,
  exampleRoute,
  // npm run new-feature adds new routes above this line.
]);

export const tamloRouteParser = new TamloRouteParser(tamloRoutes);
