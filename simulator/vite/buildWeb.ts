import { build } from 'vite';

import { webBuildConfig, type WebBuildOptions } from './webBuildConfig';

/**
 * Builds pages for the browser. Vite and the React plugin read NODE_ENV rather than the build's
 * mode, and test runners set it to "test": it is set to match the build while it runs.
 */
export async function buildWeb(options: WebBuildOptions): Promise<void> {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = options.development === true ? 'development' : 'production';
  try {
    await build(webBuildConfig(options));
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
}
