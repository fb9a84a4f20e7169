/*
 * Loads the SLA overview and shows it as a page with a single card. The page and its body get the
 * same reload callback, so however a reload is started it refetches the same query. The body hands
 * the loaded data to the card, which only formats it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { ReportBody, ReportPage, StatFigure } from '@/shared/widgets/report_page';

import { slaKeys } from '../data/query_keys';
import { useSlaOverview } from '../data/sla_hooks';
import { avgFirstResponseLabel, type SlaOverview } from '../domain/sla_overview';
import { ComplianceCard } from './compliance_card';

/** "SLA": the aggregate as the server scopes it, without a filter of the app's own. */
export function SlaScreen() {
  const overview = useSlaOverview();
  const client = useQueryClient();
  // Invalidating marks the entry stale and refetches it because this screen is watching it; the
  // cached figures are not removed, so they stay visible meanwhile. The key must match the one in
  // slaQuery. The promise is dropped, as the outcome arrives through the query.
  const reload = () => void client.invalidateQueries({ queryKey: slaKeys.overview() });

  return (
    <ReportPage title="SLA" onRefresh={reload}>
      <ReportBody query={overview} onReload={reload} testID="sla-page">
        {(data) => <OverviewCard overview={data} />}
      </ReportBody>
    </ReportPage>
  );
}

/**
 * Adds the closed total and the average first response to the shared card. The total is the
 * server's own figure, not the sum of on time and late.
 */
function OverviewCard({ overview }: { readonly overview: SlaOverview }) {
  const { colors, custom } = useAppTheme();
  return (
    <ComplianceCard
      label="Cumprimento de SLA"
      overview={overview}
      testID="sla-compliance"
      moreFigures={<StatFigure value={overview.totalClosed} label="Fechados" color={colors.primary} />}
    >
      <Divider style={styles.divider} />
      <View style={styles.firstResponse}>
        <AppIcon name="timer-outlined" size={20} color={custom.hint} />
        <Text variant="bodyMedium" style={styles.firstResponseLabel}>
          1ª resposta (média)
        </Text>
        <Text variant="bodyMedium" style={styles.bold} testID="sla-first-response">
          {avgFirstResponseLabel(overview)}
        </Text>
      </View>
    </ComplianceCard>
  );
}

/**
 * The label takes the free width, which pushes the average to the far edge of its row.
 */
const styles = StyleSheet.create({
  divider: { alignSelf: 'stretch', marginVertical: 16 },
  firstResponse: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8 },
  firstResponseLabel: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
