// `npm run symbolicate -- REPORT BUILD`: an error report's stack in the module's source terms.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { readCommandLine, usageOf, type Command } from '../../simulator/shared/commandLine';
import type { DevicePlatform } from '../device/buildDeviceBundle';
import { openBuild } from '../../simulator/shared/symbolication/openBuild';
import { readReports } from '../../simulator/shared/symbolication/readReports';
import {
  formatSymbolicatedReport,
  symbolicateReport,
} from '../../simulator/shared/symbolication/symbolicateReport';

/**
 * Both the parsing in `main` and the usage text printed after a wrong platform work from this one
 * description.
 */
const COMMAND: Command = {
  usage: 'npm run symbolicate -- [--platform android|ios] REPORT [BUILD]',
  about: `REPORT  an error report as the host received it: the inspector's export, a host session file,
        the report's JSON as a host logs it (with "kilnStack"), or a stack text; "-" reads stdin
BUILD   the release folder (npm run release; default build/release) or the simulator's build
        (dist/simulator)

Prints each stack frame mapped to its source file, line, column and function, marks frames
outside the module's code, and shows the source around the first frame in the module.`,
  options: {
    platform: {
      type: 'string',
      value: 'android|ios',
      about: 'the platform of the stack, when its frames do not name the bundle',
    },
  },
  positionals: { min: 1, max: 2 },
};

const projectRoot = resolve(__dirname, '../..');

/** The platform option, android or ios; anything else is a wrong command line. */
function platformOf(value: string | boolean | undefined): DevicePlatform | undefined {
  // Undefined passes through as a valid answer: without the option, the platform is left to the
  // bundle name in the frames.
  if (value === undefined || value === 'android' || value === 'ios') return value;
  console.error(`--platform takes android or ios.\n\n${usageOf(COMMAND)}`);
  // Ends the process at once with 2, the code for a wrong command line, before any input is read.
  // Failures thrown later end with 1.
  process.exit(2);
}

function main(): void {
  const { values, positionals } = readCommandLine(COMMAND);
  // The cast relies on the `positionals` limits above, one or two, so the report is present and
  // only the folder needs a default.
  const [report, buildFolder = 'build/release'] = positionals as [string, string?];
  const platform = platformOf(values.platform);
  // File descriptor 0 is standard input, read to its end.
  const input = readFileSync(report === '-' ? 0 : report, 'utf8');
  const reports = readReports(input);
  const build = openBuild(resolve(buildFolder), projectRoot, platform);
  // One input may hold several reports. All are mapped before anything is printed, so if one fails
  // the output is the error alone, with no partial result.
  const read = reports.map((report) => symbolicateReport(report, build));
  console.log(read.map(formatSymbolicatedReport).join('\n\n'));
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code without calling `process.exit`, so the message just written can still be
  // flushed.
  process.exitCode = 1;
}
