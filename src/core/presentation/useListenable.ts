import { useCallback, useSyncExternalStore } from 'react';

import { notificationCountOf, type ChangeNotifier } from './ChangeNotifier';

/**
 * Rebuilds the calling component on every notification of `notifier` and returns it.
 *
 * The snapshot is the notifier's notification count, so a notification sent between the render
 * and the subscription (say, from a child's effect) still brings one more render.
 */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getSnapshot = useCallback(() => notificationCountOf(notifier), [notifier]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return notifier;
}
