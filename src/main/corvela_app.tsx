import { useEffect, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setControlStyles } from '@/core/platform/control_styles';
import { setRootBackground } from '@/core/platform/root_background';
import { AppTheme, paperSettings } from '@/core/theme/app_theme';
import { useThemeTransition } from '@/core/theme/theme_transition';
import type { Container } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { authControllerProvider } from '@/features/auth';

import { listenForFreshSignIn } from './session_listener';
import { runTasks, startupTasks, type StartupTasks } from './startup';

type CorvelaAppProps = {
  readonly container: Container;
  readonly tasks?: StartupTasks;
  readonly children: ReactNode;
};

/**
 * The app root: the container, theme by the device's setting, and start-up work. Server state
 * comes with the signed-in pages (the query client is at their root), so the login loads none
 * of it.
 */
export function CorvelaApp({ container, tasks = startupTasks, children }: CorvelaAppProps) {
  const dark = useColorScheme() === 'dark';
  const target = useMemo(() => (dark ? AppTheme.dark : AppTheme.light), [dark]);
  const theme = useThemeTransition(target);
  // The theme's colour at once, not each step of the transition.
  const background = target.colors.background;
  useEffect(() => void setRootBackground(background), [background]);
  const ring = target.custom.focusRing;
  useEffect(() => setControlStyles(ring), [ring]);

  // Reading the controller creates it, which starts the start-up check of the stored session.
  const auth = container.read(authControllerProvider);

  useEffect(
    () => listenForFreshSignIn(auth.store, () => void runTasks(tasks.onFreshSignIn, container)),
    [auth, container, tasks],
  );

  useEffect(() => {
    // Effects run after the first frame is committed; the tasks wait until it has been drawn, so
    // none of them delays the first page.
    let stop: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        stop = runTasks(tasks.afterFirstFrame, container);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stop?.();
    };
  }, [container, tasks]);

  return (
    <SafeAreaProvider>
      <ContainerProvider container={container}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {children}
        </PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>
  );
}
