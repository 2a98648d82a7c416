/*
 * Lints the project's TypeScript through stacked blocks: shared type-checked rules first, then
 * bans that fit the device runtime, then import layering, then the globals of tests and tooling.
 * Blocks that match the same file combine, and where two set the same rule the later one wins, so
 * order matters. The constants hold the data for the bans and the core boundaries; the exported
 * call ties them to file globs.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { layeredImports } from './tools/eslint/layeredImports.cjs';

// Everything under src/ runs on Hermes: no Node built-ins, and none of the web globals that
// React Native lacks or implements only partly.
const deviceRestrictedGlobals = [
  'Buffer',
  'URL',
  'URLSearchParams',
  'TextEncoder',
  'TextDecoder',
  'process',
  'require',
].map((name) => ({
  name,
  message: `${name} is not available on the device runtime; use the module's own helpers.`,
}));

/**
 * Names are compared with the whole import specifier, so a subpath such as `fs/promises` needs its
 * own entry beside `fs`. `process` is also a restricted global: that ban covers use without an
 * import, this one the import.
 */
const nodeBuiltins = [
  'assert',
  'buffer',
  'child_process',
  'cluster',
  'crypto',
  'dgram',
  'dns',
  'events',
  'fs',
  'fs/promises',
  'http',
  'http2',
  'https',
  'module',
  'net',
  'os',
  'path',
  'perf_hooks',
  'process',
  'querystring',
  'readline',
  'stream',
  'string_decoder',
  'timers',
  'tls',
  'tty',
  'url',
  'util',
  'v8',
  'vm',
  'worker_threads',
  'zlib',
];

/**
 * Each name yields two entries, because the prefixed form is a different specifier: `fs` gives
 * `fs` and `node:fs`.
 */
const nodeBuiltinPaths = nodeBuiltins.flatMap((name) => [
  { name, message: 'Node built-ins are not available on the device runtime.' },
  { name: `node:${name}`, message: 'Node built-ins are not available on the device runtime.' },
]);

const deviceImportPatterns = [
  { group: ['node:*'], message: 'Node built-ins are not available on the device runtime.' },
  {
    group: ['@material/material-color-utilities', '@material/material-color-utilities/*'],
    message: 'The colour scheme is computed when the module is built: see tools/theme.',
  },
];

// Within core: folders that import nothing from certain neighbours, by resolved path.
const coreBoundaries = [
  {
    folder: 'core/uri',
    mayImport: [],
    message: 'The URI parser is shared by navigation and networking and depends on neither.',
  },
  {
    folder: 'core/network',
    mayNotImport: ['core/navigation'],
    message: 'Networking does not depend on navigation; shared helpers live below both.',
  },
];

/**
 * The first object holds only `ignores`, which makes it apply to the whole run; with a `files` key
 * it would limit just its own block. The scaffold template matches several blocks: it gets the
 * device bans, the layering rule without `coreBoundaries`, and Node globals from the last block,
 * yet `process` stays banned there through `no-restricted-globals`.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      'coverage/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.es2021 },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The scaffold's feature template is device code too: it lands in src/features/ as it is.
  {
    files: ['src/**/*.{ts,tsx}', 'tools/scaffold/template/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceRestrictedGlobals],
      'no-restricted-imports': [
        'error',
        { paths: nodeBuiltinPaths, patterns: deviceImportPatterns },
      ],
      'no-restricted-properties': [
        'error',
        {
          property: 'subarray',
          message: 'Hermes makes subarray views very slowly: use byteView from src/platform.',
        },
      ],
    },
  },
  // Tests may drive their code through the layers above it, as the host does.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { vexa: { rules: { 'layered-imports': layeredImports } } },
    rules: { 'vexa/layered-imports': ['error', { boundaries: coreBoundaries }] },
  },
  {
    files: ['simulator/**/*.{ts,tsx}', 'tools/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { vexa: { rules: { 'layered-imports': layeredImports } } },
    rules: { 'vexa/layered-imports': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'simulator/**', 'e2e/**', 'bench/**', 'tools/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
);
