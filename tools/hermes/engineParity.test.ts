/*
 * Runs the same cases twice, bundled on the Hermes VM and directly in Jest's Node process, and
 * compares the results by case name; the VM's come back as printed JSON.
 */
import { join } from 'node:path';

import { buildVmScript } from './buildVmScript';
import { engineParityResults } from './engineParity';
import { runScript } from './runScript';

const ROOT = join(__dirname, '..', '..');

it('the Hermes VM, running the device build, computes exactly what Node does', async () => {
  const bundle = await buildVmScript(
    "print(JSON.stringify(require('./tools/hermes/engineParity').engineParityResults()));",
    ROOT,
  );
  const onHermes = JSON.parse(await runScript('hermes', bundle)) as Record<string, string>;

  expect(onHermes).toEqual(engineParityResults());
}, 120_000);
