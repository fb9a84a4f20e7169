/** The guard: pure rules, so that the layout in app/_layout.tsx and the tests share them. */
import type { Href } from 'expo-router';

import { locations } from './locations';

/** A location written as its address. */
type Address = Extract<Href, string>;

export type SessionStatus = 'unknown' | 'unauthenticated' | 'authenticating' | 'authenticated';

/** The query parameter of the splash and the login naming the page to come back to. */
export const RETURN_PARAM = 'next';

/** An address of any host: only used to read a path, never fetched. */
const PARSE_BASE = 'http://app.invalid';

/**
 * The pages never carried back to: the session's own flow ("/" leads where the session belongs),
 * and the share picker, which the share intake opens itself once signed in, with what it was given.
 */
const flowPaths: ReadonlySet<string> = new Set(['/', locations.splash, locations.login, locations.share]);

function pathOf(location: string): string {
  return location.split(/[?#]/)[0] ?? location;
}

/**
 * The page `location` names when it is one of this app's own signed-in pages, as a path with its
 * query; undefined for anything else: another origin, a scheme, a protocol-relative or backslashed
 * address, the session's own pages.
 */
export function returnLocation(location: string | undefined): string | undefined {
  if (!location || !location.startsWith('/') || /^\/[/\\]/.test(location) || /[\\\s]/.test(location))
    return undefined;
  let url: URL;
  try {
    url = new URL(location, PARSE_BASE);
  } catch {
    return undefined;
  }
  if (url.origin !== PARSE_BASE || flowPaths.has(url.pathname)) return undefined;
  if (!url.searchParams.has(RETURN_PARAM)) return url.pathname + url.search;
  url.searchParams.delete(RETURN_PARAM);
  // The serialiser writes spaces as "+", which a path's query reads as a plus.
  const search = url.searchParams.toString().replace(/\+/g, '%20');
  return search ? `${url.pathname}?${search}` : url.pathname;
}

function withReturn(page: Address, back: string | undefined): Address {
  // The page named is one of the app's paths: validated by `returnLocation`.
  return back ? (`${page}?${RETURN_PARAM}=${encodeURIComponent(back)}` as Address) : page;
}

/** The page to come back to that the splash or the login carry, validated. */
export function carriedReturn(location: string): string | undefined {
  const path = pathOf(location);
  if (path !== locations.splash && path !== locations.login) return undefined;
  const query = location.split('#')[0]?.split('?')[1];
  if (query === undefined) return undefined;
  return returnLocation(new URLSearchParams(query).get(RETURN_PARAM) ?? undefined);
}

/**
 * Where the guard sends the agent, or undefined to stay. `location` may carry a query. "/" is no
 * page of its own: it always leads where the session belongs. A page opened directly (a reload, a
 * link) while signed out or before the session check is carried through the splash and the login,
 * and is where the agent lands once signed in; a page the session ended on (`sessionEnded`: a
 * sign-out) is not. `remembered` is the page the splash
 * or the login carried last, until it shows: at the sign-in the router moves off the login by
 * itself (to the first signed-in page) before the guard sees the session change.
 */
export function guardRedirect(
  status: SessionStatus,
  location: string,
  remembered?: string,
  sessionEnded = false,
): Address | undefined {
  const path = pathOf(location);
  const onFlowPage = path === locations.splash || path === locations.login;
  const back = returnLocation(remembered);
  const carried = carriedReturn(location) ?? back;
  switch (status) {
    case 'unknown':
      if (path === locations.splash) return undefined;
      return withReturn(locations.splash, onFlowPage ? carried : returnLocation(location));
    case 'authenticated':
      // Until it shows, wherever the router's own move after the sign-in went.
      if (back !== undefined) return pathOf(back) === path ? undefined : (back as Address);
      if (path === '/' || onFlowPage) return (carried as Address | undefined) ?? locations.conversations;
      return undefined;
    case 'unauthenticated':
    case 'authenticating':
      if (path === locations.login) return undefined;
      return withReturn(
        locations.login,
        onFlowPage || sessionEnded ? carried : (carried ?? returnLocation(location)),
      );
  }
}

/** Which of the three page groups the guard lets through for a status. */
export function allowedGroups(status: SessionStatus): {
  splash: boolean;
  signedOut: boolean;
  signedIn: boolean;
} {
  return {
    splash: guardRedirect(status, locations.splash) === undefined,
    signedOut: guardRedirect(status, locations.login) === undefined,
    signedIn: guardRedirect(status, locations.conversations) === undefined,
  };
}
