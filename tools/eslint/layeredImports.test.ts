/*
 * Runs the layeredImports rule through ESLint's RuleTester on one-line modules, each pairing an
 * importing file with an import path. The files need not exist, since the rule works on paths
 * alone.
 */
import { join } from 'node:path';

import { RuleTester } from 'eslint';

import { layeredImports } from './layeredImports.mjs';

const cwd = join(__dirname, '..', '..');
/**
 * The file name has to lie under the src folder of the rule's working directory; elsewhere the
 * rule checks nothing and the invalid cases would report no error.
 */
const at = (file: string, source: string) => ({
  code: `import { x } from '${source}';`,
  filename: join(cwd, 'src', file),
});

// Two valid cases pass by being outside the check: main.ts sits directly in src and so has no
// layer, and 'react-native' is not a relative path.
new RuleTester({
  languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
}).run('layered-imports', layeredImports, {
  valid: [
    at('platform/HostMessengerBinaryMessenger.ts', '../native/NativeHostMessenger'),
    at('core/network/Client.ts', '../../courier/poc_api.g'),
    at('core/network/Client.ts', '../analytics/AppAnalytics'),
    at('features/example/presentation/Page.tsx', '../data/ExampleItem'),
    at('features/example/presentation/Page.tsx', '../../../core/ui/AppButtons'),
    at('app/tamloRoutes.ts', '../features/about/aboutRoute'),
    at('main.ts', './app/bootstrapTamloVexa'),
    at('core/ui/AppButtons.tsx', 'react-native'),
  ],
  invalid: [
    ['native/NativeHostMessenger.ts', '../platform/base64', 'up'],
    ['platform/FrameworkErrorBoundary.tsx', '../core/apm/stackTraceOf', 'up'],
    ['courier/poc_api.g.ts', '../core/network/AppNetworkClient', 'up'],
    ['core/presentation/services.ts', '../../features/about/AboutBridge', 'up'],
    ['core/navigation/TamloRouter.tsx', '../../app/tamloRoutes', 'up'],
    ['features/example/exampleRoute.tsx', '../../app/TamloRouter', 'up'],
    ['features/diagnostics/PocPage.tsx', '../about/AboutBridge', 'acrossFeatures'],
    ['features/about/AboutPage.tsx', '../example/data/ExampleItem', 'acrossFeatures'],
  ].map(([file, source, messageId]) => ({
    ...at(file as string, source as string),
    errors: [{ messageId: messageId as string }],
  })),
});
