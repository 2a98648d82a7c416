/** Heap in use after a full collection; needs `--expose-gc` (Node) or a page's collector. */
export interface HeapCheckpoint {
  readonly actions: number;
  readonly bytes: number;
}

/** Least-squares slope of the heap over the actions, in bytes per 1,000 actions. */
export function slopePerThousand(checkpoints: readonly HeapCheckpoint[]): number {
  const n = checkpoints.length;
  const meanX = checkpoints.reduce((sum, point) => sum + point.actions, 0) / n;
  const meanY = checkpoints.reduce((sum, point) => sum + point.bytes, 0) / n;
  let covariance = 0;
  let variance = 0;
  for (const point of checkpoints) {
    covariance += (point.actions - meanX) * (point.bytes - meanY);
    variance += (point.actions - meanX) ** 2;
  }
  return (covariance / variance) * 1000;
}

/** A slope as KiB per 1,000 actions, signed. */
export function kibPerThousand(slope: number): string {
  return `${(slope / 1024).toFixed(1)} KiB`;
}
