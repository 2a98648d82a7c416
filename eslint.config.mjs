import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { layeredImports } from './tools/eslint/layeredImports.mjs';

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

const nodeBuiltinPaths = nodeBuiltins.flatMap((name) => [
  { name, message: 'Node built-ins are not available on the device runtime.' },
  { name: `node:${name}`, message: 'Node built-ins are not available on the device runtime.' },
]);

const nodeBuiltinPatterns = [
  { group: ['node:*'], message: 'Node built-ins are not available on the device runtime.' },
];

// Within core: folders that import nothing from certain neighbours. Each entry is a folder and
// the relative imports it may not make.
const coreBoundaries = [
  {
    files: ['src/core/uri/**/*.{ts,tsx}'],
    regex: '^\\.\\./',
    message: 'The URI parser is shared by navigation and networking and depends on neither.',
  },
  {
    files: ['src/core/network/**/*.{ts,tsx}'],
    regex: '^\\.\\./navigation/',
    message: 'Networking does not depend on navigation; shared helpers live below both.',
  },
];

function deviceImportRule(extraPatterns = []) {
  return [
    'error',
    { paths: nodeBuiltinPaths, patterns: [...nodeBuiltinPatterns, ...extraPatterns] },
  ];
}

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'build/**', 'coverage/**', '**/*.js', '**/*.mjs'] },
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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceRestrictedGlobals],
      'no-restricted-imports': deviceImportRule(),
      'no-restricted-properties': [
        'error',
        {
          property: 'subarray',
          message: 'Hermes makes subarray views very slowly: use byteView from src/platform.',
        },
      ],
    },
  },
  // A later block's rule replaces an earlier one, so each boundary repeats the device restrictions.
  ...coreBoundaries.map(({ files, regex, message }) => ({
    files,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': deviceImportRule([{ regex, message }]) },
  })),
  // Tests may drive their code through the layers above it, as the host does.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { vexa: { rules: { 'layered-imports': layeredImports } } },
    rules: { 'vexa/layered-imports': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'simulator/**', 'e2e/**', 'bench/**', 'tools/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
);
