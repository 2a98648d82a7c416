// Waiting in tests for work that runs on promises alone. The simulated host, the in-process
// transport and the codec pass every message on with promise continuations and nothing else, so
// once the microtask queue is empty a call the module made has reached the host, its reply has
// come back and the caller has gone on with it. Node drains the whole queue (continuations queued
// by continuations included) before it runs the next macrotask, which is why one turn of the
// event loop is enough and no count of rounds is needed.

/**
 * Resolves once everything already queued on promises has run, as far as it gets without a timer
 * or I/O. It does not wait for I/O under way (a socket to a local server): loop on the condition
 * the test needs instead, `while (!done()) await settle();`.
 *
 * Under Jest's fake timers `setImmediate` is one of the fakes and would never fire: use
 * `settleFakeTimers()` there.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * `settle()` for a test under Jest's fake timers: runs what is queued on promises and the timers
 * due now, without moving the fake clock, so a time limit fires only when the test advances it.
 */
export async function settleFakeTimers(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}
