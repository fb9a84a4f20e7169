import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CoalescedRuns } from '@/core/realtime/coalesced_runs';
import { useRealtimeService } from '@/core/realtime/realtime_hooks';
import { locations } from '@/core/router/locations';
import { useNavigation } from '@/core/router/navigation';
import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { buttonSlop } from '@/core/theme/touch_target';

import { useWhatsappRepository } from '../data/whatsapp_hooks';
import type { BaileysAccount } from '../domain/baileys_account';
import {
  disconnectedBannerText,
  disconnectedNumbers,
  emptyWatch,
  isRefusal,
  watchListed,
  watchRefused,
  watchStatusEvent,
  type NumbersWatch,
} from '../domain/disconnected_numbers';

/**
 * The shop's numbers that are not connected: read when the calling screen opens and each time the
 * live channel comes back (events missed while it was down), followed live in between.
 */
export function useDisconnectedNumbers(): readonly BaileysAccount[] {
  const repository = useWhatsappRepository();
  const realtime = useRealtimeService();
  const [watch, setWatch] = useState<NumbersWatch>(emptyWatch);

  useEffect(() => {
    let shown = true;
    let current = emptyWatch;
    let asked = 0;
    // Answers may come back out of order: one never replaces the answer to a later request.
    let answered = 0;
    const update = (next: NumbersWatch) => {
      if (next === current) return;
      current = next;
      setWatch(next);
    };
    // A burst of events for numbers added since costs two reads, not one each.
    const unlistedReads = new CoalescedRuns();
    const load = (): Promise<void> => {
      const mine = ++asked;
      const askedAt = current.events;
      const settle = (next: () => NumbersWatch) => {
        if (!shown || mine < answered) return;
        answered = mine;
        update(next());
      };
      return repository.accounts().then(
        (accounts) => settle(() => watchListed(current, accounts, askedAt)),
        (failure: unknown) => {
          if (isRefusal(failure)) settle(() => watchRefused(current));
        },
      );
    };
    const stopEvents = realtime.events.subscribe((event) => {
      if (event.name !== 'whatsapp_status') return;
      const { watch: next, unlisted } = watchStatusEvent(current, event.payload);
      update(next);
      // The read that waited behind another is not sent once the screen has closed.
      if (unlisted) unlistedReads.run(() => (shown ? load() : Promise.resolve()));
    });
    const stopConnection = realtime.connection.subscribe((connected) => {
      if (connected) void load();
    });
    void load();
    return () => {
      shown = false;
      stopEvents();
      stopConnection();
    };
  }, [repository, realtime]);

  return useMemo(() => disconnectedNumbers(watch), [watch]);
}

/**
 * The strip that warns while one of the shop's numbers is down: its customers go unanswered.
 * Takes no space otherwise, and for an agent the server does not show the numbers to.
 */
export function WhatsappDisconnectedBanner() {
  const down = useDisconnectedNumbers();
  const nav = useNavigation();
  const { colors } = useAppTheme();
  if (down.length === 0) return null;
  const foreground = colors.onErrorContainer;
  return (
    <View style={[styles.strip, { backgroundColor: colors.errorContainer }]} testID="whatsapp-banner">
      <AppIcon name="link-off" size={18} color={foreground} />
      <Text
        style={[styles.text, { color: foreground }]}
        numberOfLines={2}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {disconnectedBannerText(down)}
      </Text>
      <Button
        mode="text"
        compact
        textColor={foreground}
        labelStyle={styles.action}
        accessibilityLabel="Reconectar"
        hitSlop={buttonSlop}
        onPress={() => nav.push(locations.connectWhatsapp)}
      >
        Reconectar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
    minHeight: 48,
  },
  text: { flex: 1, fontSize: 13, fontWeight: '500' },
  action: { fontWeight: '700' },
});
