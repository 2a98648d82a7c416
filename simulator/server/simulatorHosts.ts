/**
 * The `Host` values the simulator answers to: its loopback names with the port it listens on.
 * Any other name may be one an attacker's page rebound to this machine.
 */
export function simulatorHosts(port: number): ReadonlySet<string> {
  return new Set([`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]);
}
