import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CERTIFICATE_DIR } from './paths';

const repositoryRoot = resolve(__dirname, '..', '..');
/** What `npm start` needs from the project; node_modules is linked, not copied. */
const COPIED = ['package.json', 'tsconfig.json', 'src', 'simulator', 'tools/certificates'];

/** A temporary copy of the project whose files can be edited as a developer would. */
export class ProjectCopy {
  private constructor(readonly root: string) {}

  static make(): ProjectCopy {
    const root = mkdtempSync(join(tmpdir(), 'vexa-copy-'));
    try {
      for (const path of COPIED) {
        cpSync(join(repositoryRoot, path), join(root, path), { recursive: true });
      }
      symlinkSync(join(repositoryRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
      // The certificate the journeys trust already: no openssl run, no second certificate.
      cpSync(CERTIFICATE_DIR, join(root, '.simulator', 'certificate'), { recursive: true });
      return new ProjectCopy(root);
    } catch (error) {
      rmSync(root, { recursive: true, force: true });
      throw error;
    }
  }

  /** Saves `path` in one write, each `from` (found once) replaced by its `to`. */
  edit(path: string, ...replacements: readonly (readonly [from: string, to: string])[]): void {
    const file = join(this.root, path);
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of replacements) {
      const at = text.indexOf(from);
      if (at < 0 || text.indexOf(from, at + 1) >= 0) {
        throw new Error(`${path} does not hold "${from}" exactly once`);
      }
      text = text.slice(0, at) + to + text.slice(at + from.length);
    }
    writeFileSync(file, text);
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
