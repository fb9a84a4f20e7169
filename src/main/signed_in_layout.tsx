import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useContainer } from '@/core/di/container_context';
import { RootNavigatorHost } from '@/core/router/root_navigator_host';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppError } from '@/shared/widgets/states/app_error';

import { PageStack } from './page_stack';

type Pages = typeof import('./signed_in_pages');

let loaded: Pages | undefined;
let loading: Promise<Pages> | undefined;

/** Loads the signed-in pages once; a failed load is tried again on the next call. */
export function loadSignedInPages(): Promise<Pages> {
  loading ??= import('./signed_in_pages').then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The layout of the signed-in group. Once the pages' chunk is in, their stack renders at once (no
 * suspense, so no reveal delay), inside the query client the chunk brings; before that, a blank
 * page of the theme's colour, and a failed download shows the error view with its retry.
 */
export function SignedInLayout() {
  const [pages, setPages] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const { colors } = useAppTheme();
  const container = useContainer();
  useEffect(() => {
    if (pages) return;
    let live = true;
    loadSignedInPages().then(
      (p) => live && setPages(p),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [pages, attempt]);
  if (pages)
    return (
      <pages.QueryClientProvider client={container.read(pages.queryClientProvider)}>
        {/* The pages' dialogs and menus open here, inside the query client, over the pages. */}
        <Portal.Host>
          <PageStack />
          {/* After the stack, so that its navigator is in place when waiting pages are opened. */}
          <RootNavigatorHost />
          <pages.messages.OutboxRunner />
        </Portal.Host>
      </pages.QueryClientProvider>
    );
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

/** A route of the signed-in group: its page, taken from the chunk the group's layout has loaded. */
export function signedInPage<P extends object>(pick: (pages: Pages) => ComponentType<P>): ComponentType<P> {
  let page: ComponentType<P> | undefined;
  function SignedInPage(props: P) {
    if (!loaded) throw new Error('A signed-in page rendered before its layout loaded the pages');
    page ??= pick(loaded);
    return createElement(page, props);
  }
  return SignedInPage;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
