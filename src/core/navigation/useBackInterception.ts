import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';

/**
 * Refuses every removal of the calling page by the navigator (the hardware back button, the back
 * gesture, the browser's back) and runs `onRefusedBack` instead. The swipe gesture is switched off,
 * since a native swipe cannot be refused once it has started.
 */
export function useBackInterception(onRefusedBack: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onRefusedBack);
  useLayoutEffect(() => {
    latest.current = onRefusedBack;
  });
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  usePreventRemove(true, () => latest.current());
}
