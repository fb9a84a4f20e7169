import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that runs `run` with the value of its last call once `ms` have passed without
 * another call. Unmounting drops a pending run: nothing changes for a view that has closed.
 */
export function useDebounced<T>(run: (value: T) => void, ms: number): (value: T) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  return useCallback(
    (value: T) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => run(value), ms);
    },
    [run, ms],
  );
}
