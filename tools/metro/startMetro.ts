// `npm run metro`: React Native's own `start` command, every option passed through, listening on
// loopback unless `--host` says otherwise, with a guard in front of everything Metro serves.
import { run } from '@react-native-community/cli';
import Metro from 'metro';

import { allowedHostNames, guardUpgrades, metroRequestGuard } from './metroRequestGuard';

const args = process.argv.slice(2);
const hostGiven = args.some((arg) => arg === '--host' || arg.startsWith('--host='));

// The start command hands Metro its middleware and sockets itself: the guard goes in where Metro
// takes them.
const runServer = Metro.runServer;
Metro.runServer = (config, options = {}) => {
  const hostNames = allowedHostNames(options.host);
  const middleware: readonly unknown[] = options.unstable_extraMiddleware ?? [];
  return runServer(config, {
    ...options,
    unstable_extraMiddleware: [metroRequestGuard(hostNames), ...middleware],
    onReady: (server) => {
      guardUpgrades(server, hostNames);
      options.onReady?.(server);
    },
  });
};

process.argv = [
  ...process.argv.slice(0, 2),
  'start',
  ...(hostGiven ? [] : ['--host', '127.0.0.1']),
  ...args,
];
void run();
