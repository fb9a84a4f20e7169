import { timeoutManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { installConsoleGate } from '../src/test_support/console_gate';

// Under a full parallel run on a busy machine a real loopback round trip can take seconds.
configure({ asyncUtilTimeout: 15_000 });

// Imported above, the testing library unmounts each test's screens before the gate reads what the
// test printed, so what an unmount prints counts too.
installConsoleGate([
  // Under Jest, expo-notifications takes itself to be in Expo Go; the app ships as its own build.
  {
    method: 'warn',
    text: /^expo-notifications: Android Push notifications \(remote notifications\) functionality/,
    from: '/node_modules/expo-notifications/',
  },
]);

// Views have a place on the screen here too, so menus placed from their anchor open as in the app.
const nativeMethods: { measureInWindow: jest.Mock } = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
nativeMethods.measureInWindow.mockImplementation(
  (callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 0, 48, 48),
);

// Lists kept a while after their screen has gone (their collection timers) must not hold the test
// process open once the tests are done. The globals are read at each call, so fake timers still
// drive them.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const id = setTimeout(callback, delay);
    (id as { unref?: () => void }).unref?.();
    return id;
  },
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (id) => clearInterval(id),
});
