import type { ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigation } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_controls';

import { ReloadAction } from './list_page';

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
      contentContainerStyle={[styles.content, { paddingBottom: PADDING + bottom }]}
      refreshControl={
        Platform.OS === 'web' ? undefined : <RefreshControl refreshing={false} onRefresh={onRefresh} />
      }
    >
      {children}
    </ScrollView>
  );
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
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 20, fontWeight: 'bold' },
  statLabel: { fontSize: 12, marginTop: 2 },
});
