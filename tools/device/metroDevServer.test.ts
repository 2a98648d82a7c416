/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { registeredComponents } from '../testing/registeredComponents';

const projectRoot = resolve(__dirname, '../..');
// The first transform of the whole module and React Native takes a while on a cold cache.
const FIRST_BUNDLE_MS = 240_000;

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only in the
 * close callback, so the probe no longer holds the port when Metro starts on it.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        resolvePort(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

/**
 * An HTTP error status still resolves, with its code in status; a refused connection rejects,
 * which statusOnceUp takes as not up yet.
 */
function fetchText(url: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolveFetch, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolveFetch({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    }).on('error', reject);
  });
}

/** Asks /status until Metro answers, or fails with what Metro printed. */
async function statusOnceUp(origin: string, output: () => string): Promise<string> {
  // The deadline is looked at only after a failed attempt. Its 60 seconds fall well inside the
  // test's 240, so the error carrying Metro's output comes out before Jest's own timeout.
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      return (await fetchText(`${origin}/status`)).body;
    } catch (error) {
      if (Date.now() > deadline)
        throw new Error(`Metro did not answer: ${String(error)}\n${output()}`);
      await new Promise((wait) => setTimeout(wait, 250));
    }
  }
}

let metro: ChildProcess;
let output = '';
let origin: string;

beforeAll(async () => {
  const port = await freePort();
  origin = `http://localhost:${port}`;
  // Its own process group, so that npm, the shell and Metro stop together.
  // As from a developer's shell: Jest's NODE_ENV=test makes React Native's tools refuse to start.
  const { NODE_ENV: _jest, ...env } = process.env;
  metro = spawn('npm', ['run', 'metro', '--', '--port', String(port)], {
    cwd: projectRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps them from filling up, which would block Metro on a later write.
  metro.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  metro.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
});

afterAll(async () => {
  // Without a pid the spawn failed, and with an exit code the process is already gone; the exit
  // event awaited below would then not come.
  if (metro.pid === undefined || metro.exitCode !== null) return;
  const exited = new Promise((resolveExit) => metro.once('exit', resolveExit));
  // A negative pid addresses a process group; detached made npm the leader of its own, so its pid
  // names the group.
  process.kill(-metro.pid, 'SIGTERM');
  await exited;
});

describe('npm run metro, as a host debug build meets it', () => {
  it(
    'answers /status on the port it was given, and serves a bundle that registers TamloVexa',
    async () => {
      // This wait has to come first, because the bundle request below is made once and not
      // retried.
      expect(await statusOnceUp(origin, () => output)).toBe('packager-status:running');

      const bundle = await fetchText(`${origin}/index.bundle?platform=android&dev=true`);

      expect([bundle.status, bundle.type]).toEqual([200, 'application/javascript; charset=UTF-8']);
      expect(registeredComponents(bundle.body)).toEqual([['TamloVexa', true]]);
    },
    FIRST_BUNDLE_MS,
  );
});
