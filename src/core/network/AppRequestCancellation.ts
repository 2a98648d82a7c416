/**
 * Cancels one request. The transport binds the HTTP request to `signal`, so cancelling aborts a
 * request that is under way and makes one that has not started fail at once.
 */
export class AppRequestCancellation {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  /** Cancels once; later calls change nothing, not even the reason. */
  cancel(reason?: string): void {
    if (this.isCancelled) return;
    this._controller.abort(reason);
  }
}
