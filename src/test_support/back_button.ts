import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

/**
 * Android's back button: the listeners the code under test adds are offered a press newest first
 * until one takes it, as the platform does. `press` says whether one took it. `jest.restoreAllMocks()`
 * puts the real handler back.
 */
export function fakeBackButton(): { press: () => boolean } {
  let listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.unshift(listener);
    return { remove: () => void (listeners = listeners.filter((l) => l !== listener)) };
  });
  return {
    press: () => {
      const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
      return listeners.some((listener) => listener(event));
    },
  };
}
