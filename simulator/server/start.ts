// `npm start`: serves the simulator and the local PadAPI over HTTPS and prints the address. The
// module's frame comes live from its sources (Vite's dev server, React Fast Refresh) unless
// `--built` asks for the optimised build that the journeys and benchmarks use.
import { realpathSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { readCommandLine, type Command } from '../shared/commandLine';
import { startFrameDevServer, type FrameDevServer } from '../vite/startFrameDevServer';
import { buildSimulator, SIMULATOR_OUT_DIR, SIMULATOR_WEB_ROOT } from './buildSimulator';
import { freePortAfter } from './freePortAfter';
import { listenForReloadKey } from './reloadKey';
import { loadOrCreateCertificate } from './simulatorCertificate';
import { startSimulatorServer, type SimulatorServerOptions } from './startSimulatorServer';

const repositoryRoot = resolve(__dirname, '..', '..');
const DEFAULT_PORT = 8443;
/** The host page alone, when the frame comes from the dev server. */
const HOST_PAGE_OUT_DIR = join(repositoryRoot, 'dist', 'simulator-host');

const COMMAND: Command = {
  usage: 'npm start -- [options]',
  options: {
    port: {
      type: 'string',
      value: 'N',
      about: `the port to serve on (default ${DEFAULT_PORT}, or VEXA_SIMULATOR_PORT)`,
    },
    built: { type: 'boolean', about: 'serve the optimised build instead of live editing' },
  },
  positionals: { min: 0, max: 0 },
};

function portOf(option: string | boolean | undefined): number {
  const text = typeof option === 'string' ? option : process.env.VEXA_SIMULATOR_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`"${text}" is not a port number (0 to 65535).`);
  }
  return port;
}

/** The live frame's dev server, once it runs: `r` in the terminal goes to it. */
let frameDevServer: FrameDevServer | undefined;

/** What serves the pages: the whole built simulator, or the host page built and the frame live. */
async function pagesServedFor(
  built: boolean,
): Promise<Pick<SimulatorServerOptions, 'staticRoot' | 'fallback'>> {
  if (built) {
    console.log('Building the host simulator…');
    await buildSimulator();
    return { staticRoot: SIMULATOR_OUT_DIR };
  }
  // Vite and the React plugin read NODE_ENV; the dev server lives as long as this process.
  process.env.NODE_ENV = 'development';
  console.log('Building the host page; the module’s frame is served live from src/…');
  await buildSimulator(HOST_PAGE_OUT_DIR, { frame: false });
  const nodeModules = join(repositoryRoot, 'node_modules');
  return {
    staticRoot: HOST_PAGE_OUT_DIR,
    fallback: async (server) =>
      (frameDevServer = await startFrameDevServer({
        root: SIMULATOR_WEB_ROOT,
        server,
        cacheDir: join(repositoryRoot, '.simulator', 'vite'),
        // node_modules may be a link to another checkout's.
        allow: [join(repositoryRoot, 'src'), realpathSync(nodeModules)],
      })),
  };
}

async function start(): Promise<void> {
  const { values } = readCommandLine(COMMAND);
  const port = portOf(values.port);
  const built = values.built === true;
  const certificate = loadOrCreateCertificate(join(repositoryRoot, '.simulator', 'certificate'));
  const pages = await pagesServedFor(built);
  let server;
  try {
    server = await startSimulatorServer({ certificate, ...pages, port });
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      const free = await freePortAfter(port);
      throw new Error(
        `Port ${port} is already in use. Stop what uses it, or choose another port` +
          (free === undefined ? '.' : `: npm start -- --port ${free} (free now)`),
      );
    }
    throw error;
  }
  const certPath = relative(process.cwd(), certificate.certPath) || certificate.certPath;
  console.log(`
TAMLO Vexa host simulator: ${server.origin}/

  The page, the module's frame and the local PadAPI share this one address.
  ${
    built
      ? 'The module is the optimised build (--built): restart to see a change.'
      : 'Live editing: a file saved under src/ updates the module’s frame in place.\n' +
        '  Press r here (or Reload on the page) for a new run of the module on its route.\n' +
        '  npm start -- --built serves the optimised build instead.'
  }
  Certificate: ${certPath} (${certificate.created ? 'made now' : 'reused'}, valid until ${certificate.validTo.toISOString().slice(0, 10)})
  SHA-256 fingerprint: ${certificate.fingerprint256}
  SPKI hash (Chromium's --ignore-certificate-errors-spki-list): ${certificate.spkiSha256}
  The browser warns about it the first time: choose "Advanced", then "Proceed to localhost".

Press Ctrl+C to stop.`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (frameDevServer !== undefined) listenForReloadKey(() => frameDevServer?.reloadModule(), stop);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
