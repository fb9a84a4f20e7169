/*
 * Draws the NPS page from two independent queries, one for the survey's summary and one for the
 * recent answers. Both pass through `section`, which picks an error with a retry, a spinner or the
 * loaded content, so one half can fail while the other stays readable. A retry invalidates the
 * query of its own half, whereas refreshing the page invalidates both. The new state then comes
 * back through the same two hooks and redraws the page.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Text } from 'react-native-paper';

import { userErrorMessage } from '@/core/network/api_exception';
import { useAppTheme, withOpacity } from '@/core/theme/app_theme';
import { argbToColorString } from '@/core/theme/argb_color';
import { ReportCard, ReportPage, ReportScroll, StatFigure, StatRow } from '@/shared/widgets/report_page';
import { AppError } from '@/shared/widgets/states/app_error';
import type { ListQuery } from '@/shared/widgets/use_list_query';

import { useNpsResponses, useNpsSummary } from '../data/nps_hooks';
import { npsKeys } from '../data/query_keys';
import { responseLine, scoreClass, type NpsResponse } from '../domain/nps_response';
import {
  avgScoreText,
  DETRACTOR_COLOR,
  NEUTRAL_COLOR,
  npsColor,
  npsText,
  PROMOTER_COLOR,
  responseRateText,
  type NpsSummary,
} from '../domain/nps_summary';

/** "NPS": the survey's figures and its latest answers, each loading and failing on its own. */
export function NpsScreen() {
  const summary = useNpsSummary();
  const responses = useNpsResponses();
  const client = useQueryClient();
  // Invalidating marks the cached summary stale and fetches it again while this page watches it.
  // The key must match the one the hook uses, or the retry would do nothing. `void` drops the
  // promise: the outcome is read from the query's state, not from here.
  const reloadSummary = () => void client.invalidateQueries({ queryKey: npsKeys.summary() });
  const reloadResponses = () => void client.invalidateQueries({ queryKey: npsKeys.responses() });
  // Neither reload waits for the other, so a slow summary does not delay the answers.
  const reloadBoth = () => {
    reloadSummary();
    reloadResponses();
  };

  return (
    <ReportPage title="NPS" onRefresh={reloadBoth}>
      <ReportScroll testID="nps-page" onRefresh={reloadBoth}>
        {section(summary, reloadSummary, (data) => (
          <SummaryCard summary={data} />
        ))}
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Respostas recentes
        </Text>
        {section(responses, reloadResponses, (data) =>
          data.length === 0 ? (
            <Text style={styles.centred}>Nenhuma resposta ainda.</Text>
          ) : (
            <View style={styles.responses}>
              {data.map((response, i) => (
                // The answers carry no key of their own here; their order is the server's.
                <ResponseTile key={i} response={response} />
              ))}
            </View>
          ),
        )}
      </ReportScroll>
    </ReportPage>
  );
}

/** A reload keeps what was shown, the error included (see `useListQuery`), until its answer. */
function section<T>(query: ListQuery<T>, retry: () => void, render: (data: T) => ReactElement): ReactElement {
  // The error is tested before the data, so a query that holds both an error and older data shows
  // the error.
  if (query.error) return <AppError message={userErrorMessage(query.error)} onRetry={retry} />;
  // An empty list is not `undefined`, so it goes on to `render`, which shows "Nenhuma resposta
  // ainda." The second test also narrows the type, so `render` never has to handle missing data.
  if (query.isPending || query.data === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Carregando" />
      </View>
    );
  }
  return render(query.data);
}

/**
 * The headline's text and colour both derive from `summary.nps`, so they cannot disagree. The
 * domain's colours are converted to strings before use, while the theme's `primary` is passed as
 * it is.
 */
function SummaryCard({ summary }: { readonly summary: NpsSummary }) {
  const { colors } = useAppTheme();
  return (
    <ReportCard
      label="NPS"
      value={npsText(summary.nps)}
      color={argbToColorString(npsColor(summary.nps))}
      valueTestID="nps-value"
    >
      <StatRow>
        <StatFigure value={summary.promoters} label="Promotores" color={argbToColorString(PROMOTER_COLOR)} />
        <StatFigure value={summary.neutrals} label="Neutros" color={argbToColorString(NEUTRAL_COLOR)} />
        <StatFigure
          value={summary.detractors}
          label="Detratores"
          color={argbToColorString(DETRACTOR_COLOR)}
        />
      </StatRow>
      <Divider style={styles.divider} />
      <StatRow>
        <StatFigure value={summary.responded} label="Respostas" color={colors.primary} />
        <StatFigure value={responseRateText(summary)} label="Taxa" color={colors.primary} />
        <StatFigure value={avgScoreText(summary)} label="Média" color={colors.primary} />
      </StatRow>
    </ReportCard>
  );
}

/**
 * Half the side of the score badge: 22 gives a 44 by 44 box, and the same 22 as corner radius
 * makes it a circle.
 */
const SCORE_RADIUS = 22;

function ResponseTile({ response }: { readonly response: NpsResponse }) {
  // The class is asked for even when the score is missing, because its label then replaces the
  // number for a screen reader while the badge shows a dash. `??` keeps a score of 0 as 0; `||`
  // would turn it into the dash.
  const cls = scoreClass(response.score);
  // One colour serves twice: in full for the number and at 0.18 opacity for the disc behind it.
  const color = argbToColorString(cls.color);
  return (
    <Card mode="elevated" testID="nps-response">
      <View style={styles.tile}>
        <View
          testID="nps-score"
          style={[styles.score, { backgroundColor: withOpacity(color, 0.18) }]}
          accessible
          accessibilityLabel={`Nota: ${response.score ?? cls.label}`}
        >
          <Text style={[styles.scoreText, { color }]}>{response.score ?? '—'}</Text>
        </View>
        <View style={styles.tileTexts}>
          <Text variant="bodyLarge" style={styles.name} numberOfLines={1}>
            {response.contactName}
          </Text>
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
            {responseLine(response)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * `tileTexts` takes the width left beside the fixed badge, which gives the name and the answer a
 * bound to be cut at instead of stretching the row.
 */
const styles = StyleSheet.create({
  loading: { paddingVertical: 32, alignItems: 'center' },
  heading: { fontWeight: 'bold', marginTop: 8 },
  centred: { textAlign: 'center', paddingVertical: 24 },
  responses: { gap: 8 },
  divider: { alignSelf: 'stretch', marginVertical: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 12 },
  score: {
    width: SCORE_RADIUS * 2,
    height: SCORE_RADIUS * 2,
    borderRadius: SCORE_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scoreText: { fontWeight: 'bold', fontSize: 16 },
  tileTexts: { flex: 1 },
  name: { fontWeight: '600' },
});
