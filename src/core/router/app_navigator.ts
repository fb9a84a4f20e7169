import type { Href } from 'expo-router';

/** Navigation for code that runs outside the screens, such as the push service. */
export type AppNavigator = {
  /** Puts the location's page on top, so that back returns to the page below. */
  push(location: Href): void;
};
