/**
 * Lets only one expired-login notification be pending at a time: every request that sees the
 * expiry while one is pending waits for that same notification instead of starting another.
 */
export class SessionExpiryCoordinator {
  private _pending: Promise<void> | undefined;

  notify(action: () => Promise<void>): Promise<void> {
    if (this._pending !== undefined) return this._pending;
    let started: Promise<void>;
    try {
      started = action();
    } catch (error) {
      started = Promise.reject(error as Error);
    }
    const completion = started.finally(() => {
      if (this._pending === completion) this._pending = undefined;
    });
    this._pending = completion;
    return completion;
  }
}
