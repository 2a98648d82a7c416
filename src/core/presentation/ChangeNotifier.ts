export type ChangeListener = () => void;

// A WeakMap rather than a field keeps the count off the class and out of its subclasses' way.
const notificationCounts = new WeakMap<ChangeNotifier, number>();

/**
 * How many notifications `notifier` has sent so far, whether or not anyone was listening: a value
 * that changes with every notification, for observers that must tell whether they missed one.
 */
export function notificationCountOf(notifier: ChangeNotifier): number {
  return notificationCounts.get(notifier) ?? 0;
}

interface ListenerEntry {
  readonly listener: ChangeListener;
  removed: boolean;
}

/**
 * Calls its listeners, synchronously and in registration order, each time its owner reports a
 * change.
 *
 * A listener that throws neither stops the listeners after it nor undoes the change that caused the
 * notification. Its error is not swallowed either: once every listener has run, each error is
 * rethrown from its own macrotask, so that it reaches the platform's global error hook (and through
 * it the module's error reporting) exactly like any other uncaught error. Subclasses may route these
 * errors elsewhere by overriding `reportListenerError`.
 *
 * A listener removed while a notification is running is not called by it if it has not been called
 * yet; a listener added meanwhile is called from the next notification on. The same function may be
 * added more than once and is then called once per registration.
 */
export class ChangeNotifier {
  private _entries: ListenerEntry[] = [];
  private _isDisposed = false;

  get hasListeners(): boolean {
    return this._entries.length > 0;
  }

  addListener(listener: ChangeListener): void {
    if (this._isDisposed) {
      throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    }
    this._entries = [...this._entries, { listener, removed: false }];
  }

  /** Removes one registration of `listener`; does nothing when it is not registered. */
  removeListener(listener: ChangeListener): void {
    const index = this._entries.findIndex((entry) => entry.listener === listener);
    const entry = this._entries[index];
    if (entry === undefined) {
      return;
    }
    entry.removed = true;
    this._entries = this._entries.filter((_, position) => position !== index);
  }

  /** Drops every listener; later notifications do nothing and adding a listener fails. */
  dispose(): void {
    for (const entry of this._entries) {
      entry.removed = true;
    }
    this._entries = [];
    this._isDisposed = true;
  }

  protected notifyListeners(): void {
    notificationCounts.set(this, notificationCountOf(this) + 1);
    // The array is replaced, never mutated, so this snapshot is stable while listeners run.
    const entries = this._entries;
    const errors: unknown[] = [];
    for (const entry of entries) {
      if (entry.removed) {
        continue;
      }
      try {
        entry.listener();
      } catch (error) {
        errors.push(error);
      }
    }
    for (const error of errors) {
      this.reportListenerError(error);
    }
  }

  /** Hands on an error thrown by a listener; called after every listener of the round has run. */
  protected reportListenerError(error: unknown): void {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}
