// Builds code for the stand-alone Hermes VM the way a React Native build hands it to Hermes: every
// file, dependencies included, goes through @react-native/babel-preset (its default profile, as
// Metro does), and the result is joined into one plain script with esbuild, without Metro's module
// runtime (tools/device builds the real Metro bundles). React Native itself cannot start on the bare VM, so files
// with a `.native` variant are taken in their plain form (no device transport to the host).
import { readFile } from 'node:fs/promises';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const babelPreset = require.resolve('@react-native/babel-preset');

/** Runs each loaded source file through the React Native Babel preset, as Metro would. */
const reactNativeBabel: Plugin = {
  name: 'react-native-babel',
  setup(setupBuild) {
    setupBuild.onLoad({ filter: /\.(?:[cm]?js|tsx?)$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      const result = await transformAsync(source, {
        filename: args.path,
        babelrc: false,
        configFile: false,
        // Release settings, with the caller Metro names itself as.
        presets: [[babelPreset, { dev: false }]],
        caller: { name: 'metro', bundler: 'metro', platform: 'android' } as { name: string },
        sourceType: 'unambiguous',
        compact: false,
      });
      return { contents: result?.code ?? '', loader: 'js' };
    });
  },
};

/**
 * One script holding `entry` and everything it requires, transformed for the device engine.
 * `entry` is plain JavaScript that loads modules with `require`, resolved from `resolveDir`: an
 * ES module entry would bring in esbuild's interop helpers, whose per-iteration `let` bindings an
 * engine without block scoping in loops gets wrong.
 */
export async function buildVmScript(entry: string, resolveDir: string): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir, sourcefile: 'device-entry.js', loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    // The syntax is left as Babel made it: the engine takes what the preset leaves in place.
    target: 'esnext',
    // Metro's own choices of a package's entry.
    mainFields: ['react-native', 'browser', 'main'],
    // CommonJS where a package offers both, as Metro resolves Babel's runtime helpers.
    conditions: ['react-native', 'require', 'default'],
    resolveExtensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [reactNativeBabel],
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
