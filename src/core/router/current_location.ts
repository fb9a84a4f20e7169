import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';

import { firstParam } from './route_params';

/**
 * The shown location as the guard reads it: the path with its query (a chat's "name", the page
 * the splash or the login carry), without the path's own parameters, which the router lists
 * among the query's.
 */
export function useCurrentLocation(): string {
  const pathname = usePathname();
  const segments: readonly string[] = useSegments();
  const params: Record<string, string | string[] | undefined> = useGlobalSearchParams();
  const inPath = new Set(
    segments.flatMap((s) => {
      const m = /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(s);
      return m?.[1] ? [m[1]] : [];
    }),
  );
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    const first = firstParam(value);
    if (!inPath.has(key) && first !== undefined) query.append(key, first);
  }
  const search = query.toString().replace(/\+/g, '%20');
  return search ? `${pathname}?${search}` : pathname;
}
