import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The line of `root/path` that holds `text`, counted from 1; fails when no line holds it. */
export function lineOf(root: string, path: string, text: string): number {
  const lines = readFileSync(join(root, path), 'utf8').split('\n');
  const index = lines.findIndex((line) => line.includes(text));
  if (index < 0) throw new Error(`${path} has no line with ${text}`);
  return index + 1;
}
