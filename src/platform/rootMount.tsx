import { useSyncExternalStore, type ReactElement } from 'react';

/** Builds the root of the UI for the route name the host chose. */
export type RootBuilder = (initialRoute: string) => ReactElement;

/** The route a host that names none gets. */
export const DEFAULT_ROUTE_NAME = '/';

let mounted: RootBuilder | null = null;
let listeners: readonly (() => void)[] = [];

/** Makes `builder` the root of the UI, whether the host has started the component yet or not. */
export function mountRoot(builder: RootBuilder): void {
  mounted = builder;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((entry) => entry !== listener);
  };
}

function currentRoot(): RootBuilder | null {
  return mounted;
}

/** What the host runs: nothing until the module has mounted its root, then that root. */
export function HostedRoot({
  initialRoute,
}: {
  readonly initialRoute?: string | null;
}): ReactElement | null {
  const builder = useSyncExternalStore(subscribe, currentRoot, currentRoot);
  return builder === null ? null : builder(initialRoute ?? DEFAULT_ROUTE_NAME);
}
