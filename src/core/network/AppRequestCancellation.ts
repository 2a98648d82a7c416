/**
 * Cancels one request. The transport binds the HTTP request to `signal`, so cancelling aborts a
 * request that is under way and makes one that has not started fail at once.
 */
export class AppRequestCancellation {
  private readonly _controller = new AbortController();
  private _reason: string | undefined;

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  /** Why the request was cancelled, when the canceller said so. */
  get reason(): string | undefined {
    return this._reason;
  }

  /** Cancels once; later calls change nothing, not even the reason. */
  cancel(reason?: string): void {
    if (this.isCancelled) return;
    // Kept here: the device's AbortController takes no reason.
    this._reason = reason;
    this._controller.abort();
  }
}
