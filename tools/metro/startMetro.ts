// `npm run metro`: React Native's own `start` command, every option passed through, listening on
// loopback unless `--host` says otherwise, with a guard in front of everything Metro serves.
import { run } from '@react-native-community/cli';
import { join } from 'node:path';

import Metro from 'metro';

import { allowedHostNames, guardUpgrades, metroRequestGuard } from './metroRequestGuard';

type MetroConfig = Parameters<typeof Metro.runServer>[0];

const args = process.argv.slice(2);
const hostGiven = args.some((arg) => arg === '--host' || arg.startsWith('--host='));

// The start command hands Metro its middleware and sockets itself: the guard goes in where Metro
// takes them.
const runServer = Metro.runServer;
Metro.runServer = (config, options = {}) => {
  const hostNames = allowedHostNames(options.host);
  const middleware: readonly unknown[] = options.unstable_extraMiddleware ?? [];
  return runServer(withoutOutputFolders(config), {
    ...options,
    unstable_extraMiddleware: [metroRequestGuard(hostNames), ...middleware],
    onReady: (server) => {
      guardUpgrades(server, hostNames);
      options.onReady?.(server);
    },
  });
};

// What builds, tests and the simulator write: no app loads it, and a folder made and removed while
// Metro's watcher walks the tree would stop the server (a watch on a folder that is gone).
const OUTPUT_FOLDERS = ['build', 'dist', 'coverage', 'test-results', '.simulator'];

function withoutOutputFolders(config: MetroConfig): MetroConfig {
  const listed = config.resolver.blockList;
  const blockList = [
    ...(Array.isArray(listed) ? listed : [listed]),
    ...OUTPUT_FOLDERS.map(
      (folder) => new RegExp(`^${escapeRegExp(join(config.projectRoot, folder))}(?:\\/.*)?$`),
    ),
  ];
  return { ...config, resolver: { ...config.resolver, blockList } };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

process.argv = [
  ...process.argv.slice(0, 2),
  'start',
  ...(hostGiven ? [] : ['--host', '127.0.0.1']),
  ...args,
];
void run();
