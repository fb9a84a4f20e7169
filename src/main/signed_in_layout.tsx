import { createContext, createElement, useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppError } from '@/shared/widgets/states/app_error';
import { PageErrorBoundary } from '@/shared/widgets/states/page_error_boundary';

type Pages = typeof import('./signed_in_pages');

let loading: Promise<Pages> | undefined;

/** Loads the signed-in pages once; a failed load is tried again on the next call. */
export function loadSignedInPages(): Promise<Pages> {
  loading ??= import('./signed_in_pages').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The loaded pages, for the routes of the group; set only where the stack is rendered. */
const PagesContext = createContext<Pages | undefined>(undefined);

/**
 * The layout of the signed-in group, its one lazy boundary. Once the pages' chunk is in, its root
 * renders at once (no suspense, so no reveal delay); before that, a blank page of the theme's
 * colour, and a failed download shows the error view with its retry.
 */
export function SignedInLayout() {
  const [pages, setPages] = useState<Pages>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const { colors } = useAppTheme();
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
      <PagesContext.Provider value={pages}>
        {/* Each page has a boundary of its own; this one holds what stands around them. */}
        <PageErrorBoundary>
          <pages.SignedInRoot />
        </PageErrorBoundary>
      </PagesContext.Provider>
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

/**
 * A route of the signed-in group: its page, taken from the pages its layout has loaded. A page
 * that fails to render shows the error view in its place, never a blank app.
 */
export function signedInPage<P extends object>(pick: (pages: Pages) => ComponentType<P>): ComponentType<P> {
  function SignedInPage(props: P) {
    const pages = useContext(PagesContext);
    // Only the group's stack renders its routes, and only inside the layout's provider.
    if (!pages) throw new Error('A signed-in page renders inside the signed-in layout');
    return <PageErrorBoundary>{createElement(pick(pages), props)}</PageErrorBoundary>;
  }
  return SignedInPage;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
