import { createContext, useContext, type Context } from 'react';

/** Hands out the object a provider publishes. */
export interface ProvisionSlot<T> {
  read(): T;
}

/** The key under which providers publish an object of one type and pages find it. */
export interface Provision<T> {
  /** Names the published type in error messages. */
  readonly description: string;
  readonly context: Context<ProvisionSlot<T> | undefined>;
}

export function createProvision<T>(description: string): Provision<T> {
  const context = createContext<ProvisionSlot<T> | undefined>(undefined);
  context.displayName = description;
  return Object.freeze({ description, context });
}

/** The object published under `provision` by the nearest provider, without listening to it. */
export function useProvided<T>(provision: Provision<T>): T {
  const slot = useContext(provision.context);
  if (slot === undefined) {
    throw new Error(`No provider of ${provision.description} above this component.`);
  }
  return slot.read();
}
