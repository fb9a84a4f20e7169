import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

// Pages slide in on Android; the browser shows them at once, as web pages do (a page still
// sliding in also misplaces the menus opened on it).
const screenOptions = { headerShown: false, animation: Platform.OS === 'web' ? 'none' : 'default' } as const;

/** The page stack of the root and of each route group. */
export function PageStack({ children }: { readonly children?: ReactNode }) {
  return <Stack screenOptions={screenOptions}>{children}</Stack>;
}
PageStack.Screen = Stack.Screen;
PageStack.Protected = Stack.Protected;
