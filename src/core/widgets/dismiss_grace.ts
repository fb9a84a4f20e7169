import { useCallback, useEffect, useRef } from 'react';

/**
 * A tap on the backdrop this soon after a dialog or sheet opened is the second tap of a double tap
 * on what opened it, not a wish to close it. (Paper reports the back button the same way, so a
 * back press this soon is passed over too.)
 */
export const DISMISS_GRACE_MS = 500;

/** `onDismiss`, passed over while the view has been shown for less than the grace time. */
export function useGracefulDismiss(onDismiss: () => void): () => void {
  // Set once shown; until then no tap on its backdrop can have reached it.
  const openedAt = useRef(Number.POSITIVE_INFINITY);
  useEffect(() => {
    openedAt.current = Date.now();
  }, []);
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  return useCallback(() => {
    if (Date.now() - openedAt.current >= DISMISS_GRACE_MS) latest.current();
  }, []);
}
