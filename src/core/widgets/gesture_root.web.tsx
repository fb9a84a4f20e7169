import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The browser's gestures need no root of their own, and the gesture library stays out of the
 * code the login page loads.
 */
export function GestureRoot({ children }: { readonly children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
