/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { loadOrCreateCertificate } from '../../simulator/server/simulatorCertificate';
import { registeredComponents } from '../testing/registeredComponents';
import { connects, probe, upgradeProbe, type ProbeTarget } from '../testing/serverProbes';

const projectRoot = resolve(__dirname, '../..');
// The first transform of the whole module and React Native takes a while on a cold cache.
const FIRST_BUNDLE_MS = 240_000;

/**
 * Binding port 0 makes the system pick an unused port. The promise resolves only once the probe
 * has closed, so the port is free again when Metro is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server no longer has an address.
      const address = probe.address();
      probe.close(() =>
        resolvePort(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
}

/**
 * Any HTTP status resolves; a failed connection rejects, which statusOnceUp takes to mean that
 * Metro is not listening yet. The chunks are joined before decoding, since a multi-byte character
 * may be split between two of them.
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
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      return (await fetchText(`${origin}/status`)).body;
    } catch (error) {
      // The deadline is checked only after a failed request. A process that has already exited
      // ends the wait at once, since further retries could not succeed.
      if (Date.now() > deadline || metro.exitCode !== null)
        throw new Error(`Metro did not answer: ${String(error)}\n${output()}`);
      await new Promise((wait) => setTimeout(wait, 250));
    }
  }
}

/**
 * One Metro process serves all the tests below: beforeAll sets these once. The tests pass output
 * as a getter, so that a failure reports what Metro has printed up to that moment.
 */
let metro: ChildProcess;
let output = '';
let origin: string;
let port: number;
let metroServer: ProbeTarget;

