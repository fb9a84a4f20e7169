/**
 * The address the page was loaded at (a reload, a link), read before the router's own guards move
 * it: a page closed to the session status shows the splash or the login in its place.
 */
export function initialLocation(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;
}
