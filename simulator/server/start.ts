// `npm start`: builds the simulator, serves it and the local PadAPI over HTTPS, prints the address.
import { join, relative, resolve } from 'node:path';

import { buildSimulator, SIMULATOR_OUT_DIR } from './buildSimulator';
import { loadOrCreateCertificate } from './simulatorCertificate';
import { startSimulatorServer } from './startSimulatorServer';

const repositoryRoot = resolve(__dirname, '..', '..');
const DEFAULT_PORT = 8443;

function portFromArguments(argv: readonly string[]): number {
  const index = argv.indexOf('--port');
  const text = index >= 0 ? argv[index + 1] : process.env.VEXA_SIMULATOR_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`"${text}" is not a port number (0 to 65535).`);
  }
  return port;
}

async function start(): Promise<void> {
  const port = portFromArguments(process.argv.slice(2));
  const certificate = loadOrCreateCertificate(join(repositoryRoot, '.simulator', 'certificate'));
  console.log('Building the host simulator…');
  await buildSimulator();
  let server;
  try {
    server = await startSimulatorServer({ certificate, staticRoot: SIMULATOR_OUT_DIR, port });
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} is already in use. Stop what uses it, or choose another port: ` +
          'npm start -- --port 9443',
      );
    }
    throw error;
  }
  const certPath = relative(process.cwd(), certificate.certPath) || certificate.certPath;
  console.log(`
TAMLO Vexa host simulator: ${server.origin}/

  The page, the module's frame and the local PadAPI share this one address.
  Certificate: ${certPath} (${certificate.created ? 'made now' : 'reused'}, valid until ${certificate.validTo.toISOString().slice(0, 10)})
  SHA-256 fingerprint: ${certificate.fingerprint256}
  The browser warns about it the first time: choose "Advanced", then "Proceed to localhost".

Press Ctrl+C to stop.`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
