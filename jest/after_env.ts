import { configure } from '@testing-library/react-native';

// Under a full parallel run a real loopback round trip can take longer than the 1 s default.
configure({ asyncUtilTimeout: 5000 });

// Views have a place on the screen here too, so menus placed from their anchor open as in the app.
const nativeMethods: { measureInWindow: jest.Mock } = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
nativeMethods.measureInWindow.mockImplementation(
  (callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 0, 48, 48),
);
