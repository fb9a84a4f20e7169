import { router, type Href } from 'expo-router';

/** Navigation for code that runs outside the screens, such as the push service. */
export type AppNavigator = {
  /** Puts the location's page on top, so that back returns to the page below. */
  push(location: Href): void;
};

/** The app's one router; it throws while the root layout is not mounted yet. */
export const expoRouterNavigator: AppNavigator = {
  push: (location) => router.push(location),
};
