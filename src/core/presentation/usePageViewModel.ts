import { useEffect, useState } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/** A page's logic: made without side effects, started once the page is on screen. */
export interface PageViewModel extends ChangeNotifier {
  /** Starts the page's work; never fails. */
  load(): Promise<void>;
}

/**
 * The page's view model (the page watches it with `useListenable`). It is made once per page, its `load` starts after the page's first commit, and it is disposed when the page goes.
 *
 * React may render a page and throw the render away (concurrent rendering, strict mode), so
 * making a view model must cost nothing but memory. Strict mode also unmounts and remounts a new
 * page at once; disposal waits for the end of the commit, so the page keeps its view model and
 * its one load through that.
 */
export function usePageViewModel<T extends PageViewModel>(create: () => T): T {
  const [owner] = useState(() => new PageViewModelOwner(create()));
  useEffect(() => owner.attach(), [owner]);
  return owner.viewModel;
}

class PageViewModelOwner<T extends PageViewModel> {
  private _started = false;
  private _disposed = false;
  /** Set while a disposal waits; attaching again before it runs cancels it. */
  private _pendingDisposal: object | undefined;

  constructor(readonly viewModel: T) {}

  /** Called when the page commits; the returned clean-up when it is removed. */
  attach(): () => void {
    this._pendingDisposal = undefined;
    if (!this._started && !this._disposed) {
      this._started = true;
      void this.viewModel.load();
    }
    return () => this._detach();
  }

  private _detach(): void {
    const disposal = {};
    this._pendingDisposal = disposal;
    void Promise.resolve().then(() => {
      if (this._pendingDisposal !== disposal || this._disposed) return;
      this._disposed = true;
      this.viewModel.dispose();
    });
  }
}
