// Timing that runs alike on every engine the benchmarks meet: synchronous, with the clock the
// engine offers passed in, and no other dependency.

/** One measured operation; the first task of a comparison is the reference of the others. */
export interface BenchTask {
  readonly name: string;
  readonly run: () => unknown;
}

export interface Comparison {
  readonly title: string;
  readonly tasks: readonly BenchTask[];
}

export interface TaskResult {
  readonly name: string;
  readonly opsPerSecond: number;
}

export interface ComparisonResult {
  readonly title: string;
  readonly tasks: readonly TaskResult[];
}

export interface MeasureOptions {
  /** Milliseconds, from any fixed origin. */
  readonly now: () => number;
  /** How long one timed batch of calls should take, in milliseconds. */
  readonly batchMs: number;
  /** Timed batches per task; the median batch is the result. */
  readonly rounds: number;
}

// Results are kept here so that no engine can drop a call whose result goes unused.
let sink: unknown;

/** How many calls of `run` take at least `batchMs`; the calibration also warms the task up. */
function calibrate(run: () => unknown, options: MeasureOptions): number {
  let calls = 1;
  for (;;) {
    const start = options.now();
    for (let i = 0; i < calls; i++) sink = run();
    const elapsed = options.now() - start;
    if (elapsed >= options.batchMs) return calls;
    // Aim a little past the batch time, so that the next try is usually the last.
    const factor = elapsed <= 0 ? 10 : Math.min(10, (options.batchMs * 1.2) / elapsed);
    calls = Math.max(calls + 1, Math.ceil(calls * factor));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Throughput of every task of a comparison. The tasks take turns batch by batch, starting from a
 * different task each round, so that a slow phase of the machine falls on all of them alike.
 */
export function measureComparison(
  comparison: Comparison,
  options: MeasureOptions,
): ComparisonResult {
  const tasks = comparison.tasks;
  const calls = tasks.map((task) => calibrate(task.run, options));
  const samples = tasks.map((): number[] => []);
  for (let round = 0; round < options.rounds; round++) {
    for (let k = 0; k < tasks.length; k++) {
      const index = (round + k) % tasks.length;
      const run = tasks[index]!.run;
      const count = calls[index]!;
      const start = options.now();
      for (let i = 0; i < count; i++) sink = run();
      const elapsed = options.now() - start;
      samples[index]!.push((count * 1000) / Math.max(elapsed, 1e-3));
    }
  }
  if (sink === Symbol.for('never')) throw new Error('unreachable');
  return {
    title: comparison.title,
    tasks: tasks.map((task, i) => ({ name: task.name, opsPerSecond: median(samples[i]!) })),
  };
}
