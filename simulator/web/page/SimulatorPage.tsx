/*
 * Runs the host page: it holds the settings, the current module run and the inspector's entries,
 * and wires them to the frame, the launcher and the local PadAPI. A start waits until the PadAPI
 * has answered the scenario choice, then sets a new run, which renders the module frame. When the
 * frame connects, a fresh recorder takes over, and later exchanges, pushes, taps and PadAPI
 * requests go to it. Exchanges and PadAPI requests also become inspector entries, while host
 * actions become notices. Callbacks that outlive a render read refs rather than state, so they
 * need not be rebuilt when settings change.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { hostChannelCodec, type HostExchange } from '../../host/SimulatedHost';
import { HostSessionRecorder } from '../../shared/hostSession/HostSessionRecorder';
import { PAD_API_SCENARIO_LABELS, type PadApiScenario } from '../../shared/padApiScenarios';
import type { ReceivedPadApiRequest } from '../../shared/ReceivedPadApiRequest';
import {
  entryFromExchange,
  entryFromModuleRun,
  entryFromPadApiRequest,
  type InspectorEntry,
  type InspectorFilter,
} from './inspector/InspectorEntry';
import { InspectorPanel } from './inspector/InspectorPanel';
import { loadLastRoute, saveLastRoute } from './launcher/lastRouteStorage';
import { RouteLauncher } from './launcher/RouteLauncher';
import type { HostConnectionListener, HostFacts, HostNotice } from './module/HostConnection';
import { ModuleFrame, type ModuleRun } from './module/ModuleFrame';
import { useBrowserBackGuard } from './module/useBrowserBackGuard';
import { chooseScenario, followPadApi } from './padApi/padApiLink';
import { SettingsPanel } from './settings/SettingsPanel';
import { DEFAULT_SETTINGS, networkContextOf } from './settings/SimulatorSettings';
import { loadSettings, saveSettings } from './settings/settingsStorage';

/** The inspector keeps this many messages; older ones make room. */
const ENTRIES_KEPT = 2000;
const NOTICES_KEPT = 8;

/** What the host did, and when the page started or dismissed the module. */
type ActivityNotice = HostNotice | { readonly kind: 'run'; readonly text: string };

/**
 * The time is an ISO string in UTC; the list shows only its characters 11 to 18, such as 09:05:07.
 */
type TimedNotice = ActivityNotice & {
  readonly id: number;
  readonly time: string;
};

