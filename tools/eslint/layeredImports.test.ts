/*
 * Checks which imports the layered-imports rule accepts and which it reports, and under which
 * message id. Tables pair a file's path with an import, small helpers turn each row into a case,
 * and RuleTester lints the code as text, so the paths need not exist on disk. The first run covers
 * src/ with folder boundaries as options, the second the folders beside src/, and the last test
 * goes through the ESLint class to vary the working directory.
 */
import { join } from 'node:path';

import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

import { layeredImports } from './layeredImports.cjs';

/**
 * Two levels above tools/eslint is the project root. Absolute filenames built from it give each
 * relative import a fixed place to resolve from.
 */
const root = join(__dirname, '..', '..');
/**
 * Two kinds of boundary: an empty `mayImport` leaves core/uri only its own folder, while
 * `mayNotImport` bars just the folders listed, so core/network may still import core/analytics.
 */
const boundaries = [
  { folder: 'core/uri', mayImport: [], message: 'uri depends on nothing' },
  { folder: 'core/network', mayNotImport: ['core/navigation'], message: 'no navigation' },
];
/**
 * `file` is relative to src/. The invalid cases spread this object and add the expected errors.
 */
const at = (file: string, code: string) => ({
  code,
  filename: join(root, 'src', file),
  options: [{ boundaries }],
});
/**
 * The source lands between single quotes unescaped, so it must not contain one.
 */
const importFrom = (source: string) => `import { x } from '${source}';`;

// The TypeScript parser is needed for forms such as `import type` and `import r = require(...)`.
// Each invalid row lists a single error, so a second report would fail it too: core/uri importing
// ../../platform/utf8 points down the layers, and only 'boundary' is expected.
new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
}).run('layered-imports', layeredImports, {
  valid: [
    ['platform/HostMessengerBinaryMessenger.ts', '../native/NativeHostMessenger'],
    ['core/network/Client.ts', '../../courier/poc_api.g'],
    ['core/network/Client.ts', '../analytics/AppAnalytics'],
    ['core/network/sub/Client.ts', '../../uri/UriReference'],
    ['core/uri/UriReference.ts', './parts/UriParts'],
    ['features/example/presentation/Page.tsx', '../data/ExampleItem'],
    ['features/example/presentation/Page.tsx', '../../../core/ui/AppButtons'],
    ['app/tamloRoutes.ts', '../features/about/aboutRoute'],
    ['main.ts', './app/bootstrapTamloVexa'],
    ['core/ui/AppButtons.tsx', 'react-native'],
    ['core/network/Client.ts', 'pako/lib/zlib/deflate.js'],
    ['core/navigation/Nav.tsx', '@react-navigation/native'],
  ].map(([file, source]) => at(file!, importFrom(source!))),
  invalid: [
    // Every form of reaching another module.
    ['core/navigation/TamloRouter.tsx', importFrom('../../app/tamloRoutes'), 'up'],
    ['core/navigation/a.ts', "export { x } from '../../app/tamloRoutes';", 'up'],
    ['core/navigation/a.ts', "export * from '../../app/tamloRoutes';", 'up'],
    ['core/navigation/a.ts', "import type { X } from '../../app/tamloRoutes';", 'up'],
    ['core/navigation/a.ts', "void import('../../app/tamloRoutes');", 'up'],
    ['core/navigation/a.ts', 'void import(`../../app/tamloRoutes`);', 'up'],
    ['core/navigation/a.ts', "type R = typeof import('../../app/tamloRoutes');", 'up'],
    ['core/navigation/a.ts', "const r = require('../../app/tamloRoutes');", 'up'],
    ['core/navigation/a.ts', "import r = require('../../app/tamloRoutes');", 'up'],
    ['core/navigation/a.ts', 'void import(`../../${"app"}/tamloRoutes`);', 'computed'],
    // Each way out of the layers.
    ['native/NativeHostMessenger.ts', importFrom('../platform/base64'), 'up'],
    ['platform/FrameworkErrorBoundary.tsx', importFrom('../core/apm/stackTraceOf'), 'up'],
    ['courier/poc_api.g.ts', importFrom('../core/network/AppNetworkClient'), 'up'],
    ['core/presentation/services.ts', importFrom('../../features/about/AboutBridge'), 'up'],
    ['app/x.ts', importFrom('../main'), 'up'],
    ['features/example/exampleRoute.tsx', importFrom('../../app/TamloRouter'), 'up'],
    ['features/diagnostics/PocPage.tsx', importFrom('../about/AboutBridge'), 'acrossFeatures'],
    ['features/about/AboutPage.tsx', importFrom('../example/data/ExampleItem'), 'acrossFeatures'],
    ['core/x.ts', importFrom('../../tools/testing/httpsTestServer'), 'outside'],
    ['core/x.ts', importFrom('../../package.json'), 'outside'],
    ['core/x.ts', importFrom('../shared/helper'), 'unknownFolder'],
    ['shared/helper.ts', importFrom('../app/tamloRoutes'), 'unknownFolder'],
    ['core/x.ts', importFrom('@/app/tamloRoutes'), 'alias'],
    ['core/x.ts', importFrom('src/app/tamloRoutes'), 'alias'],
    // Folder boundaries inside a layer, by path whatever the folder depth.
    ['core/network/sub/x.ts', importFrom('../../navigation/RouteTracker'), 'boundary'],
    ['core/network/x.ts', importFrom('../navigation/RouteTracker'), 'boundary'],
    ['core/uri/x.ts', importFrom('../validation/FormatError'), 'boundary'],
    ['core/uri/x.ts', importFrom('../../platform/utf8'), 'boundary'],
  ].map(([file, code, messageId]) => ({
    ...at(file!, code!),
    errors: [{ messageId: messageId! }],
  })),
});

