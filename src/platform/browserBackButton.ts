/** Devices without a browser have no browser back button; see the `.web` variant. */
export function installBrowserBackButton(_onBack: () => boolean): () => void {
  return () => {};
}
