import { useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

// The dialogs, sheets and menus open now, newest last: Escape closes only the one on top, as the
// back button does.
const open: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (event.key !== 'Escape' || top === undefined) return;
  event.stopPropagation();
  event.preventDefault();
  top();
}

/**
 * In the browser, Escape runs `onEscape` while the calling view is the newest one that asked
 * (and, when given, `active`).
 */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  // Before the browser paints what was opened: an Escape pressed as soon as it shows is not missed.
  useLayoutEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const entry = () => latest.current();
    open.push(entry);
    if (open.length === 1) document.addEventListener('keydown', onKeyDown, true);
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active]);
}
