import { runInNewContext } from 'node:vm';

/** A module of Metro's development runtime, as its module table holds it. */
interface MetroModule {
  readonly verboseName: string;
  isInitialized: boolean;
  readonly publicModule: { exports: unknown };
}

type MetroRequire = ((id: number) => unknown) & { getModules(): Map<number, MetroModule> };

/**
 * Runs the entry file of a Metro development bundle with React Native and `src/main` standing in,
 * and gives the names it registers with `AppRegistry.registerComponent`, each with whether it
 * passed a component provider. The bundle's own run statements (InitializeCore, the entry) are
 * left out: the entry is run alone, with nothing native behind it.
 */
export function registeredComponents(bundle: string): readonly (readonly [string, boolean])[] {
  const context: { __r?: MetroRequire; console: Console } = { console };
  runInNewContext(bundle.replace(/^__r\(\d+\);$/gm, ''), context);
  const metroRequire = context.__r;
  if (metroRequire?.getModules === undefined) throw new Error('Not a Metro development bundle');
  const modules = new Map(
    [...metroRequire.getModules()].map(([id, mod]) => [mod.verboseName, { id, mod }]),
  );
  const registered: [string, boolean][] = [];
  const standIns: Readonly<Record<string, unknown>> = {
    'node_modules/react-native/index.js': {
      AppRegistry: {
        registerComponent: (name: string, provider: unknown) =>
          registered.push([name, typeof provider === 'function']),
      },
    },
    'src/main.ts': { main: () => Promise.resolve() },
  };
  for (const [name, exports] of Object.entries(standIns)) {
    const entry = modules.get(name);
    if (entry === undefined) throw new Error(`The bundle has no ${name}`);
    entry.mod.isInitialized = true;
    entry.mod.publicModule.exports = exports;
  }
  const entry = modules.get('index.js');
  if (entry === undefined) throw new Error('The bundle has no index.js');
  metroRequire(entry.id);
  return registered;
}
