/*
 * Raises two kinds of error in the built module frame and expects the inspector to trace each to
 * the source line that raised it. The raw stack read from the page then goes straight through
 * `symbolicateReport`, which must find the same position, and refuse the stack once its script
 * name is changed.
 */
import { join } from 'node:path';

import { openBuild } from '../simulator/shared/symbolication/openBuild';
import { symbolicateReport } from '../simulator/shared/symbolication/symbolicateReport';
import { lineOf } from '../tools/testing/lineOf';
import { E2E_SIMULATOR_DIR } from './support/paths';
import { journeyForEachTest } from './support/SimulatorJourney';

const journey = journeyForEachTest();

const projectRoot = join(__dirname, '..');
const FRAME_ENTRY = 'simulator/web/frame/frameEntry.ts';

describe('the error reports of the built simulator', () => {
  // Each row holds the button to press, the text that picks out its report, and the raising
  // statement as `frameEntry.ts` spells it, from which the expected line is looked up.
  it.each<[string, string, string]>([
    [
      'Raise an uncaught error in the module',
      'vexa.platform-dispatcher.Error',
      'throw new Error(SIMULATED_ERROR_TEXT)',
    ],
    [
      'Raise an unhandled rejection in the module',
      'vexa.kiln-zone.Error',
      'Promise.reject(new Error(SIMULATED_REJECTION_TEXT))',
    ],
  ])(
    '%s: the inspector shows its stack in source terms, the raw text a click away',
    async (button, type, raising) => {
      await journey.host.open('/');
      await journey.host.sees('Vexa 双端接入 POC');

      await journey.host.page.getByRole('button', { name: button }).click();

      const entry = journey.host.messages('errorReport').filter({ hasText: type }).first();
      await entry.waitFor();
      const symbolicated = await entry.getByLabel('Symbolicated stack').innerText();
      // The closing colon ends the line number, so an expected 12 cannot pass on 120; the column
      // stays open.
      expect(symbolicated.split('\n')[0]).toContain(
        `(${FRAME_ENTRY}:${lineOf(projectRoot, FRAME_ENTRY, raising)}:`,
      );
      // Checks the whole stack, as the assertion above covers only its first line.
      expect(symbolicated).not.toContain('/assets/frame-');

      await entry.getByRole('button', { name: 'Show raw stack' }).click();
      const raw = await entry.getByLabel('Raw stack').innerText();
      expect(raw).toMatch(/\/assets\/frame-[\w-]+\.js:\d+:\d+/);

      // The stack as the host received it, through the command's own reading.
      const build = openBuild(E2E_SIMULATOR_DIR, projectRoot);
      const read = symbolicateReport({ label: 'report', stack: raw }, build);
      // Lines without a position are skipped, so the first resolved one is compared.
      expect(read.lines.find((line) => line.position !== undefined)?.position).toMatchObject({
        source: FRAME_ENTRY,
        line: lineOf(projectRoot, FRAME_ENTRY, raising),
      });
      // The same stack from another build of the frame names a script this build does not hold.
      const foreign = raw.replace(/\/assets\/frame-[\w-]+\.js/g, '/assets/frame-0ther8ld.js');
      expect(() => symbolicateReport({ label: 'report', stack: foreign }, build)).toThrow(
        'The report comes from another build: it runs frame-0ther8ld.js',
      );
    },
  );
});
