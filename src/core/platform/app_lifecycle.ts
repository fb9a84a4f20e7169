import { AppState, type AppStateStatus } from 'react-native';

/** The application's lifecycle as far as the app follows it: its returns to the foreground. */
export type AppLifecycle = {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
};

export const platformAppLifecycle: AppLifecycle = {
  onResume(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && previous !== 'active') listener();
      previous = state;
    });
    return () => subscription.remove();
  },
};
