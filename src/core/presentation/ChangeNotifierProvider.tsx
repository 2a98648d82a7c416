import { useEffect, useState, type ReactNode } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import type { Provision, ProvisionSlot } from './Provision';

export interface ChangeNotifierProviderProps<T extends ChangeNotifier> {
  readonly provision: Provision<T>;
  /** Makes the object, once, when something below first reads it. */
  readonly create: () => T;
  readonly children?: ReactNode;
}

/**
 * Owns one change-notifying object for everything below it (a page's view model): creates it on
 * first read and disposes it when the provider is removed.
 */
export function ChangeNotifierProvider<T extends ChangeNotifier>({
  provision,
  create,
  children,
}: ChangeNotifierProviderProps<T>): ReactNode {
  const [slot] = useState(() => new OwnedSlot(provision.description, create));
  useEffect(() => {
    slot.retain();
    return () => slot.release();
  }, [slot]);
  return <provision.context.Provider value={slot}>{children}</provision.context.Provider>;
}

class OwnedSlot<T extends ChangeNotifier> implements ProvisionSlot<T> {
  private _instance: T | undefined;
  private _disposed = false;
  /** Set while a release waits; a retain before it runs cancels it. */
  private _pendingRelease: object | undefined;

  constructor(
    private readonly _description: string,
    private readonly _create: () => T,
  ) {}

  read(): T {
    if (this._instance === undefined) {
      if (this._disposed) {
        throw new Error(`The provision of ${this._description} was read after its removal.`);
      }
      this._instance = this._create();
    }
    return this._instance;
  }

  retain(): void {
    this._pendingRelease = undefined;
  }

  /**
   * Disposes the object once the current commit is over, unless the provider is mounted again
   * meanwhile: development mode unmounts and remounts every new component once, and the page must
   * keep its view model through that.
   */
  release(): void {
    const release = {};
    this._pendingRelease = release;
    void Promise.resolve().then(() => {
      if (this._pendingRelease !== release || this._disposed) {
        return;
      }
      this._disposed = true;
      this._instance?.dispose();
    });
  }
}
