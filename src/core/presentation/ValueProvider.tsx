import { useMemo, type ReactNode } from 'react';

import type { Provision } from './Provision';

export interface ValueProviderProps<T> {
  readonly provision: Provision<T>;
  /** Owned by the caller: the provider never disposes it. */
  readonly value: T;
  readonly children?: ReactNode;
}

/** Publishes an existing object under `provision` to everything below it. */
export function ValueProvider<T>({ provision, value, children }: ValueProviderProps<T>): ReactNode {
  const slot = useMemo(() => ({ read: () => value }), [value]);
  return <provision.context.Provider value={slot}>{children}</provision.context.Provider>;
}
