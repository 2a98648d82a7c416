import { Bench } from 'tinybench';

import type { EngineReport } from './engine/engineMain';

/** Runs the tasks of one comparison together and prints their throughput beside the first one's. */
export async function compare(title: string, tasks: Record<string, () => unknown>): Promise<void> {
  const bench = new Bench({ time: 1000, warmup: true });
  for (const [name, fn] of Object.entries(tasks)) bench.add(name, fn);
  await bench.run();
  const rows = bench.tasks.map((task) => {
    const result = task.result as { throughput?: { mean: number } } | undefined;
    return { name: task.name, opsPerSecond: result?.throughput?.mean ?? Number.NaN };
  });
  const reference = rows[0]?.opsPerSecond ?? Number.NaN;
  console.log(`\n${title}`);
  for (const row of rows) {
    const ratio = row.opsPerSecond / reference;
    console.log(
      `  ${row.name.padEnd(44)} ${Math.round(row.opsPerSecond).toLocaleString('en-US').padStart(14)} ops/s  ${ratio.toFixed(2)}x`,
    );
  }
}

const NAME_WIDTH = 48;

function cell(opsPerSecond: number, reference: number): string {
  const ops = Math.round(opsPerSecond).toLocaleString('en-US').padStart(12);
  return `${ops} ${`${(opsPerSecond / reference).toFixed(2)}x`.padStart(7)}`;
}

/**
 * Prints the same comparisons as measured on several engines, side by side: operations per second
 * and the ratio to the first task of each comparison on the same engine.
 */
export function printSideBySide(reports: readonly EngineReport[]): void {
  const first = reports[0];
  if (first === undefined) return;
  const header = reports.map((report) => `${report.engine} ops/s`.padStart(20)).join('  ');
  first.comparisons.forEach((comparison, c) => {
    console.log(`\n${comparison.title}`);
    console.log(`  ${''.padEnd(NAME_WIDTH)} ${header}`);
    comparison.tasks.forEach((task, t) => {
      const cells = reports.map((report) => {
        const tasks = report.comparisons[c]!.tasks;
        return cell(tasks[t]!.opsPerSecond, tasks[0]!.opsPerSecond);
      });
      console.log(`  ${task.name.padEnd(NAME_WIDTH)} ${cells.join('  ')}`);
    });
  });
}
