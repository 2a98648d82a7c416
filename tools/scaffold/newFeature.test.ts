/*
 * Tests the scaffold on two levels. The first tests call `refusalOf` and `withRouteRow` directly
 * against this checkout, which they only read. The last one runs the real command in a temporary
 * copy of the project, then type-checks, lints and tests what came out. Its steps build on each
 * other: the feature must exist before the extra app test is written, and both before the tools
 * run.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ProjectCopy } from '../testing/ProjectCopy';

import { NEW_FEATURE_SIZE_ALLOWANCE, refusalOf, withRouteRow } from './newFeature';
import { featureNamesOf } from './featureTemplate';

const root = join(__dirname, '..', '..');

describe('npm run new-feature', () => {
  // The first rows break the name pattern or its length, the last with 41 characters against a
  // limit of 40. The others are well-formed but taken: "example" by its folder, "poc" and
  // "feature-template" by a route that a differently named feature already claims.
  it.each<[string, string]>([
    ['Orders', 'is not a feature name'],
    ['order_history', 'is not a feature name'],
    ['-orders', 'is not a feature name'],
    ['orders-', 'is not a feature name'],
    ['9lives', 'is not a feature name'],
    ['../orders', 'is not a feature name'],
    ['a'.repeat(41), 'is not a feature name'],
    ['example', 'src/features/example exists already'],
    ['poc', 'The route /poc is taken by src/features/diagnostics/diagnosticsRoute.tsx'],
    ['feature-template', 'The route /feature-template is taken by src/features/example/'],
  ])('refuses %s', (name, message) => {
    // An accepted name gives undefined, which fails `toContain` as well, so a refusal that goes
    // missing is noticed.
    expect(refusalOf(name, root)).toContain(message);
  });

  it('accepts words joined by "-" and adds one row to the table', () => {
    // Also proves that order-history is free in the real project, which the run in the copy relies
    // on.
    expect(refusalOf('order-history', root)).toBeUndefined();
    const table = readFileSync(join(root, 'src', 'app', 'tamloRoutes.ts'), 'utf8');
    const updated = withRouteRow(table, featureNamesOf('order-history'));

    expect(updated).toContain(
      "import { orderHistoryRoute } from '../features/order-history/orderHistoryRoute';",
    );
    // The new row has to come last, right before the closing bracket. The text is matched as
    // `withRouteRow` joins it, before prettier may break the line.
    expect(updated).toMatch(/new TamloRouteTable\(\[[^\]]*, orderHistoryRoute\]\)/);
  });

  describe('in a copy of the project', () => {
    let copy: ProjectCopy;
    /** Runs a command in the copy; a failure shows what it printed. */
    const run = (command: string, args: readonly string[]): string => {
      try {
        return execFileSync(command, args, { cwd: copy.root, encoding: 'utf8', stdio: 'pipe' });
      } catch (error) {
        // With `stdio: 'pipe'` the output is captured, not shown, and hangs on the thrown error.
        // Both streams go into the new message, since tools differ in where they print their
        // findings.
        const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
        throw new Error(`${command} ${args.join(' ')} failed:\n${stdout}${stderr}`);
      }
    };

    beforeAll(() => {
      // Holds what the commands below need: the simulator, for instance, is imported by the app
      // test that is written into the copy.
      copy = ProjectCopy.make([
        'src',
        'tools',
        'simulator',
        'docs',
        'package.json',
        'tsconfig.json',
        'eslint.config.mjs',
        'babel.config.js',
        'jest.config.js',
        'jest.setup.js',
        '.prettierrc.json',
      ]);
    });
    afterAll(() => copy.remove());

    it('makes a feature that type-checks, lints, passes its tests and opens from the app root', () => {
      const budgetFile = join(copy.root, 'tools', 'device', 'moduleSizeBudget.json');
      // A function, not a value, because the scaffold rewrites the budget file and it has to be
      // read again afterwards.
      const ownCode = () =>
        (JSON.parse(readFileSync(budgetFile, 'utf8')) as Record<string, { ownCode: number }>)
          .android!.ownCode;
      // Must be read before the scaffold runs; otherwise the raise could not be measured.
      const before = ownCode();
      expect(run('npx', ['tsx', 'tools/scaffold/newFeature.ts', 'order-history'])).toContain(
        'Created the feature order-history at the route /order-history',
      );
      // The page's size goes into the same change as the page, where review sees it.
      expect(ownCode()).toBe(before + NEW_FEATURE_SIZE_ALLOWANCE);
      // A second run refuses and leaves the files alone.
      expect(() => run('npx', ['tsx', 'tools/scaffold/newFeature.ts', 'order-history'])).toThrow(
        /exists already/,
      );
      // Opens the page by its route from the app's root, so it passes only if the new row in the
      // route table works. The text it waits for is the folder name, which the template uses as
      // the page's title.
      writeFileSync(
        join(copy.root, 'src', 'app', 'openScaffoldedPage.test.tsx'),
        `import { render, screen } from '@testing-library/react-native';

import { createSimulatedHost } from '../../simulator/host/SimulatedHost';
import { AppDependencies } from './AppDependencies';
import { TamloVexaApp } from './TamloVexaApp';

it('opens /order-history', async () => {
  const { module } = createSimulatedHost();
  const dependencies = AppDependencies.production({ binaryMessenger: module });
  render(<TamloVexaApp dependencies={dependencies} initialRoute="/order-history" />);
  expect(await screen.findByText('order-history')).toBeTruthy();
  expect(dependencies.routeTracker.currentRoute).toBe('/order-history');
});
`,
      );

      // `run` throws when a command exits with an error, so these checks need no `expect` of their
      // own.
      run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
      run('npx', [
        'eslint',
        '--max-warnings',
        '0',
        'src/features/order-history',
        'src/app/tamloRoutes.ts',
      ]);
      run('npx', ['prettier', '--check', 'src/features/order-history', 'src/app/tamloRoutes.ts']);
      const tests = run('npx', [
        'jest',
        '--ci',
        '--json',
        '--outputFile=jest-result.json',
        'src/features/order-history',
        'src/app/openScaffoldedPage.test.tsx',
      ]);
      expect(tests).toBeDefined();
      // The result is read from the file jest was told to write, so nothing else it prints can get
      // into the JSON.
      const result = JSON.parse(readFileSync(join(copy.root, 'jest-result.json'), 'utf8')) as {
        numPassedTests: number;
        numFailedTests: number;
        numTotalTestSuites: number;
      };
      // Three suites: the repository and view model tests from the template, and the app test
      // written above.
      expect(result).toMatchObject({ numFailedTests: 0, numTotalTestSuites: 3 });
      expect(result.numPassedTests).toBeGreaterThan(0);
    }, 240_000);
  });
});
