import type { InlineConfig } from 'vite';

import { reactNativeWebConfig } from './reactNativeWebConfig';

export interface WebBuildOptions {
  /** The folder that holds the HTML pages. */
  readonly root: string;
  /** The HTML pages to build, by name. */
  readonly pages: Readonly<Record<string, string>>;
  readonly outDir: string;
  /** A production build (minified, no development checks) unless told otherwise. */
  readonly development?: boolean;
}

/** How pages are built for the browser: relative addresses, one bundle per page. */
export function webBuildConfig(options: WebBuildOptions): InlineConfig {
  const development = options.development ?? false;
  return {
    ...reactNativeWebConfig(options.root, development),
    base: './',
    build: {
      outDir: options.outDir,
      emptyOutDir: true,
      minify: !development,
      // Production maps are written but not linked: they serve the inspector's symbolication.
      sourcemap: development ? true : 'hidden',
      reportCompressedSize: false,
      // One bundle per page is the point here: the module is measured as a whole.
      chunkSizeWarningLimit: 4096,
      rolldownOptions: { input: options.pages },
    },
  };
}
