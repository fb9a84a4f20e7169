/*
 * Shows the account list from the server with a layer of live state over it. Socket events and
 * button presses produce a new `WhatsappLive`, which goes through `update` into both a ref and
 * React state: handlers read the ref, rendering reads the state. Each card gets its effective
 * status and QR text from that layer. A new list prunes the layer to the accounts it holds, and an
 * account reported as connected makes the list load again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userErrorMessage } from '@/core/network/api_exception';
import { CoalescedRuns } from '@/core/realtime/coalesced_runs';
import { useRealtimeService } from '@/core/realtime/realtime_hooks';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app_button';
import { AppFab } from '@/core/widgets/app_fab';
import { AppTopBar } from '@/core/widgets/app_top_bar';
import { AppEmpty } from '@/shared/widgets/states/app_empty';
import { AppError } from '@/shared/widgets/states/app_error';
import { SkeletonList } from '@/shared/widgets/states/skeleton_list';
import { ScreenHost, useScreen } from '@/shared/widgets/screen_host';
import { iconButtonSlop } from '@/core/theme/touch_target';

import { whatsappKeys } from '../data/query_keys';
import { useWhatsappAccounts, useWhatsappRepository } from '../data/whatsapp_hooks';
import type { BaileysAccount } from '../domain/baileys_account';
import {
  applyWhatsappEvent,
  connecting,
  disconnected,
  effectiveStatus,
  emptyLive,
  keepListed,
  statusLook,
  type WhatsappLive,
} from '../domain/whatsapp_live';
import { qrRuns } from '../domain/qr_matrix';
import { NewAccountDialog } from './new_account_dialog';
import { QrCodeView } from './qr_code_view';

/** The shop's WhatsApp numbers: their live state, new ones, and pairing a phone by QR code. */
export function ConnectWhatsappScreen() {
  // `useScreen` is called in the inner component, so the host has to be mounted above it.
  return (
    <ScreenHost>
      <ConnectWhatsapp />
    </ScreenHost>
  );
}

