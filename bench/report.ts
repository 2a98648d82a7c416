import { Bench } from 'tinybench';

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
