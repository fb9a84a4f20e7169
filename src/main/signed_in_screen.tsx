import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppError } from '@/shared/widgets/states/app_error';

type Screens = typeof import('./signed_in_screens');

let loaded: Screens | undefined;
let loading: Promise<Screens> | undefined;

/** Loads the signed-in pages once; a failed load is tried again on the next call. */
export function loadSignedInScreens(): Promise<Screens> {
  loading ??= import('./signed_in_screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A route's page taken from the signed-in chunk. Once the chunk is in, pages render at once (no
 * suspense, so no reveal delay); before that, a blank page of the theme's colour, and a failed
 * download shows the error view with its retry.
 */
export function signedInScreen<P extends object>(
  pick: (screens: Screens) => ComponentType<P>,
): ComponentType<P> {
  function SignedInScreen(props: P) {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const { colors } = useAppTheme();
    useEffect(() => {
      if (screens) return;
      let live = true;
      loadSignedInScreens().then(
        (s) => live && setScreens(s),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screens, attempt]);
    if (screens) {
      const Screen = pick(screens);
      return <Screen {...props} />;
    }
    if (failed)
      return (
        <AppError
          message="Não foi possível carregar esta página. Verifique sua conexão."
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <View style={[styles.page, { backgroundColor: colors.background }]} />;
  }
  return SignedInScreen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