function ConnectWhatsapp() {
  const repository = useWhatsappRepository();
  const screen = useScreen();
  const nav = useNavigation();
  const { custom } = useAppTheme();
  const realtime = useRealtimeService();
  const client = useQueryClient();
  const bottom = useSafeAreaInsets().bottom;
  const accounts = useWhatsappAccounts();
  // State drives the rendering; the ref beside it holds the same value for handlers. Several
  // events can arrive before the next render, and each must build on the result of the one before,
  // not on the value last rendered.
  const [live, setLive] = useState<WhatsappLive>(emptyLive);
  const liveRef = useRef(live);
  // A ref and not state: it must block a second tap at once, without waiting for a render, and
  // nothing drawn depends on it.
  const creating = useRef(false);
  // Empty until the first list arrives, so events before that leave nothing in the live state; a
  // 'connected' one still asks for a load.
  const listed = useMemo(() => new Set(accounts.data?.map((a) => a.id)), [accounts.data]);
  // Lets the subscription below see the newest ids without subscribing again for each list.
  const listedRef = useRef(listed);
  // The initializer function runs once, so the same instance lasts as long as the component and
  // can join reloads asked for by different events.
  const [eventReloads] = useState(() => new CoalescedRuns());

  // The one way to change the live state: writing only the ref would not redraw, and writing only
  // the state would let the next event build on an old value.
  const update = useCallback((next: WhatsappLive) => {
    liveRef.current = next;
    setLive(next);
  }, []);
  // A reload keeps the cards shown until its answer; a failure shows the error view over them.
  const reload = useCallback(() => client.invalidateQueries({ queryKey: whatsappKeys.accounts() }), [client]);

  // The ref is set first, so events from here on are judged by the new list. `keepListed` returns
  // the same object when nothing was dropped, which spares a second render after each load.
  useEffect(() => {
    listedRef.current = listed;
    const next = keepListed(liveRef.current, listed);
    if (next !== liveRef.current) update(next);
  }, [listed, update]);

  // The result of `subscribe` is returned from the effect, so React calls it as the cleanup on
  // unmount or when a dependency changes. The callbacks listed are stable, so ordinary renders do
  // not subscribe again.
  useEffect(
    () =>
      realtime.events.subscribe((event) => {
        // Both refs are read when the event arrives; values captured at subscription time would
        // soon be out of date.
        const { live: next, reload: again } = applyWhatsappEvent(
          liveRef.current,
          event.name,
          event.payload,
          listedRef.current,
        );
        if (next !== liveRef.current) update(next);
        // A burst of connections costs two loads, not one each.
        if (again) eventReloads.run(reload);
      }),
    [realtime, reload, update, eventReloads],
  );

  // Also used for "Gerar novo QR": a code already held stays on the card until the next one
  // replaces it.
  const connect = useCallback(
    (id: string) => {
      realtime.emit('start_whatsapp', { accountId: id });
      update(connecting(liveRef.current, id));
    },
    [realtime, update],
  );
  // The button's effect shows at once: the QR is dropped and the status set, without waiting for
  // the server to answer.
  const disconnect = useCallback(
    (id: string) => {
      realtime.emit('stop_whatsapp', { accountId: id });
      update(disconnected(liveRef.current, id));
    },
    [realtime, update],
  );

  const create = async () => {
    // A second tap while the dialog is up would open another one.
    if (creating.current) return;
    // Set before the first `await`, so no second call can get past the check above.
    creating.current = true;
    try {
      const name = await screen.present<string | undefined>(
        (close) => <NewAccountDialog onDone={close} />,
        undefined,
      );
      // Closing without a name, undefined or empty, ends here; `finally` still frees the button.
      if (!name) return;
      await repository.create(name);
      // Awaited inside the `try`, so the button stays blocked until the reload has settled too.
      await reload();
    } catch (failure) {
      // The screen may have gone while the request was running; the message is shown only if it is
      // still up.
      if (screen.isShown()) screen.toast(userErrorMessage(failure));
    } finally {
      creating.current = false;
    }
  };

  // Changes with each new live state, yet each card gets only its own status and QR text. With
  // `memo`, an event for wa2 redraws the card of wa2 and not the others.
  const renderItem = useCallback(
    ({ item }: { item: BaileysAccount }) => (
      <AccountCard
        account={item}
        status={effectiveStatus(item, live)}
        qr={live.qrCodes.get(item.id)}
        onConnect={connect}
        onDisconnect={disconnect}
      />
    ),
    [live, connect, disconnect],
  );

  let body;
  // The order matters: the error comes first because a failed reload can leave an older list in
  // `data`. Past the first two checks `data` is certain to be there.
  if (accounts.error) {
    body = <AppError message={userErrorMessage(accounts.error)} onRetry={() => void reload()} />;
  } else if (accounts.isPending) {
    body = <SkeletonList count={8} />;
  } else if (accounts.data.length === 0) {
    body = (
      <AppEmpty
        title="Nenhuma conta WhatsApp"
        message="Crie uma conta e escaneie o QR no seu celular."
        icon="qr-code-2"
      />
    );
  } else {
    body = (
      <FlatList
        testID="whatsapp-accounts"
        data={accounts.data}
        keyExtractor={(a) => a.id}
        renderItem={renderItem}
        extraData={live}
        // The reload shows in the cards themselves; the pull indicator ends at once.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}
        // Room for the floating button over the last card.
        contentContainerStyle={{ paddingBottom: 88 + bottom }}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title="Conectar WhatsApp" onBack={nav.canGoBack() ? nav.back : undefined}>
        {/* The browser's pull gesture never reaches RefreshControl, so the bar offers the same reload. */}
        <Appbar.Action
          hitSlop={iconButtonSlop}
          icon="refresh"
          color={custom.topBarForeground}
          accessibilityLabel="Atualizar"
          onPress={() => void reload()}
        />
      </AppTopBar>
      {body}
      <AppFab
        icon="add"
        label="Nova conta"
        accessibilityLabel="Nova conta"
        onPress={() => void create()}
        style={[styles.fab, { bottom: 16 + bottom }]}
      />
    </View>
  );
}

type AccountCardProps = {
  readonly account: BaileysAccount;
  readonly status: string;
  /**
   * Undefined when no QR text is held for the account.
   */
  readonly qr: string | undefined;
  readonly onConnect: (id: string) => void;
  readonly onDisconnect: (id: string) => void;
};

const AccountCard = memo(function AccountCard({
  account,
  status,
  qr,
  onConnect,
  onDisconnect,
}: AccountCardProps) {
  const { custom } = useAppTheme();
  const look = statusLook(status);
  // The tone is itself a key of the theme's custom colours, and the dot and the label share the
  // colour found there.
  const lookColor = custom[look.tone];
  const connected = status === 'connected';
  // A text too long for any QR code shows no code rather than failing the screen.
  const runs = useMemo(() => {
    // Undefined stands for two cases here, no text and a text that cannot be encoded. Encoding
    // runs again only when the text changes, not on each status change.
    if (qr === undefined) return undefined;
    try {
      return qrRuns(qr);
    } catch {
      return undefined;
    }
  }, [qr]);
  // The button further down checks `qr` instead of `runs`, so a text that gave no code still
  // offers "Gerar novo QR".
  const showQr = runs !== undefined && !connected;
  return (
    <Card style={styles.card} testID={`whatsapp-account-${account.id}`}>
      <Card.Content>
        <View style={styles.header}>
          <View style={[styles.dot, { backgroundColor: lookColor }]} />
          <Text style={styles.name}>{account.displayName}</Text>
          <Text style={[styles.status, { color: lookColor }]}>{look.label}</Text>
        </View>
        {account.phoneNumber ? (
          <Text style={[styles.phone, { color: custom.hint }]}>{account.phoneNumber}</Text>
        ) : null}
        {showQr ? (
          <View style={styles.qrArea}>
            <View
              style={[styles.qrBox, { backgroundColor: custom.qrBackground }]}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`QR code de ${account.displayName}`}
              testID="whatsapp-qr"
            >
              <QrCodeView qr={runs} size={220} quietZone={10} color={custom.qrCode} />
            </View>
            <Text style={styles.caption}>Abra o WhatsApp → Aparelhos conectados → Conectar um aparelho</Text>
          </View>
        ) : null}
        <View style={styles.action}>
          {connected ? (
            <AppOutlinedButton label="Desconectar" icon="link-off" onPress={() => onDisconnect(account.id)} />
          ) : (
            <AppFilledButton
              label={qr === undefined ? 'Conectar' : 'Gerar novo QR'}
              icon="qr-code-2"
              onPress={() => onConnect(account.id)}
            />
          )}
        </View>
      </Card.Content>
    </Card>
  );
});

/**
 * The phone number's left margin of 20 is the dot's width of 12 plus its margin of 8, which lines
 * it up with the name; change them together. The button's `bottom` is set where it is drawn, as it
 * depends on the safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  status: { fontSize: 12, fontWeight: '600' },
  phone: { marginLeft: 20, marginTop: 4, fontSize: 13 },
  qrArea: { marginTop: 14, alignItems: 'center' },
  qrBox: { borderRadius: 12, padding: 10 },
  caption: { marginTop: 8, fontSize: 12, textAlign: 'center' },
  action: { marginTop: 12 },
  fab: { position: 'absolute', right: 16 },
});
