import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { carriedReturn, guardRedirect, returnLocation, type SessionStatus } from './app_router';
import { useCurrentLocation } from './current_location';
import { initialLocation } from './initial_location';

/**
 * Moves the agent where the guard sends him, each time the session status or the location
 * changes. A page opened directly (a reload, a link) is kept through the splash and the login and
 * opened once the session lets it through; the router's own moves off a closed page (to the
 * splash, the login or the first signed-in page) do not lose it.
 */
export function useGuard(status: SessionStatus): void {
  const location = useCurrentLocation();
  const router = useRouter();
  const ready = Boolean(useRootNavigationState()?.key);
  // The page the app was opened at, or the splash or the login carried, until it shows.
  const [remembered, setRemembered] = useState(() => returnLocation(initialLocation()));
  const carried = carriedReturn(location);
  if (carried !== undefined && carried !== remembered) setRemembered(carried);
  const landed =
    remembered !== undefined &&
    status === 'authenticated' &&
    guardRedirect(status, location, remembered) === undefined;
  if (landed) setRemembered(undefined);
  // Signed in once in this run: a later signed-out status is a sign-out, whose page is not kept.
  const [hadSession, setHadSession] = useState(false);
  if (status === 'authenticated' && !hadSession) setHadSession(true);
  const target = guardRedirect(status, location, carried ?? remembered, hadSession);
  useEffect(() => {
    if (ready && target && target !== location) router.replace(target);
  }, [ready, target, location, router]);
}
