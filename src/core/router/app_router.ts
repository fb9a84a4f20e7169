/** The guard: pure rules, so that the layout in app/_layout.tsx and the tests share them. */
import { locations } from './locations';

export type SessionStatus = 'unknown' | 'unauthenticated' | 'authenticating' | 'authenticated';

type GuardTarget = typeof locations.splash | typeof locations.login | typeof locations.conversations;

/**
 * Where the guard sends the agent, or undefined to stay. `location` may carry a query. "/" is no
 * page of its own: it always leads where the session belongs.
 */
export function guardRedirect(status: SessionStatus, location: string): GuardTarget | undefined {
  const path = location.split(/[?#]/)[0] ?? location;
  switch (status) {
    case 'unknown':
      return path === locations.splash ? undefined : locations.splash;
    case 'authenticated':
      return path === locations.login || path === locations.splash || path === '/'
        ? locations.conversations
        : undefined;
    case 'unauthenticated':
    case 'authenticating':
      return path === locations.login ? undefined : locations.login;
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
