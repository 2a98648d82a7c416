// The browser has no TurboModules; the host simulator installs its own transport instead.
export type { Spec } from './NativeHostMessenger';

export default null;
