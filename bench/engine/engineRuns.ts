// Runs the comparisons of one benchmark file on Node and on the Hermes VM, from the same device
// bundle (Babel with the React Native preset, as Metro builds it), one engine after the other.
import { join, relative } from 'node:path';

import { buildVmScript } from '../../tools/hermes/buildVmScript';
import { runScript, type ScriptEngine } from '../../tools/hermes/runScript';
import type { EngineReport, EngineRunSettings } from './engineMain';

const ROOT = join(__dirname, '..', '..');

// The VM's clock has millisecond steps and the VM is far slower, so its batches are longer.
const SETTINGS: Record<ScriptEngine, EngineRunSettings> = {
  node: { batchMs: 20, rounds: 15 },
  hermes: { batchMs: 60, rounds: 13 },
};

function entryFor(benchFile: string, settings: EngineRunSettings): string {
  const path = `./${relative(ROOT, benchFile).split('\\').join('/')}`;
  return [
    "var engine = require('./bench/engine/engineMain');",
    'engine.prepareEngine();',
    `engine.runComparisons(require(${JSON.stringify(path)}).comparisons, ${JSON.stringify(settings)});`,
  ].join('\n');
}

function reportOf(output: string): EngineReport {
  const line = output.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as EngineReport;
}

/** The reports of `benchFile`'s comparisons on each engine, in the order asked. */
export async function runOnEngines(
  benchFile: string,
  engines: readonly ScriptEngine[] = ['node', 'hermes'],
): Promise<EngineReport[]> {
  const reports: EngineReport[] = [];
  for (const engine of engines) {
    const bundle = await buildVmScript(entryFor(benchFile, SETTINGS[engine]), ROOT);
    reports.push(reportOf(await runScript(engine, bundle)));
  }
  return reports;
}

const PARITY_ENTRY =
  "var results = require('./tools/hermes/engineParity').engineParityResults();\n" +
  "(typeof print === 'function' ? print : console.log)(JSON.stringify(results));";

/**
 * Runs the engine parity cases (channel bytes, decoded values, codec failures, encoded PadAPI
 * values) from one device bundle on every engine; fails naming the cases whose results differ.
 */
export async function checkEngineParity(
  engines: readonly ScriptEngine[] = ['node', 'hermes'],
): Promise<void> {
  const bundle = await buildVmScript(PARITY_ENTRY, ROOT);
  const results: Record<string, string>[] = [];
  for (const engine of engines) {
    results.push(JSON.parse(await runScript(engine, bundle)) as Record<string, string>);
  }
  const [first, ...others] = results;
  const differing = new Set<string>();
  for (const other of others) {
    for (const key of new Set([...Object.keys(first!), ...Object.keys(other)])) {
      if (first![key] !== other[key]) differing.add(key);
    }
  }
  if (differing.size > 0) {
    throw new Error(`The engines disagree on: ${[...differing].join('; ')}`);
  }
}
