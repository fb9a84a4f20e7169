import type { SharedItem, ShareIntake } from './share_intake_port';
import { takeSharedItemsFromAddress } from './shared_items';

// Read while the bundle loads, before the router takes the address over (it moves away from it at
// once while the session is checked).
let launchItems: readonly SharedItem[] =
  typeof window === 'undefined' || !window.location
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
