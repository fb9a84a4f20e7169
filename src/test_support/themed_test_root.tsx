import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, paperSettings } from '@/core/theme/app_theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers every screen expects, for component tests. */
export function ThemedTestRoot({ children }: { readonly children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light} settings={paperSettings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Icons load their font on first mount and then re-render; loading it up front keeps tests in act(). */
export { loadIconFonts } from '@/core/theme/icon_fonts';
