// `npm run symbolicate -- REPORT BUILD`: an error report's stack in the module's source terms.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { DevicePlatform } from '../device/buildDeviceBundle';
import { openBuild } from '../../simulator/shared/symbolication/openBuild';
import { readReports } from '../../simulator/shared/symbolication/readReports';
import {
  formatSymbolicatedReport,
  symbolicateReport,
} from '../../simulator/shared/symbolication/symbolicateReport';

const USAGE = `Usage: npm run symbolicate -- [--platform android|ios] REPORT [BUILD]

REPORT  an error report as the host received it: the inspector's export, a host session file,
        the report's JSON as a host logs it (with "kilnStack"), or a stack text; "-" reads stdin
BUILD   the release folder (npm run release; default build/release) or the simulator's build
        (dist/simulator)

Prints each stack frame mapped to its source file, line, column and function, marks frames
outside the module's code, and shows the source around the first frame in the module.`;

const projectRoot = resolve(__dirname, '../..');

function parseArguments(args: readonly string[]) {
  const positional: string[] = [];
  let platform: DevicePlatform | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--help' || arg === '-h') return 'help' as const;
    if (arg === '--platform') {
      const value = args[++i];
      if (value !== 'android' && value !== 'ios')
        throw new Error(`--platform takes android or ios\n\n${USAGE}`);
      platform = value;
    } else if (arg.startsWith('-') && arg !== '-') {
      throw new Error(`unknown option ${arg}\n\n${USAGE}`);
    } else positional.push(arg);
  }
  if (positional.length < 1 || positional.length > 2) throw new Error(USAGE);
  return { report: positional[0]!, build: positional[1] ?? 'build/release', platform };
}

function main(): void {
  const parsed = parseArguments(process.argv.slice(2));
  if (parsed === 'help') {
    console.log(USAGE);
    return;
  }
  const input = readFileSync(parsed.report === '-' ? 0 : parsed.report, 'utf8');
  const reports = readReports(input);
  const build = openBuild(resolve(parsed.build), projectRoot, parsed.platform);
  const read = reports.map((report) => symbolicateReport(report, build));
  console.log(read.map(formatSymbolicatedReport).join('\n\n'));
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
