/** What Hermes' promise-rejection tracker calls, by the id it gives each rejected promise. */
export interface RejectionTracker {
  onUnhandled(id: number, error: unknown): void;
  onHandled(id: number): void;
}
