import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SIMULATOR_PROJECT_PATHS, SimulatorProcess } from './support/SimulatorProcess';
import { ProjectCopy } from '../tools/testing/ProjectCopy';
import { probe, type ProbeTarget } from '../tools/testing/serverProbes';
import { EVENTS_PATH, PAD_API_PATH, SCENARIO_PATH } from '../simulator/shared/simulatorPaths';
import { loadOrCreateCertificate } from '../simulator/server/simulatorCertificate';

// npm start builds the host page and starts Vite before it prints its address.
const STARTED_WITHIN_MS = 120_000;

let copy: ProjectCopy;
let simulator: SimulatorProcess;
let server: ProbeTarget;
let port: number;
/** Where the stand-in editor writes each file it is asked to open. */
let opened: string;

beforeAll(async () => {
  copy = ProjectCopy.make(SIMULATOR_PROJECT_PATHS);
  opened = join(copy.root, 'opened-in-editor.txt');
  const editor = join(copy.root, 'editor.sh');
  // Appends each argument on a line of its own, so the file lists what was opened, in order. The
  // script must be executable to be started as a program.
  writeFileSync(editor, `#!/bin/sh\nprintf '%s\\n' "$@" >> '${opened}'\n`);
  chmodSync(editor, 0o755);
  simulator = await SimulatorProcess.start(copy.root, [], { LAUNCH_EDITOR: editor });
  port = Number(new URL(simulator.origin).port);
  const { cert } = loadOrCreateCertificate(join(copy.root, '.simulator', 'certificate'));
  // The certificate serves as its own authority. The TLS name stays `localhost` whatever Host
  // header a test sends, so a refusal comes from the HTTP answer and not from the handshake.
  server = { port, tls: { ca: cert, servername: 'localhost' } };
}, STARTED_WITHIN_MS);
afterAll(async () => {
  await simulator?.stop();
  copy?.remove();
});

/**
 * The file does not exist until the editor first runs, which counts as nothing opened.
 */
function openedInEditor(): string[] {
  return existsSync(opened) ? readFileSync(opened, 'utf8').trim().split('\n') : [];
}

describe('npm start, reachable from this machine alone', () => {
  const routes = ['/', '/frame.html', PAD_API_PATH, SCENARIO_PATH, EVENTS_PATH];

  // The table is built while the file loads, before the port is known, so `PORT` is filled in
  // inside the test. Four hosts and five routes give 20 cases, among them `localhost` with a wrong
  // port and with none.
  it.each(
    ['evil.example:PORT', 'localhost.evil.example:PORT', 'localhost:1', 'localhost'].flatMap(
      (host) => routes.map((path) => ({ host, path })),
    ),
  )('answers $path for Host $host with 421', async ({ host, path }) => {
    const answer = await probe(server, path, {
      headers: { Host: host.replace('PORT', `${port}`) },
    });

    expect(answer.status).toBe(421);
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])('answers to Host %s on its port', async (host) => {
    for (const path of routes) {
      expect([
        path,
        (await probe(server, path, { headers: { Host: `${host}:${port}` } })).status,
      ]).toEqual([path, 200]);
    }
  });

  it('opens the editor for the frame itself, and for no other site', async () => {
    const file = join(copy.root, 'package.json');
    const editorPath = `/__open-in-editor?file=${encodeURIComponent(file)}`;
    // The empty object stands for a client that does not send the header at all.
    const otherSites = [
      { 'Sec-Fetch-Site': 'cross-site' },
      { 'Sec-Fetch-Site': 'same-site' },
      { 'Sec-Fetch-Site': 'none' },
      {},
    ];
    for (const headers of otherSites) {
      // The second path differs in upper case only, so the refusal must not depend on how the path
      // is written.
      for (const path of [editorPath, editorPath.replace('open-in-editor', 'OPEN-IN-EDITOR')]) {
        expect([headers, path, (await probe(server, path, { headers })).status]).toEqual([
          headers,
          path,
          403,
        ]);
      }
    }

    // Asks for another file than the refused requests did, so that the editor's list tells them
    // apart.
    const own = await probe(server, `${editorPath.replace('package.json', 'tsconfig.json')}`, {
      headers: { 'Sec-Fetch-Site': 'same-origin' },
    });

    expect(own.status).toBe(200);
    // Bounded: the editor was started before the answer came.
    for (let attempt = 0; attempt < 100 && openedInEditor().length === 0; attempt++) {
      // Up to 100 waits of 50 ms, about five seconds in all; after that the check below fails on
      // an empty list.
      await new Promise((wait) => setTimeout(wait, 50));
    }
    expect(openedInEditor()).toEqual([join(copy.root, 'tsconfig.json')]);
  });

  it.each([
    '/@fs/ROOT/package.json',
    '/@fs/ROOT/package.json?raw',
    '/@fs/ROOT/package.json?import&raw',
    '/@fs/ROOT/%70ackage.json?raw',
    '/@fs/ROOT/simulator/server/writeSelfSignedCertificate.ts?raw',
    '/@fs/ROOT/simulator/server/start.ts',
    '/@fs/ROOT/editor.sh?raw',
  ])('serves no file outside what the frame loads: %s', async (path) => {
    const answer = await probe(server, path.replace('ROOT', copy.root.slice(1)));

    expect(answer.status).toBe(403);
  });

  // `main.ts` is asked for with `?raw` as well, which shows that the refusals above do not come
  // from the query alone.
  it.each(['/@fs/ROOT/src/main.ts', '/@fs/ROOT/src/main.ts?raw', '/frame.html', '/@vite/client'])(
    'still serves what the frame loads: %s',
    async (path) => {
      expect((await probe(server, path.replace('ROOT', copy.root.slice(1)))).status).toBe(200);
    },
  );

  it.each(['/frame.html', '/@vite/client', '/@fs/ROOT/src/main.ts'])(
    'lets no other origin read %s, not even another local server',
    async (path) => {
      const answer = await probe(server, path.replace('ROOT', copy.root.slice(1)), {
        headers: { Origin: 'http://localhost:5173' },
      });

      // Without this header a browser does not let a page of another origin read the answer.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