/** A credential for this visit only: never stored, masked wherever it would show. */
function freshCredential(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps two digits per byte, so 16 bytes give 32 characters: byte 10 becomes "0a", not
  // "a".
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The host page: settings, the module in its frame with the route launcher, and the inspector. */
export function SimulatorPage() {
  const origin = window.location.origin;
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [settings, setSettings] = useState(loadSettings);
  const [encpass, setEncpass] = useState(freshCredential);
  const [icon, setIcon] = useState<Uint8Array | null>(null);
  const [run, setRun] = useState<ModuleRun | null>(null);
  const [notices, setNotices] = useState<readonly TimedNotice[]>([]);
  const [entries, setEntries] = useState<readonly InspectorEntry[]>([]);
  const [filter, setFilter] = useState<InspectorFilter>({ hidden: new Set(), text: '' });
  // Keeps the scenario beside the text, so that an answer to an earlier choice can be told from
  // one to the current choice.
  const [scenarioResult, setScenarioResult] = useState<{
    readonly scenario: PadApiScenario;
    readonly text: string;
  } | null>(null);
  // The session of the latest module run, for "Export session"; the ref serves the callbacks.
  const [session, setSession] = useState<HostSessionRecorder | null>(null);
  const recorder = useRef<HostSessionRecorder | null>(null);
  // Entries and notices draw from this one counter, so ids are unique across both lists, but
  // either list alone can have gaps.
  const nextId = useRef(1);
  const nextRun = useRef(1);
  // Settles once the PadAPI has accepted or refused the latest choice; a start waits on it. It
  // begins resolved, so there is a promise to wait on even before the first choice is sent.
  const scenarioTaken = useRef<Promise<void>>(Promise.resolve());
  // Read by callbacks that outlive a render.
  const current = useRef({ settings, encpass });
  useEffect(() => {
    current.current = { settings, encpass };
  }, [settings, encpass]);

  useEffect(() => saveSettings(settings), [settings]);

  useEffect(() => {
    fetch('./host-icon.png')
      .then((response) => response.arrayBuffer())
      .then((buffer) => setIcon(new Uint8Array(buffer)))
      .catch(() => setIcon(null));
  }, []);

  // The id is taken outside the state updater, because React may run an updater twice in strict
  // mode and would then use up two ids. Entries are oldest first: at 2000 the slice keeps the last
  // 1999 and the new one makes 2000 again.
  const addEntry = useCallback((make: (id: number) => InspectorEntry) => {
    const entry = make(nextId.current++);
    setEntries((all) => [...all.slice(-(ENTRIES_KEPT - 1)), entry]);
  }, []);

  const addNotice = useCallback((notice: ActivityNotice) => {
    const timed = { ...notice, id: nextId.current++, time: new Date().toISOString() };
    // Newest first, the reverse of the entries: the new notice goes before at most 7 older ones.
    setNotices((all) => [timed, ...all.slice(0, NOTICES_KEPT - 1)]);
  }, []);

  // Must stay above the effect that starts the last route: effects run in the order they are
  // declared, so on page load that start already waits for this request. Both outcomes are
  // handled, so a refusal still leaves a resolved promise and the module starts anyway.
  useEffect(() => {
    const scenario = settings.padApiScenario;
    scenarioTaken.current = chooseScenario(scenario).then(
      () =>
        setScenarioResult({
          scenario,
          text: `The local PadAPI answers: ${PAD_API_SCENARIO_LABELS[scenario]}.`,
        }),
      (error: unknown) =>
        setScenarioResult({ scenario, text: `The local PadAPI did not take it: ${String(error)}` }),
    );
  }, [settings.padApiScenario]);
  // Until the answer for the scenario now chosen arrives, the status shows the waiting text, even
  // if a late answer for the previous one comes in.
  const scenarioStatus =
    scenarioResult?.scenario === settings.padApiScenario
      ? scenarioResult.text
      : 'Telling the local PadAPI…';

  useEffect(
    () =>
      followPadApi((received: ReceivedPadApiRequest) => {
        // Taken from the ref at the moment a request arrives, so changing a setting or the
        // credential does not end and renew the subscription.
        const { settings: now, encpass: credential } = current.current;
        const intended = networkContextOf(now, origin, credential);
        addEntry((id) => entryFromPadApiRequest(received, id, intended));
        // Before the first run connects there is no recorder, and the request shows in the
        // inspector only. A parameter that was decoded to text is recorded as that text, otherwise
        // as its raw value.
        recorder.current?.padApi(
          {
            method: received.method,
            path: received.path,
            parameters: received.parameters.map(({ name, value, decoded }) => [
              name,
              decoded !== undefined && 'text' in decoded ? decoded.text : value,
            ]),
            contentType: received.headers.contentType,
          },
          received.response,
        );
      }),
    [addEntry, origin],
  );

  const facts: HostFacts = useMemo(
    () => ({ origin, encpass, icon: icon ?? new Uint8Array(0) }),
    [origin, encpass, icon],
  );
  // Without a loaded icon, the facts carry zero bytes, so the host must not claim to have one. The
  // user's own setting is left untouched and applies again once the icon is there.
  const effectiveSettings = useMemo(
    () => (icon === null ? { ...settings, hasIcon: false } : settings),
    [settings, icon],
  );

  // Both dependencies are callbacks that never change, so the listener keeps one identity for the
  // life of the page. Anything that varies has to be read through a ref here, as the credential
  // and the recorder are.
  const listener: HostConnectionListener = useMemo(
    () => ({
      onExchange: (exchange: HostExchange) => {
        addEntry((id) => entryFromExchange(exchange, id, new Date(), [current.current.encpass]));
        recorder.current?.exchange(exchange);
      },
      onPushSent: () => recorder.current?.pushSent(),
      onTap: (label: string) => recorder.current?.tap(label),
      onNotice: addNotice,
      // Only the run is cleared; the recorder and session stay, so a dismissed run can still be
      // exported.
      onDismiss: () => {
        setRun(null);
        addNotice({ kind: 'run', text: 'The host dismissed the module.' });
      },
    }),
    [addEntry, addNotice],
  );

  const onConnect = useCallback(
    (reloaded: boolean) => {
      const route = run?.route ?? null;
      addEntry((id) => entryFromModuleRun(route, reloaded, id, new Date()));
      // A session is one run: a frame that reloads starts a new one.
      const { settings: now } = current.current;
      // The settings are copied as they stand at connection; choosing others later does not alter
      // what this session says of its host.
      const next = new HostSessionRecorder({
        initialRoute: route,
        host: { ...now },
        codecOf: hostChannelCodec,
      });
      // The ref changes at once, so an exchange that follows immediately lands in the new session;
      // the state only takes effect at the next render, which gives the inspector the new session
      // to export.
      recorder.current = next;
      setSession(next);
      // A first connection needs no notice here, since the start that led to it adds its own.
      if (reloaded) {
        addNotice({
          kind: 'run',
          text: `The module’s frame reloaded and connected again: a new run ${
            route === null ? 'without a route' : `on ${route}`
          }.`,
        });
      }
    },
    [run, addEntry, addNotice],
  );

  const guardBrowserBack = useBrowserBackGuard(run !== null, () => {
    setRun(null);
    addNotice({
      kind: 'run',
      text: 'The browser’s back reached the host past the module’s pages: the host dismissed the module.',
    });
  });

  // The second argument opens the notice's sentence: "Started the module" with route "/a" reads
  // "Started the module on /a."
  const start = (route: string | null, how: string) => {
    guardBrowserBack();
    saveLastRoute(route);
    // The module may call the PadAPI at once: let the chosen scenario arrive there first.
    void scenarioTaken.current.then(() => {
      // A new key each time makes a reload on the same route a different run from the one before.
      setRun({ key: nextRun.current++, route });
      addNotice({
        kind: 'run',
        text: `${how} ${route === null ? 'without a route' : `on ${route}`}.`,
      });
    });
  };
  const open = (route: string | null) => start(route, 'Started the module');
  const reload = () => {
    if (run !== null) start(run.route, 'Reloaded the module: a new run');
  };
  // Renewed after every render, so that the unchanging callback below reaches a reload that sees
  // the present run. Calling reload directly from a callback made once would keep the first
  // render's run, which is null, and do nothing.
  const reloadNow = useRef(reload);
  useEffect(() => {
    reloadNow.current = reload;
  });
  const onReloadAsked = useCallback(() => reloadNow.current(), []);

  // Back on the page, the module starts where it last ran; the first visit leaves the choice.
  const [lastRoute] = useState(loadLastRoute);
  const startedLast = useRef(false);
  useEffect(() => {
    // Undefined means that no last route was loaded, and nothing starts. A stored null route is
    // different: it arrives inside an object and starts the module without a route. The flag keeps
    // a second pass of the effect, as in React's strict mode, from starting another run.
    if (startedLast.current || lastRoute === undefined) return;
    startedLast.current = true;
    start(lastRoute.route, 'Started the module where it last ran,');
    // Once, when the page loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The session file is handed over as a function, so its JSON is made when asked for and holds
  // what was recorded up to then; before the first connection it is undefined.
  return (
    <div className="simulator">
      <header>
        <h1>TAMLO Vexa host simulator</h1>
        <details className="certificate">
          <summary>About the certificate</summary>
          <p>
            This page and the local PadAPI share one address, <code>{origin}</code>, with an HTTPS
            certificate that <code>npm start</code> made on this machine. The first time, the
            browser warns about it: choose <em>Advanced</em>, then <em>Proceed to localhost</em>.
            That one acceptance covers the module's back-end calls too, because they go to this same
            address. To trust the certificate for good, add{' '}
            <code>.simulator/certificate/cert.pem</code> to the browser's or the system's trusted
            certificates; <code>npm start</code> prints its fingerprint. A base address elsewhere
            needs its own acceptance.
          </p>
        </details>
      </header>
      <main className="layout">
        <SettingsPanel
          settings={settings}
          onChange={setSettings}
          onReset={() => setSettings(DEFAULT_SETTINGS)}
          encpass={encpass}
          onEncpassChange={setEncpass}
          origin={origin}
          scenarioStatus={scenarioStatus}
        />
        <section className="device" aria-label="Module">
          <RouteLauncher
            onOpen={open}
            onDismiss={() => setRun(null)}
            onReload={reload}
            running={run !== null}
            initialRoute={lastRoute?.route ?? '/'}
          />
          {run === null ? (
            <div className="phone idle">
              <p>The module is not running. Open a route to start it, as the host would.</p>
            </div>
          ) : (
            <ModuleFrame
              run={run}
              settings={effectiveSettings}
              facts={facts}
              listener={listener}
              onConnect={onConnect}
              onReloadAsked={onReloadAsked}
            />
          )}
          <section className="notices" aria-label="Host activity">
            <h2>Host activity</h2>
            <ol>
              {notices.map((notice) => (
                <li key={notice.id} className={notice.kind}>
                  <time dateTime={notice.time}>{notice.time.slice(11, 19)}</time> {notice.text}
                </li>
              ))}
            </ol>
          </section>
        </section>
        <InspectorPanel
          entries={entries}
          filter={filter}
          onFilterChange={setFilter}
          onClear={() => setEntries([])}
          sessionFile={
            session === null
              ? undefined
              : () => JSON.stringify(session.fixture(new Date()), null, 2)
          }
        />
      </main>
    </div>
  );
}