beforeAll(async () => {
  // The simulator's key, which Metro must not serve although it lies in the project.
  loadOrCreateCertificate(join(projectRoot, '.simulator', 'certificate'));
  port = await freePort();
  origin = `http://localhost:${port}`;
  metroServer = { port };
  // Its own process group, so that npm, the shell and Metro stop together.
  // As from a developer's shell: Jest's NODE_ENV=test makes React Native's tools refuse to start.
  const { NODE_ENV: _jest, ...env } = process.env;
  metro = spawn('npm', ['run', 'metro', '--', '--port', String(port)], {
    cwd: projectRoot,
    // An editor that opens nothing, should a request get through to it.
    env: { ...env, REACT_EDITOR: 'true' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  metro.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  metro.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
});

afterAll(async () => {
  // Without a pid the spawn failed. In both cases nothing is left to stop, and waiting for an exit
  // event that has already passed would hang.
  if (metro.pid === undefined || metro.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolveExit) => metro.once('exit', resolveExit));
  // A negative pid signals the whole process group, which carries this pid because of detached
  // above.
  process.kill(-metro.pid, 'SIGTERM');
  await exited;
});

describe('npm run metro, as a host debug build meets it', () => {
  it(
    'answers /status on the port it was given, and serves a bundle that registers TamloVexa',
    async () => {
      expect(await statusOnceUp(origin, () => output)).toBe('packager-status:running');

      const bundle = await fetchText(`${origin}/index.bundle?platform=android&dev=true`).catch(
        (error: unknown) => {
          throw new Error(`${String(error)}; Metro printed:\n${output}`);
        },
      );

      expect([bundle.status, bundle.type]).toEqual([200, 'application/javascript; charset=UTF-8']);
      expect(registeredComponents(bundle.body)).toEqual([['TamloVexa', true]]);
    },
    FIRST_BUNDLE_MS,
  );

  it(
    'keeps serving while builds and tests make and remove folders under build/',
    async () => {
      const scratch = join(projectRoot, 'build', `metro-churn-${process.pid}`);
      let settled = false;
      // The test above asked for android, so the ios bundle gives Metro fresh work. The flag is
      // set on failure as well as success, so the loop below ends either way.
      const bundle = fetchText(`${origin}/index.bundle?platform=ios&dev=true`).finally(() => {
        settled = true;
      });
      // While Metro is busy, its watcher meets folders that are gone by the time it walks them.
      for (let round = 0; round < 2000 && !settled; round += 1) {
        mkdirSync(join(scratch, 'a', 'b', 'c'), { recursive: true });
        mkdirSync(join(scratch, 'd', 'e'), { recursive: true });
        // The folder calls are synchronous; this pause lets the response arrive and settled
        // change. If it never does, the loop still ends: 2000 rounds of at least 20 ms take 40 s
        // or somewhat more, against the test's limit of 240 s.
        await new Promise((wait) => setTimeout(wait, 20));
        rmSync(scratch, { recursive: true, force: true });
      }

      expect((await bundle).status).toBe(200);
      expect(await statusOnceUp(origin, () => output)).toBe('packager-status:running');
    },
    FIRST_BUNDLE_MS,
  );
});

describe('npm run metro, reachable from this machine alone', () => {
  beforeAll(() => statusOnceUp(origin, () => output), 60_000);

  it('listens on 127.0.0.1 only', async () => {
    expect(await connects('127.0.0.1', port)).toBe(true);
    expect(await connects('127.0.0.2', port)).toBe(false);
    expect(await connects('::1', port)).toBe(false);
  });

  // Percent-encoded spellings must fare like the plain ones: /%2eci/run decodes to /.ci/run, and
  // /src/%2E%2E/package.json to /src/../package.json, which is the project's own package.json.
  it.each([
    '/.simulator/certificate/key.pem',
    '/.ci/run',
    '/%2eci/run',
    '/src/../package.json',
    '/src/%2E%2E/package.json',
    '/package-lock.json',
    '/README.md',
    '/package-lock.bundle?platform=android',
    '/%5Bmetro-project%5D/package-lock.json',
    '/assets/docs/host-simulator.png',
  ])('refuses %s, which no bundle needs', async (path) => {
    expect((await probe(metroServer, path)).status).toBe(404);
  });

  // The counterpart of the refusals: the [metro-project] prefix, refused above for
  // package-lock.json, has to keep working for a source file.
  it.each(['/status', '/index.map?platform=android&dev=true', '/%5Bmetro-project%5D/src/main.ts'])(
    'still serves %s',
    async (path) => {
      expect((await probe(metroServer, path)).status).toBe(200);
    },
    FIRST_BUNDLE_MS,
  );

  // The last two begin with a name or address that is accepted on its own, so comparing only the
  // start of the Host would fail here. Three hosts with four requests each make twelve cases.
  const foreignHosts = ['evil.example', 'localhost.evil.example', '127.0.0.1.nip.io'];
  it.each(
    foreignHosts.flatMap((host) => [
      { host, method: 'GET', path: '/status' },
      { host, method: 'GET', path: '/json/list' },
      { host, method: 'POST', path: '/open-debugger' },
      { host, method: 'POST', path: '/open-stack-frame' },
    ]),
  )('answers $method $path for Host $host with 421', async ({ host, method, path }) => {
    const answer = await probe(metroServer, path, {
      method,
      headers: { Host: `${host}:${port}`, 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ file: '/etc/passwd', lineNumber: 1 }) : '',
    });

    expect(answer.status).toBe(421);
  });

  it.each(['localhost', '127.0.0.1', '[::1]', '10.0.2.2', '10.0.3.2'])(
    'answers to Host %s, a name of this machine for it or an emulator',
    async (host) => {
      expect(
        (await probe(metroServer, '/status', { headers: { Host: `${host}:${port}` } })).status,
      ).toBe(200);
    },
  );

  it.each(
    ['/message', '/hot', '/events', '/inspector/device'].flatMap((path) => [
      { path, headers: { Origin: 'https://evil.example' }, status: 403 },
      // Another server on this machine is another origin.
      { path, headers: { Origin: 'http://localhost:1' }, status: 403 },
      { path, headers: { Host: 'evil.example' }, status: 421 },
    ]),
  )('refuses a socket on $path with $headers: $status', async ({ path, headers, status }) => {
    expect(await upgradeProbe(metroServer, path, headers)).toBe(status);
  });

  it.each(['/message', '/hot'])(
    'opens a socket on %s for an app, and for a page of its own',
    async (path) => {
      expect(await upgradeProbe(metroServer, path)).toBe(101);
      expect(await upgradeProbe(metroServer, path, { Origin: `http://localhost:${port}` })).toBe(
        101,
      );
    },
  );
});
