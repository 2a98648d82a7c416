// The script side of an engine run: what the device bundle of a benchmark file executes, on Node
// and on the Hermes VM alike. It prints one line of JSON, read back by engineRuns.ts.
//
// The codec is loaded first, while the engine is bare, so that any look-up of the engine's own
// facilities sees the engine as a device would; only then does the harness add what the
// references need.
import '../../src/platform/StandardMessageCodec';

import { measureComparison, type Comparison, type ComparisonResult } from '../measure';
import { installHarnessTextCoders } from './harnessTextCoders';

declare const print: ((...values: unknown[]) => void) | undefined;

export interface EngineRunSettings {
  readonly batchMs: number;
  readonly rounds: number;
}

export interface EngineReport {
  readonly engine: string;
  /** Whether the harness stood in for TextEncoder and TextDecoder. */
  readonly harnessTextCoders: boolean;
  readonly comparisons: readonly ComparisonResult[];
}

let harnessTextCoders = false;

/** Call before loading any benchmark file. */
export function prepareEngine(): void {
  harnessTextCoders = installHarnessTextCoders();
}

function engineName(): string {
  const scope = globalThis as { HermesInternal?: unknown; process?: { version?: string } };
  if (scope.HermesInternal !== undefined) return 'Hermes';
  return scope.process?.version !== undefined ? `Node ${scope.process.version}` : 'unknown';
}

function clock(): () => number {
  const scope = globalThis as { performance?: { now(): number } };
  const performance = scope.performance;
  // The bare VM has only Date.now: batches are made long enough for its millisecond steps.
  return performance !== undefined ? () => performance.now() : () => Date.now();
}

/** Measures every comparison and prints the report. */
export function runComparisons(
  comparisons: () => readonly Comparison[],
  settings: EngineRunSettings,
): void {
  const now = clock();
  const results = comparisons().map((comparison) =>
    measureComparison(comparison, { now, batchMs: settings.batchMs, rounds: settings.rounds }),
  );
  const report: EngineReport = { engine: engineName(), harnessTextCoders, comparisons: results };
  const line = JSON.stringify(report);
  if (typeof print === 'function') print(line);
  else console.log(line);
}
