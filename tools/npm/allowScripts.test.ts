/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const projectRoot = resolve(__dirname, '../..');
const readJson = (name: string): unknown =>
  JSON.parse(readFileSync(resolve(projectRoot, name), 'utf8'));

interface LockedPackage {
  readonly version?: string;
  readonly hasInstallScript?: boolean;
}

/** A key of `allowScripts`: a package name, or a name and the one version it covers. */
function covers(key: string, name: string, version: string | undefined): boolean {
  const at = key.indexOf('@', 1);
  return at < 0 ? key === name : key.slice(0, at) === name && key.slice(at + 1) === version;
}

describe('npm ci', () => {
  it('has a decision in package.json for every locked package with an install script', () => {
    const { packages } = readJson('package-lock.json') as {
      packages: Readonly<Record<string, LockedPackage>>;
    };
    // Only the keys are read, so an entry set to false counts as a decision too.
    const decided = Object.keys(
      (readJson('package.json') as { allowScripts?: Record<string, boolean> }).allowScripts ?? {},
    );
    // The last `node_modules/` marks the package itself: `node_modules/a/node_modules/b` gives
    // `b`.
    const withScripts = Object.entries(packages)
      .filter(([, locked]) => locked.hasInstallScript === true)
      .map(([path, locked]) => ({
        name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length),
        version: locked.version,
      }));

    const undecided = withScripts.filter(
      ({ name, version }) => !decided.some((key) => covers(key, name, version)),
    );

    // Keeps the test from passing merely because no locked package was recognised as having an
    // install script.
    expect(withScripts.length).toBeGreaterThan(0);
    expect(undecided).toEqual([]);
  });
});