// Outside src/, the parts of the tree point down too.
const inTree = (file: string, source: string) => ({
  code: importFrom(source),
  filename: join(root, file),
});
// These cases pass no options. Together they fix the order src, simulator, tools, e2e, bench,
// lowest first: tools may import simulator, but tools importing e2e is 'upPart'.
new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
}).run('layered-imports outside src', layeredImports, {
  valid: [
    inTree('simulator/server/start.ts', '../../src/courier/poc_api.g'),
    inTree('tools/replay/replay.ts', '../../simulator/host/SimulatedHost'),
    inTree('bench/x.bench.ts', '../e2e/support/SimulatorJourney'),
    inTree('e2e/support/x.ts', '../../tools/testing/httpsTestServer'),
  ],
  invalid: [
    ['simulator/server/x.ts', '../../tools/certificates/writeSelfSignedCertificate'],
    ['simulator/server/x.ts', '../../e2e/support/paths'],
    ['tools/x/y.ts', '../../e2e/support/paths'],
    ['e2e/support/x.ts', '../../bench/measure'],
  ].map(([file, source]) => ({ ...inTree(file!, source!), errors: [{ messageId: 'upPart' }] })),
});

// Guards against a result that depends on where ESLint is started, for instance in an editor
// opened on src/.
describe('layered-imports run from a subfolder', () => {
  it('reports the same import as from the project root', async () => {
    // `overrideConfigFile: true` keeps ESLint from looking up a config file, so only the rule
    // configured here can report.
    const eslint = new ESLint({
      cwd: join(root, 'src'),
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tseslint.parser },
          plugins: { vexa: { rules: { 'layered-imports': layeredImports } } },
          rules: { 'vexa/layered-imports': 'error' },
        },
      ],
    });
    // From src/core/navigation the import resolves to src/app/tamloRoutes, which is core reaching
    // up into app.
    const [result] = await eslint.lintText(importFrom('../../app/tamloRoutes'), {
      filePath: join(root, 'src', 'core', 'navigation', 'x.ts'),
    });
    // Comparing the whole list also catches a parse error, which ESLint reports with a null
    // `ruleId`.
    expect(result!.messages.map((message) => message.ruleId)).toEqual(['vexa/layered-imports']);
  });
});
