/*
 * Draws a greeting, four counter cards and a button to the inbox. The counters come from a query
 * shared through the query client: the top bar action, the pull gesture and the error view's retry
 * all invalidate its key, and the fresh answer arrives through the hook. Until there is an answer
 * a spinner takes the place of the cards, and an error affects only that part, so the greeting and
 * the button stay usable.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userErrorMessage } from '@/core/network/api_exception';
import { locations } from '@/core/router/locations';
import { useNavigation } from '@/core/router/navigation';
import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';
import { argbToColorString } from '@/core/theme/argb_color';
import { AppFilledButton } from '@/core/widgets/app_button';
import { AppTopBar } from '@/core/widgets/app_top_bar';
import { useAuthState } from '@/features/auth';
import { conversationKeys, useCounters, type CountersSummary } from '@/features/conversations';
import { AppError } from '@/shared/widgets/states/app_error';

import { greetingFor } from '../domain/greeting';
import { statusColors } from '@/core/theme/status_colors';
import { iconButtonSlop } from '@/core/theme/touch_target';

/**
 * One card: `pick` takes its number out of the summary, and `color` is an ARGB number that has to
 * be converted before a style can use it.
 */
type CounterCard = {
  readonly label: string;
  readonly pick: (s: CountersSummary) => number;
  readonly icon: AppIconName;
  readonly color: number;
};

/**
 * The order here is the order on screen, two to a row. A label also serves as React key and as the
 * start of the accessibility label, so it must stay unique.
 */
const counterCards: readonly CounterCard[] = [
  { label: 'Abertas', pick: (s) => s.open, icon: 'forum-outlined', color: statusColors.positive },
  { label: 'Na fila', pick: (s) => s.queue, icon: 'hourglass-bottom', color: statusColors.info },
  { label: 'SLA em alerta', pick: (s) => s.slaWarning, icon: 'warning-amber', color: statusColors.warning },
  { label: 'SLA estourado', pick: (s) => s.slaBreached, icon: 'error-outline', color: statusColors.negative },
];

/** The summary: a greeting, the workspace counters and the way to the inbox. */
export function HomeScreen() {
  const nav = useNavigation();
  const { custom, fonts } = useAppTheme();
  const { user } = useAuthState();
  const bottom = useSafeAreaInsets().bottom;
  const counters = useCounters();
  const client = useQueryClient();
  // Marks the counters as stale, which makes the mounted query fetch again. Nothing waits for the
  // promise, as the result comes back through `useCounters`.
  const refresh = useCallback(
    () => void client.invalidateQueries({ queryKey: conversationKeys.counters() }),
    [client],
  );

  // The error is tested before the data, so when both are present the error view replaces the
  // cards.
  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title="Resumo" onBack={nav.canGoBack() ? nav.back : undefined}>
        {/* The browser's pull gesture never reaches RefreshControl, so the bar offers the same reload. */}
        <Appbar.Action
          hitSlop={iconButtonSlop}
          icon="refresh"
          color={custom.topBarForeground}
          accessibilityLabel="Atualizar"
          onPress={refresh}
        />
      </AppTopBar>
      <ScrollView
        testID="home-list"
        contentContainerStyle={[styles.content, { paddingBottom: styles.content.padding + bottom }]}
        // The reload shows in the counters themselves; the pull indicator ends at once.
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      >
        {user ? <Text style={[fonts.titleLarge, styles.greeting]}>{greetingFor(user.name)}</Text> : null}
        {counters.error ? (
          <AppError message={userErrorMessage(counters.error)} onRetry={refresh} />
        ) : counters.data ? (
          <CounterGrid summary={counters.data} />
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel="Carregando" />
          </View>
        )}
        <AppFilledButton
          label="Ver conversas"
          icon="chat-bubble-outline"
          onPress={() => nav.go(locations.conversations)}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

function CounterGrid({ summary }: { readonly summary: CountersSummary }) {
  const { custom } = useAppTheme();
  return (
    <View style={styles.grid}>
      {counterCards.map((card) => {
        const color = argbToColorString(card.color);
        const value = card.pick(summary);
        // The cell takes half the row and holds the spacing, so the card's proportions apply to
        // what is left inside. The card is a single accessible element, read as "Abertas: 5"
        // rather than as separate number and label.
        return (
          <View key={card.label} style={styles.cell}>
            <Card
              style={styles.card}
              contentStyle={styles.cardContent}
              accessible
              accessibilityLabel={`${card.label}: ${value}`}
            >
              <AppIcon name={card.icon} size={26} color={color} />
              <Text style={[styles.number, { color }]}>{value}</Text>
              <Text style={{ color: custom.hint }} numberOfLines={1}>
                {card.label}
              </Text>
            </Card>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Each cell pads 6 on every side, which leaves 12 between neighbours, and the grid's margin of -6
 * cancels the outer 6 so the cards line up with the greeting. A real gap of 12 beside two 50%
 * cells would exceed the row and wrap it.
 */
const gap = 12;

/**
 * On a width of 375 the padding leaves 343, so a card is (343 - 12) / 2 = 165.5 wide and, at a
 * ratio of 1.4, about 118 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  greeting: { marginBottom: 16 },
  loading: { paddingVertical: 48, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -gap / 2 },
  cell: { width: '50%', padding: gap / 2 },
  card: { aspectRatio: 1.4 },
  cardContent: { flex: 1, padding: 16, justifyContent: 'space-between' },
  number: { fontSize: 30, fontWeight: 'bold' },
  button: { marginTop: 24 },
});
