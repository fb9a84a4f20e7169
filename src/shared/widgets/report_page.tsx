import type { ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userErrorMessage } from '@/core/network/api_exception';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_top_bar';

import { ReloadAction } from './list_page';
import { AppError } from './states/app_error';
import { SkeletonList } from './states/skeleton_list';
import type { ListQuery } from './use_list_query';

type ReportPageProps = {
  readonly title: string;
  readonly onRefresh: () => void;
  readonly children: ReactNode;
};

/** A report's page: the top bar, with back and "Atualizar", above what the report shows. */
export function ReportPage({ title, onRefresh, children }: ReportPageProps) {
  const nav = useNavigation();
  const { custom } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title={title} onBack={nav.canGoBack() ? nav.back : undefined}>
        <ReloadAction onPress={onRefresh} />
      </AppTopBar>
      {children}
    </View>
  );
}

type ReportScrollProps = {
  readonly onRefresh: () => void;
  readonly testID?: string;
  readonly children: ReactNode;
};

/** The report's figures, pulled down to reload. The reload shows in the figures: the pull ends at once. */
export function ReportScroll({ onRefresh, testID, children }: ReportScrollProps) {
  const bottom = useSafeAreaInsets().bottom;
  return (
    <ScrollView
      testID={testID}
      // Rows with no control of their own: the keyboard scrolls them once the list has focus.
      focusable={Platform.OS === 'web'}
      contentContainerStyle={[styles.content, { paddingBottom: PADDING + bottom }]}
      refreshControl={
        Platform.OS === 'web' ? undefined : <RefreshControl refreshing={false} onRefresh={onRefresh} />
      }
    >
      {children}
    </ScrollView>
  );
}

type ReportBodyProps<T> = {
  /** A report's query as `useListQuery` gives it, so that a retry after a failure keeps the error. */
  readonly query: ListQuery<T>;
  readonly onReload: () => void;
  readonly testID?: string;
  readonly children: (data: T) => ReactNode;
};

/**
 * A report's body by the state of its one query: the skeleton while it first loads, the error with
 * its retry, else the figures, pulled down to reload. A reload keeps what is shown, the error
 * included, until its answer.
 */
export function ReportBody<T>({ query, onReload, testID, children }: ReportBodyProps<T>) {
  if (query.error) return <AppError message={userErrorMessage(query.error)} onRetry={onReload} />;
  if (query.isPending || query.data === undefined) return <SkeletonList count={8} />;
  return (
    <ReportScroll testID={testID} onRefresh={onReload}>
      {children(query.data)}
    </ReportScroll>
  );
}

type ReportCardProps = {
  readonly label: string;
  /** The card's headline figure, drawn large in `color`. */
  readonly value: string;
  readonly color: string;
  readonly valueTestID?: string;
  /** What stands below the headline: rows of figures, dividers. */
  readonly children: ReactNode;
};

/** A card of a report: its label in grey, the headline figure large in its colour, then the rest. */
export function ReportCard({ label, value, color, valueTestID, children }: ReportCardProps) {
  const { custom } = useAppTheme();
  return (
    <Card mode="elevated">
      <Card.Content style={styles.card}>
        <Text variant="titleSmall" style={{ color: custom.hint }}>
          {label}
        </Text>
        <Text testID={valueTestID} style={[styles.headline, { color }]}>
          {value}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/** The figures of a card side by side, sharing its width equally. */
export function StatRow({ children }: { readonly children: ReactNode }) {
  return <View style={styles.statRow}>{children}</View>;
}

type StatFigureProps = {
  readonly value: string | number;
  readonly label: string;
  readonly color: string;
};

/** One figure of a report: the value in bold above its label in small grey type. */
export function StatFigure({ value, label, color }: StatFigureProps) {
  const { custom } = useAppTheme();
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={[styles.statLabel, { color: custom.hint }]}>{label}</Text>
    </View>
  );
}

const PADDING = 16;

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Wide windows (a tablet, the browser) keep the cards at a readable width.
  content: { padding: PADDING, gap: 16, flexGrow: 1, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: { alignItems: 'center', paddingVertical: 20 },
  headline: { fontSize: 48, fontWeight: 'bold', marginVertical: 8 },
  statRow: { flexDirection: 'row', alignSelf: 'stretch' },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 20, fontWeight: 'bold' },
  statLabel: { fontSize: 12, marginTop: 2 },
});
