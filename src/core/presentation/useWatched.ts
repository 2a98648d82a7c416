import type { ChangeNotifier } from './ChangeNotifier';
import { useProvided, type Provision } from './Provision';
import { useListenable } from './useListenable';

/** The object published under `provision`, rebuilding the caller on each of its notifications. */
export function useWatched<T extends ChangeNotifier>(provision: Provision<T>): T {
  return useListenable(useProvided(provision));
}
