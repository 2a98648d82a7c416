import { createContext, useContext, type ReactNode } from 'react';

/** The key a service is published and found under: one per service type. */
export interface ServiceType<T> {
  /** Names the service type in error messages. */
  readonly name: string;
  /** Never set: it only ties the key to its service's type. */
  readonly _service?: T;
}

export function serviceType<T>(name: string): ServiceType<T> {
  return Object.freeze({ name });
}

/** A service together with the type it is published as. */
export interface ServiceEntry {
  readonly type: ServiceType<unknown>;
  readonly value: unknown;
}

export function serviceEntry<T>(type: ServiceType<T>, value: T): ServiceEntry {
  return Object.freeze({ type, value });
}

/** The services the application root lends to every page, each under its type. */
export class AppServices {
  private readonly _byType: ReadonlyMap<ServiceType<unknown>, unknown>;

  constructor(entries: readonly ServiceEntry[]) {
    this._byType = new Map(entries.map(({ type, value }) => [type, value]));
    Object.freeze(this);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this._byType.has(type)) throw new Error(`No ${type.name} is published to this page.`);
    return this._byType.get(type) as T;
  }
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);
AppServicesContext.displayName = 'AppServices';

/** Lends `services` to everything below; their owner keeps them, nothing is disposed here. */
export function AppServicesProvider({
  services,
  children,
}: {
  readonly services: AppServices;
  readonly children?: ReactNode;
}): ReactNode {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The published service of `type`, read without listening to it. */
export function useService<T>(type: ServiceType<T>): T {
  const services = useContext(AppServicesContext);
  if (services === undefined) throw new Error(`No services are published above this component.`);
  return services.get(type);
}
