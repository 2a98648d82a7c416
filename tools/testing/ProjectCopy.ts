import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..', '..');

/**
 * A temporary copy of some of the project, to run its tools on and edit its files as a developer
 * would without touching this checkout. node_modules is linked, not copied.
 */
export class ProjectCopy {
  private constructor(readonly root: string) {}

  /** Copies these files and folders, named relative to the project's root. */
  static make(paths: readonly string[]): ProjectCopy {
    const root = mkdtempSync(join(tmpdir(), 'vexa-copy-'));
    try {
      for (const path of paths) {
        cpSync(join(projectRoot, path), join(root, path), { recursive: true });
      }
      symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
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
