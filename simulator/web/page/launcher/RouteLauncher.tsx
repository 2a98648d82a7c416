import { useId, useState, type FormEvent } from 'react';

/** Route strings worth trying: each page, and one of each kind of rejection. */
export const EXAMPLE_ROUTES: readonly (readonly [string, string])[] = [
  ['/', 'diagnostics'],
  ['/poc', 'diagnostics'],
  ['/about', 'About'],
  ['/feature-template?item_id=demo_1&source=home&request_id=r-1', 'example feature'],
  ['/feature-template', 'invalid: no item_id'],
  ['/about?item_id=demo_1', 'invalid: unknown parameter'],
  ['/about?tm_route_version=2', 'invalid: protocol version'],
  ['/feature-template?item_id=a&item_id=b', 'invalid: repeated parameter'],
  ['/nowhere', 'invalid: unregistered page'],
  ['https://example.com/about', 'invalid: not a route'],
];

export interface RouteLauncherProps {
  /** Starts the module on the route, or on none (the module then opens "/"). */
  readonly onOpen: (route: string | null) => void;
  readonly onDismiss: () => void;
  /** Starts the running module again on its route, as a dev menu's Reload does. */
  readonly onReload: () => void;
  readonly running: boolean;
  /** What the route field holds at first. */
  readonly initialRoute: string;
}

/** Starts the module on a route string, as a host starts it. */
export function RouteLauncher(props: RouteLauncherProps) {
  const id = useId();
  const [route, setRoute] = useState(props.initialRoute);
  const open = (event: FormEvent) => {
    event.preventDefault();
    props.onOpen(route);
  };
  return (
    <form className="launcher" aria-label="Route launcher" onSubmit={open}>
      <label htmlFor={id}>Route</label>
      <div className="launcher-row">
        <input
          id={id}
          value={route}
          list={`${id}-examples`}
          spellCheck={false}
          autoComplete="off"
          onChange={(event) => setRoute(event.target.value)}
        />
        <button type="submit">Open</button>
        <button type="button" onClick={() => props.onOpen(null)} title="The host names no route">
          Open without a route
        </button>
        <button type="button" disabled={!props.running} onClick={props.onDismiss}>
          Dismiss
        </button>
        <button
          type="button"
          disabled={!props.running}
          onClick={props.onReload}
          title="A new run of the module on the route it runs on (r in the terminal of npm start)"
        >
          Reload
        </button>
      </div>
      <datalist id={`${id}-examples`}>
        {EXAMPLE_ROUTES.map(([example, what]) => (
          <option key={example} value={example}>
            {what}
          </option>
        ))}
      </datalist>
      <div className="examples" aria-label="Example routes">
        {EXAMPLE_ROUTES.map(([example, what]) => (
          <button
            key={example}
            type="button"
            className={what.startsWith('invalid') ? 'example invalid' : 'example'}
            title={what}
            onClick={() => {
              setRoute(example);
              props.onOpen(example);
            }}
          >
            {example}
          </button>
        ))}
      </div>
    </form>
  );
}
