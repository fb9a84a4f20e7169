import { useCallback, useRef, type ReactNode } from 'react';

import { useScreen } from './screen_host';

/**
 * The screen's `present` for dialogs that open one at a time: a second tap while one is shown (a
 * double tap on the button that opens it) gives the dismiss value at once instead of a second dialog.
 */
export function useSingleDialog(): <T>(
  render: (close: (value: T) => void) => ReactNode,
  dismissValue: T,
) => Promise<T> {
  const screen = useScreen();
  const shown = useRef(false);
  return useCallback(
    async <T>(render: (close: (value: T) => void) => ReactNode, dismissValue: T): Promise<T> => {
      if (shown.current) return dismissValue;
      shown.current = true;
      try {
        return await screen.present(render, dismissValue);
      } finally {
        shown.current = false;
      }
    },
    [screen],
  );
}
