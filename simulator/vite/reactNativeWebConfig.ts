import react from '@vitejs/plugin-react';
import type { InlineConfig, Plugin } from 'vite';

/**
 * Web variants first, so that React Native libraries pick their react-native-web code, and so
 * that the module's own `.web.ts` files win over the device ones.
 */
export const WEB_EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.web.jsx',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

const NATIVE_ONLY_MODULE = '\0vexa-native-only-module';

/**
 * react-native-svg plays Android's touch sound through a native module that the web does not have.
 * Its web code never calls it (it asks only when the platform is Android), but the import names
 * React Native's TurboModule registry, which react-native-web does not export; the web build gets
 * an empty module in its place.
 */
function nativeOnlyModulesLeftOut(): Plugin {
  return {
    name: 'vexa-native-only-modules-left-out',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        importer?.includes('react-native-svg') === true &&
        source.endsWith('/fabric/NativeSvgSoundModule')
      ) {
        return NATIVE_ONLY_MODULE;
      }
      return null;
    },
    load(id) {
      return id === NATIVE_ONLY_MODULE ? 'export default null;' : null;
    },
  };
}

/**
 * How the module's code is compiled for the browser, by a build and by the dev server alike: the
 * same `src/` as on a device, with `react-native` served by react-native-web and the globals React
 * Native code expects defined.
 */
export function reactNativeWebConfig(root: string, development: boolean): InlineConfig {
  return {
    configFile: false,
    root,
    logLevel: 'warn',
    mode: development ? 'development' : 'production',
    plugins: [nativeOnlyModulesLeftOut(), react()],
    resolve: {
      // Only the bare specifier: react-native-safe-area-context and the like stay themselves.
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: WEB_EXTENSIONS,
    },
    define: {
      __DEV__: JSON.stringify(development),
      'process.env.NODE_ENV': JSON.stringify(development ? 'development' : 'production'),
      global: 'globalThis',
    },
    // The dev server pre-bundles dependencies apart from the plugins above.
    optimizeDeps: {
      rolldownOptions: {
        resolve: { extensions: WEB_EXTENSIONS },
        plugins: [nativeOnlyModulesLeftOut()],
      },
    },
  };
}
