import { useCallback, useEffect, useRef } from 'react';

import { AppFeedback, useAppFeedbackContext } from './AppFeedback';

/** Whether the calling component is still mounted, for work that ends after a wait. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs a page action and, when it reports failure (false) and the page is still mounted, shows
 * `failureText` as an error message.
 */
export function useActionFeedback(): (
  operation: () => Promise<boolean>,
  failureText: string,
) => void {
  const feedback = useAppFeedbackContext();
  const mounted = useMountedRef();
  return useCallback(
    (operation, failureText) => {
      void operation().then((done) => {
        if (!done && mounted.current) AppFeedback.showError(feedback, failureText);
      });
    },
    [feedback, mounted],
  );
}
