import { createServer } from 'node:net';

/** Whether nothing listens on `port` of 127.0.0.1 now: tried by listening there for a moment. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first port above `port` that is free on 127.0.0.1, or undefined when none is. */
export async function freePortAfter(port: number): Promise<number | undefined> {
  for (let candidate = port + 1; candidate <= 65535; candidate += 1) {
    if (await isFree(candidate)) return candidate;
  }
  return undefined;
}
