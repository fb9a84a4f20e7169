import { useEffect, useRef, useState } from 'react';

import { lerpAppTheme, type AppThemeValues } from './app_theme';

export const THEME_TRANSITION_MS = 200;

/**
 * The theme to paint: the target itself, and after a switch the frames in between, so the device
 * turning dark fades every colour (the chat's included) over the transition instead of jumping.
 */
export function useThemeTransition(target: AppThemeValues, durationMs = THEME_TRANSITION_MS): AppThemeValues {
  const [shown, setShown] = useState(target);
  // What is painted now: a switch in the middle of another starts from there.
  const painted = useRef(target);
  useEffect(() => {
    const from = painted.current;
    if (from === target) return;
    const start = Date.now();
    let frame = requestAnimationFrame(function step() {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      painted.current = lerpAppTheme(from, target, t);
      setShown(painted.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}
