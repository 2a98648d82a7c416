import { AppRegistry } from 'react-native';

import { HostedRoot } from '../platform/rootMount';

/** The name under which hosts start the module. */
export const TAMLO_VEXA_COMPONENT = 'TamloVexa';

/** Registers the component hosts start, with the route they ask for as its `initialRoute` prop. */
export function registerTamloVexa(): void {
  AppRegistry.registerComponent(TAMLO_VEXA_COMPONENT, () => HostedRoot);
}
