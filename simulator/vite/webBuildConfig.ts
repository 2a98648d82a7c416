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

export interface WebBuildOptions {
  /** The folder that holds the HTML pages. */
  readonly root: string;
  /** The HTML pages to build, by name. */
  readonly pages: Readonly<Record<string, string>>;
  readonly outDir: string;
  /** A production build (minified, no development checks) unless told otherwise. */
  readonly development?: boolean;
}

/**
 * How the module is built for the browser: the same `src/` as on a device, with `react-native`
 * served by react-native-web and the globals React Native code expects defined.
 */
export function webBuildConfig(options: WebBuildOptions): InlineConfig {
  const development = options.development ?? false;
  return {
    configFile: false,
    root: options.root,
    base: './',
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
    build: {
      outDir: options.outDir,
      emptyOutDir: true,
      minify: !development,
      sourcemap: development,
      reportCompressedSize: false,
      // One bundle per page is the point here: the module is measured as a whole.
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { input: options.pages },
    },
  };
}
