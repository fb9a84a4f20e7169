import type { SharedItem, ShareIntake } from './share_intake_port';
import { sharedItemsFromAddress, WEB_SHARE_PARAMS } from './shared_items';

/** The address the web app's manifest sends shared text and links to. */
export const WEB_SHARE_PATH = '/compartilhar';

/**
 * Takes the shared items out of the address the page was opened with and leaves the address
 * without them, so that a reload or the history never delivers them again.
 */
export function takeSharedItemsFromAddress(
  location: Pick<Location, 'pathname' | 'search' | 'hash'>,
  replaceAddress: (address: string) => void,
): readonly SharedItem[] {
  if (location.pathname !== WEB_SHARE_PATH) return [];
  const search = new URLSearchParams(location.search);
  const items = sharedItemsFromAddress(search);
  if (!WEB_SHARE_PARAMS.some((name) => search.has(name)) && !search.has('title')) return items;
  for (const name of [...WEB_SHARE_PARAMS, 'title']) search.delete(name);
  const rest = search.toString();
  replaceAddress(`${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
  return items;
}

// Read while the bundle loads, before the router takes the address over (it moves away from it at
// once while the session is checked).
let launchItems: readonly SharedItem[] =
  typeof window === 'undefined'
    ? []
    : takeSharedItemsFromAddress(window.location, (address) =>
        window.history.replaceState(window.history.state, '', address),
      );

/** The web: the installed web app's share target; a share opens the app anew, so there is no stream. */
export function createShareIntake(): ShareIntake {
  return {
    initialItems: async () => launchItems,
    forgetInitial() {
      launchItems = [];
    },
    subscribe: () => () => undefined,
  };
}
