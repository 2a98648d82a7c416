import react from '@vitejs/plugin-react';
import type { InlineConfig } from 'vite';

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
    plugins: [react()],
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
    optimizeDeps: {
      rolldownOptions: { resolve: { extensions: WEB_EXTENSIONS } },
    },
  };
}
