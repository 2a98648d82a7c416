import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/** Leaves the calling page when there is a page beneath it; does nothing at the bottom. */
export function usePopPage(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}
