import * as Application from 'expo-application';
import { Paths } from 'expo-file-system';

import type { SharedItem, ShareIntake } from './share_intake_port';
import { sharedItemsFromNative } from './shared_items';

// The native module alone: the package's entry also loads its React provider and hooks.
type Module = typeof import('expo-share-intent/build/ExpoShareIntentModule');
type Native = NonNullable<Module['default']>;

// The module answers "is there a launching share?" at once, but delivers its items as an event
// like any later share; an answer that never comes must not hold the intake forever.
const INITIAL_WAIT_MS = 5_000;

/** The app's cache folder, the one place a shared file may be read from by path. */
function cacheDirectory(): string {
  try {
    return Paths.cache.uri;
  } catch {
    return '';
  }
}

/**
 * Android: expo-share-intent's native module. Every share, the launching one included, arrives as
 * one "onChange" event; while the launching share is being asked for, the next event is its answer.
 */
export function createShareIntake(): ShareIntake {
  let native: Native | null | undefined;
  const module = (): Native | null =>
    native === undefined
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        (native = (require('expo-share-intent/build/ExpoShareIntentModule') as Module).default)
      : native;

  const listeners = new Set<(items: readonly SharedItem[]) => void>();
  const errorListeners = new Set<(error: unknown) => void>();
  let awaitingInitial: ((items: readonly SharedItem[]) => void) | undefined;
  let subscribed = false;

  const listen = (m: Native) => {
    if (subscribed) return;
    subscribed = true;
    m.addListener('onChange', (event) => {
      const items = sharedItemsFromNative(event.value, cacheDirectory(), Application.applicationId ?? '');
      const initial = awaitingInitial;
      awaitingInitial = undefined;
      if (initial) initial(items);
      else for (const l of [...listeners]) l(items);
    });
    m.addListener('onError', (event) => {
      for (const l of [...errorListeners]) l(event.value);
    });
  };

  return {
    async initialItems() {
      const m = module();
      if (!m || !m.hasShareIntent('')) return [];
      listen(m);
      return new Promise<readonly SharedItem[]>((resolve) => {
        const timer = setTimeout(() => {
          if (awaitingInitial === answer) awaitingInitial = undefined;
          resolve([]);
        }, INITIAL_WAIT_MS);
        const answer = (items: readonly SharedItem[]) => {
          clearTimeout(timer);
          resolve(items);
        };
        awaitingInitial = answer;
        m.getShareIntent('');
      });
    },
    forgetInitial() {
      void module()?.clearShareIntent('');
    },
    subscribe(onItems, onError) {
      const m = module();
      if (!m) return () => undefined;
      listen(m);
      const item = (items: readonly SharedItem[]) => onItems(items);
      const error = (e: unknown) => onError(e);
      listeners.add(item);
      errorListeners.add(error);
      return () => {
        listeners.delete(item);
        errorListeners.delete(error);
      };
    },
  };
}
