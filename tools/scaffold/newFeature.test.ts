/*
 * Checks the scaffold at two depths. The refusals, the route table edit and the template's
 * renaming run as plain function calls against the real project, which they only read. The command
 * itself writes files, so it runs in a copy of the project, made once before the nested suite and
 * removed after it. There the steps build on each other in one long test: a run that must refuse,
 * the run that creates the feature, a repeat, and then the project's own tools over the result.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ProjectCopy } from '../testing/ProjectCopy';

import {
  filesBelow,
  NEW_FEATURE_SIZE_ALLOWANCE,
  refusalOf,
  ROUTE_TABLE_MARKERS,
  withRouteRow,
} from './newFeature';
import { featureFiles, featureNamesOf, TEMPLATE_FILES, TEMPLATE_FOLDER } from './featureTemplate';

const root = join(__dirname, '..', '..');
/** A name no developer would give a feature, so a feature of theirs never stands in the way. */
const name = `scaffold-check-${process.pid}`;
/**
 * Only the first character of each word changes case, and a digit has none: process 1234 gives the
 * folder "scaffold-check-1234" and the value "scaffoldCheck1234".
 */
const { value } = featureNamesOf(name);

describe('npm run new-feature', () => {
  // The rows follow the order of the checks in `refusalOf`. Forty-one letters fit the pattern and
  // fail on length alone, one past the limit. "example" stops at the existing folder. "poc" and
  // "feature-template" have no folder of their own, but a feature's source holds the quoted path;
  // the message then names the route file the table imports for that feature, which need not be
  // the file where the path was found.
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
    [
      'feature-template',
      'The route /feature-template is taken by src/features/example/exampleRoute.tsx:',
    ],
  ])('refuses %s', (name, message) => {
    // `name` here is the row's, not the module's constant. An accepted name gives undefined, which
    // `toContain` fails on as well.
    expect(refusalOf(name, root)).toContain(message);
  });

  // Read while Jest collects the tests; the tests below share the string and edit only copies of
  // it.
  const table = readFileSync(join(root, 'src', 'app', 'tamloRoutes.ts'), 'utf8');

  it('accepts words joined by "-" and adds the import and the row at their markers', () => {
    expect(refusalOf(name, root)).toBeUndefined();
    const updated = withRouteRow(table, featureNamesOf(name));

    // The marker is part of the expected text, so the import has to stand directly above it.
    expect(updated).toContain(
      `import { ${value}Route } from '../features/${name}/${value}Route';\n${ROUTE_TABLE_MARKERS.import}\n`,
    );
    // The leading comma shows that the row before stays intact, and the two spaces are the indent
    // taken over from the marker's line.
    expect(updated).toContain(`,\n  ${value}Route,\n  ${ROUTE_TABLE_MARKERS.row}\n]);`);
  });

  // An empty replacement leaves a line that no longer equals the marker, so none is found. The
  // last row doubles the marker, which the search after the first match catches.
  it.each<[string, string, string]>([
    ['the imports', ROUTE_TABLE_MARKERS.import, ''],
    ['the rows', ROUTE_TABLE_MARKERS.row, ''],
    [
      'the rows',
      ROUTE_TABLE_MARKERS.row,
      `${ROUTE_TABLE_MARKERS.row}\n  ${ROUTE_TABLE_MARKERS.row}`,
    ],
  ])('refuses a table whose marker of %s is not there once', (_part, marker, replacement) => {
    // Without this, a reworded marker would make `replace` do nothing, and the call would still
    // throw for the missing line: the case would pass without testing its own edit.
    expect(table).toContain(marker);
    expect(() => withRouteRow(table.replace(marker, replacement), featureNamesOf(name))).toThrow(
      `src/app/tamloRoutes.ts needs the line "${marker}" once, where the scaffold adds a new route: put it back, or add the route by hand.`,
    );
  });

  it('makes its files from every file of the template, each name replaced in one pass', () => {
    // Both sides are sorted because the directory walk and the scaffold's list have different
    // orders. A template file left out of the list fails here.
    expect(
      filesBelow(TEMPLATE_FOLDER)
        .map((file) => relative(TEMPLATE_FOLDER, file))
        .sort(),
    ).toEqual([...TEMPLATE_FILES].sort());
    // The type of this name holds the placeholder's value name: a second pass would rename it.
    const route = featureFiles(featureNamesOf('xtemplate-feature')).get(
      'xtemplateFeatureRoute.tsx',
    );
    // "TemplateFeature" becomes "XtemplateFeature", which contains "templateFeature"; a second
    // pass would make it "XxtemplateFeature" and this text would be gone.
    expect(route).toContain('class XtemplateFeatureRouteDestination ');
    expect(route).toContain("paths: ['/xtemplate-feature'],");
  });

  describe('in a copy of the project', () => {
    let copy: ProjectCopy;
    /** Runs a command in the copy, to what it printed; a failure shows that. */
    const run = (command: string, args: readonly string[]): string => {
      const { status, stdout, stderr } = spawnSync(command, args, {
        cwd: copy.root,
        encoding: 'utf8',
      });
      // The status is null when a signal ended the command, so that counts as a failure too.
      if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${stdout}${stderr}`);
      // Both streams are returned because Jest prints its results to stderr.
      return `${stdout}${stderr}`;
    };

    beforeAll(() => {
      // The scaffold script imports from simulator, and the tools run below read their
      // configuration from the copy's root, so the list has to cover more than src and tools.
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

    // One test with a limit of four minutes, as it starts the scaffold three times and then four
    // tools, one after the other.
    it('makes a feature that type-checks, lints, passes its tests and opens from the app root', () => {
      const budgetFile = join(copy.root, 'tools', 'device', 'moduleSizeBudget.json');
      // Reads the file anew at each call, since the scaffold changes it from another process.
      const ownCode = () =>
        (JSON.parse(readFileSync(budgetFile, 'utf8')) as Record<string, { ownCode: number }>)
          .android!.ownCode;
      const before = ownCode();
      // Without its marker, the table is left to the developer, and so is everything else.
      const tablePath = join(copy.root, 'src', 'app', 'tamloRoutes.ts');
      const table = readFileSync(tablePath, 'utf8');
      writeFileSync(tablePath, table.replace(ROUTE_TABLE_MARKERS.row, ''));
      expect(() => run('npx', ['tsx', 'tools/scaffold/newFeature.ts', name])).toThrow(
        `needs the line "${ROUTE_TABLE_MARKERS.row}" once`,
      );
      // `createFeature` works out the new table text before its first write, so a missing marker
      // leaves neither a folder nor a raised budget.
      expect(existsSync(join(copy.root, 'src', 'features', name))).toBe(false);
      expect(ownCode()).toBe(before);
      // The marker has to be back before the next run, or that one would refuse as well.
      writeFileSync(tablePath, table);

      expect(run('npx', ['tsx', 'tools/scaffold/newFeature.ts', name])).toContain(
        `Created the feature ${name} at the route /${name}`,
      );
      // The page's size goes into the same change as the page, where review sees it.
      expect(ownCode()).toBe(before + NEW_FEATURE_SIZE_ALLOWANCE);
      // A second run refuses and leaves the files alone.
      expect(() => run('npx', ['tsx', 'tools/scaffold/newFeature.ts', name])).toThrow(
        /exists already/,
      );
      // `name` is filled in as the file is written, so the test holds the finished route. The text
      // it waits for is the navigation bar's title, which the renaming turned from
      // "template-feature" into the feature's name.
      writeFileSync(
        join(copy.root, 'src', 'app', 'openScaffoldedPage.test.tsx'),
        `import { render, screen } from '@testing-library/react-native';

import { createSimulatedHost } from '../../simulator/host/SimulatedHost';
import { AppDependencies } from './AppDependencies';
import { TamloVexaApp } from './TamloVexaApp';

it('opens /${name}', async () => {
  const { module } = createSimulatedHost();
  const dependencies = AppDependencies.production({ binaryMessenger: module });
  render(<TamloVexaApp dependencies={dependencies} initialRoute="/${name}" />);
  expect(await screen.findByText('${name}')).toBeTruthy();
  expect(dependencies.routeTracker.currentRoute).toBe('/${name}');
});
`,
      );

      run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
      // ESLint exits with 0 on warnings unless a maximum is set; with 0 allowed, a single warning
      // makes `run` throw.
      run('npx', [
        'eslint',
        '--max-warnings',
        '0',
        `src/features/${name}`,
        'src/app/tamloRoutes.ts',
      ]);
      run('npx', ['prettier', '--check', `src/features/${name}`, 'src/app/tamloRoutes.ts']);
      // With more than one test file Jest lists single tests only when `--verbose` is given, and
      // the last expectation looks for such a line.
      const tests = run('npx', [
        'jest',
        '--ci',
        '--verbose',
        `src/features/${name}`,
        'src/app/openScaffoldedPage.test.tsx',
      ]);
      // The feature's own two test files and the app root's.
      expect(tests).toMatch(/^Test Suites: +3 passed, 3 total$/m);
      // Jest puts failed and skipped counts before the passed one, so a skipped test breaks this
      // match too.
      expect(tests).toMatch(/^Tests: +\d+ passed, \d+ total$/m);
      expect(tests).toContain(`✓ opens /${name}`);
    }, 240_000);
  });
});
