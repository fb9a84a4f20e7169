/*
 * Shows the signed-in agent's figures for today. The agent's id from the auth state selects the
 * query and its key; `ReportBody` receives the query and hands the loaded overview to `Today`,
 * which lays out the greeting, the metric cards and the compliance card. Both refresh handlers
 * lead to the same `reload`, which makes the query run again and so take the day from the clock
 * anew.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useClock } from '@/core/platform/platform_hooks';
import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';
import { argbToColorString } from '@/core/theme/argb_color';
import { useAuthState } from '@/features/auth';
import { avgFirstResponseLabel, ComplianceCard, ON_TIME_COLOR, type SlaOverview } from '@/features/sla';
import { ReportBody, ReportPage } from '@/shared/widgets/report_page';

import { useMeuDesempenho } from '../data/performance_hooks';
import { performanceKeys } from '../data/query_keys';
import { dateLine, greeting } from '../domain/today';
import { statusColors } from '@/core/theme/status_colors';

const FIRST_RESPONSE_COLOR = statusColors.accent;

/** "Meu desempenho": the signed-in agent's closed conversations and SLA of today. */
export function MeuDesempenhoScreen() {
  const { user } = useAuthState();
  // Undefined without a signed-in user. The figures are still asked for then, without an agent,
  // under a key that holds null in its place.
  const agentId = user?.id;
  const figures = useMeuDesempenho(agentId);
  const client = useQueryClient();
  // The key is built from the same `agentId` as the query; with another id the reload would miss
  // the figures on screen.
  const reload = () => void client.invalidateQueries({ queryKey: performanceKeys.today(agentId) });

  return (
    <ReportPage title="Meu desempenho" onRefresh={reload}>
      <ReportBody query={figures} onReload={reload} testID="performance-page">
        {(overview) => <Today name={user?.name} overview={overview} />}
      </ReportBody>
    </ReportPage>
  );
}

/**
 * A component of its own because it calls hooks, which the render callback above must not do.
 */
function Today({ name, overview }: { readonly name?: string; readonly overview: SlaOverview }) {
  const { custom } = useAppTheme();
  // The date follows the clock at each redraw; the figures keep the day they were asked for.
  const now = new Date(useClock()());
  return (
    <>
      <View>
        <Text variant="headlineSmall" style={styles.bold}>
          {greeting(name)}
        </Text>
        <Text variant="bodyMedium" style={{ color: custom.hint }}>
          {dateLine(now)}
        </Text>
      </View>
      <View style={styles.metrics}>
        <MetricCard
          icon="check-circle-outline"
          value={String(overview.totalClosed)}
          label={'Atendimentos\nfechados hoje'}
          color={argbToColorString(ON_TIME_COLOR)}
        />
        <MetricCard
          icon="timer-outlined"
          value={avgFirstResponseLabel(overview)}
          label={'1ª resposta\n(média)'}
          color={argbToColorString(FIRST_RESPONSE_COLOR)}
        />
      </View>
      <ComplianceCard label="SLA cumprido hoje" overview={overview} testID="performance-compliance" />
      <Text variant="bodySmall" style={{ color: custom.hint }}>
        Os números consideram as conversas que você atendeu hoje. Puxe para baixo para atualizar.
      </Text>
    </>
  );
}

type MetricCardProps = {
  readonly icon: AppIconName;
  readonly value: string;
  /**
   * May hold one line break, which splits it over the two lines the card allows.
   */
  readonly label: string;
  readonly color: string;
};

/**
 * `accessible` makes the card a single element for a screen reader, so its label must carry both
 * texts: "Atendimentos\nfechados hoje" with 7 is read as "Atendimentos fechados hoje: 7".
 * `replace` with a string changes just the first line break, so a second one would stay in the
 * spoken label.
 */
function MetricCard({ icon, value, label, color }: MetricCardProps) {
  const { custom } = useAppTheme();
  return (
    <Card
      mode="elevated"
      style={styles.metric}
      accessible
      accessibilityLabel={`${label.replace('\n', ' ')}: ${value}`}
    >
      <Card.Content style={styles.metricContent}>
        <AppIcon name={icon} size={28} color={color} />
        <Text style={[styles.metricValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
        <Text variant="bodySmall" style={{ color: custom.hint }} numberOfLines={2}>
          {label}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * A zero basis with equal growth gives the two metric cards the same width, however long their
 * texts are.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  metrics: { flexDirection: 'row', gap: 12 },
  metric: { flex: 1, flexBasis: 0 },
  metricContent: { gap: 8, paddingVertical: 16 },
  metricValue: { fontSize: 28, fontWeight: 'bold' },
});
