/*
 * Shows which build runs, its server and the state of the connection, and lets the user check for
 * an update or copy it all as text. The exported component only puts the content under a screen
 * host; the content gets that screen through a hook and uses it for toasts and to learn whether it
 * is still shown. Version and server status start as placeholder labels and are replaced when two
 * independent requests end, while the socket row follows the realtime store. The copied text is
 * built from the same state as the rows, and the notification rows appear only once there is a
 * view for them.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useBuildSettings } from '@/core/config/config_hooks';
import { useClipboard } from '@/core/platform/platform_hooks';
import { useRealtimeService } from '@/core/realtime/realtime_hooks';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';
import { offerUpdate } from '@/core/update/install_flow';
import { AppTopBar } from '@/core/widgets/app_top_bar';
import { ScreenHost, useScreen } from '@/shared/widgets/screen_host';

import { useDiagnostics } from '../data/diagnostics_hooks';
import {
  diagnosisText,
  installFailureMessage,
  SERVER_CHECKING,
  SERVER_UNREACHABLE,
  serverStatusLabel,
  socketLabel,
  VERSION_LOADING,
  VERSION_UNKNOWN,
  versionLabel,
} from '../domain/diagnosis';
import type { NotificationFact } from '../domain/notification_facts';
import { useNotificationFacts, type NotificationsView } from '../data/use_notification_facts';

/** "Sobre / Diagnóstico": which build runs, against which server, whether it answers and the live channel is up. */
export function AboutScreen() {
  return (
    <ScreenHost>
      <About />
    </ScreenHost>
  );
}

function About() {
  const diagnostics = useDiagnostics();
  const clipboard = useClipboard();
  const screen = useScreen();
  const nav = useNavigation();
  const { custom } = useAppTheme();
  // The inset is added to a fixed 24, so with an inset of 34 the list ends 58 above the screen's
  // edge and its last row can scroll clear of the system bar.
  const bottom = 24 + useSafeAreaInsets().bottom;
  const { serverUrl } = useBuildSettings();
  const realtime = useRealtimeService();
  // Subscribes to the store, so the socket row is drawn again when the connection changes; reading
  // the state once would freeze it.
  const connected = useStore(realtime.connected);
  // The screen's own service, apart from the update gate's.
  const [service] = useState(() => diagnostics.createUpdateService());
  const [version, setVersion] = useState(VERSION_LOADING);
  const [serverStatus, setServerStatus] = useState(SERVER_CHECKING);
  const [checking, setChecking] = useState(false);
  // A ref changes at once, while `checking` changes only with the next render. Two quick presses
  // before that render would both pass a test on the state; the ref stops the second.
  const checkRunning = useRef(false);
  const notifications = useNotificationFacts(screen.isShown);

  // The second argument of each first `then` turns a rejected request into a label, so one failing
  // request ends as text in its own row and doesn't hold back the other.
  useEffect(() => {
    // Both start at once; each fills its row when it ends, if the screen is still shown.
    diagnostics
      .packageInfo()
      .then(versionLabel, () => VERSION_UNKNOWN)
      .then((label) => screen.isShown() && setVersion(label));
    diagnostics
      .health()
      .then(serverStatusLabel, () => SERVER_UNREACHABLE)
      .then((status) => screen.isShown() && setServerStatus(status));
  }, [diagnostics, screen]);

  // Guards against a second run, asks the service, then acts on the status: a toast for 'failed'
  // and 'upToDate', the install offer for what remains.
  const checkUpdate = async () => {
    if (checkRunning.current) return;
    checkRunning.current = true;
    setChecking(true);
    const result = await service.check();
    // The user may have left during the request; then no toast or offer appears for a screen that
    // is gone.
    if (!screen.isShown()) return;
    // The busy state covers the check alone and is released before the result is handled, so the
    // spinner doesn't stay on while the offer is open.
    checkRunning.current = false;
    setChecking(false);
    // Once this and the next status have returned, the type of `result` is narrowed to the case
    // that carries `info`, which the offer reads.
    if (result.status === 'failed')
      return screen.toast('Não foi possível verificar agora. Confira sua internet e tente de novo.');
    if (result.status === 'upToDate') return screen.toast('Você já está na versão mais recente.');
    // Offered whatever the manifest's mandatory flag: the update gate is the one that insists.
    await offerUpdate(screen, service, {
      info: result.info,
      declinable: true,
      fallbackMessage: 'Uma nova versão do app está disponível.',
      tellFailure: (outcome) => screen.toast(installFailureMessage(outcome)),
    });
  };

  const copyDiagnosis = async () => {
    // Version and server status are those of the render that made this handler, so copying early
    // puts the placeholder labels in the text. The socket state is read from the store at the
    // press itself.
    const text = diagnosisText({
      versionLabel: version,
      serverUrl,
      serverStatus,
      connected: realtime.connected.getState(),
      notifications: notifications?.facts,
    });
    try {
      await clipboard.setText(text);
    } catch {
      screen.toast('Não foi possível copiar o diagnóstico.');
      // Leaves here so that the success toast can't follow the failure one.
      return;
    }
    screen.toast('Diagnóstico copiado.');
  };

  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title="Sobre / Diagnóstico" onBack={nav.canGoBack() ? nav.back : undefined} />
      <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
        <SectionHeading title="Aplicativo" />
        <InfoRow icon="info-outline" title="Versão" subtitle={version} />
        <InfoRow icon="cloud-queue" title="Ambiente" subtitle={serverUrl} />
        <Divider />
        <SectionHeading title="Conexão" />
        <InfoRow icon="dns" title="Servidor" subtitle={serverStatus} />
        <List.Item
          title="Tempo real (socket)"
          left={(p) => <List.Icon {...p} icon="bolt" />}
          right={() => (
            <Text
              style={[styles.socket, { color: connected ? custom.success : custom.danger }]}
              testID="socket-state"
            >
              {socketLabel(connected)}
            </Text>
          )}
        />
        <Divider />
        {notifications ? (
          <>
            <NotificationsSection view={notifications} />
            <Divider />
          </>
        ) : null}
        <SectionHeading title="Ações" />
        <List.Item
          title="Verificar atualização"
          left={(p) => <List.Icon {...p} icon="system-update" />}
          right={(p) =>
            checking ? (
              <ActivityIndicator size={20} style={styles.spinner} accessibilityLabel="Verificando" />
            ) : (
              <List.Icon {...p} icon="chevron-right" />
            )
          }
          onPress={() => void checkUpdate()}
          disabled={checking}
          accessibilityRole="button"
          accessibilityLabel="Verificar atualização"
          accessibilityState={{ disabled: checking, busy: checking }}
        />
        <List.Item
          title="Copiar diagnóstico"
          left={(p) => <List.Icon {...p} icon="copy-all" />}
          onPress={() => void copyDiagnosis()}
          accessibilityRole="button"
          accessibilityLabel="Copiar diagnóstico"
        />
      </ScrollView>
    </View>
  );
}

/** Android only: what could keep a customer's message from being announced on this device. */
function NotificationsSection({ view }: { readonly view: NotificationsView }) {
  const screen = useScreen();
  const { facts } = view;
  // Catches its own failure and ends in a toast, which is why the row below can drop the promise
  // with `void` without leaving a rejection unhandled.
  const openSettings = async () => {
    try {
      await view.openSettings();
    } catch {
      screen.toast('Não foi possível abrir as configurações de notificação.');
    }
  };
  return (
    <>
      <SectionHeading title="Notificações" />
      <FactRow
        icon="notifications"
        title="Permissão"
        fact={facts.permission}
        testID="notification-permission"
      />
      <FactRow
        icon="campaign"
        title={`Canal "mensagens"`}
        fact={facts.channel}
        testID="notification-channel"
      />
      <FactRow icon="vpn-key" title="Token deste aparelho" fact={facts.token} testID="notification-token" />
      <List.Item
        title="Configurações de notificação"
        left={(p) => <List.Icon {...p} icon="settings" />}
        right={(p) => <List.Icon {...p} icon="chevron-right" />}
        onPress={() => void openSettings()}
        accessibilityRole="button"
        accessibilityLabel="Abrir configurações de notificação"
      />
    </>
  );
}

/**
 * Like InfoRow, but an alarming fact has its text in the danger colour and heavier. For the others
 * the style stays undefined, which leaves the list item's own look.
 */
function FactRow(props: {
  readonly icon: AppIconName;
  readonly title: string;
  readonly fact: NotificationFact;
  readonly testID: string;
}) {
  const { custom } = useAppTheme();
  return (
    <List.Item
      title={props.title}
      description={props.fact.text}
      descriptionStyle={props.fact.alarming ? [styles.alarming, { color: custom.danger }] : undefined}
      left={(p) => <List.Icon {...p} icon={props.icon} />}
      testID={props.testID}
    />
  );
}

/**
 * The capitals are made in the string itself, not by a style: "Ações" is rendered as "AÇÕES", so a
 * search by text has to use the capitals. The header role lets screen readers move from section to
 * section.
 */
function SectionHeading({ title }: { readonly title: string }) {
  const { colors } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: colors.onSurfaceVariant }]}>
      {title.toUpperCase()}
    </Text>
  );
}

function InfoRow(props: { readonly icon: AppIconName; readonly title: string; readonly subtitle: string }) {
  return (
    <List.Item
      title={props.title}
      description={props.subtitle}
      left={(p) => <List.Icon {...p} icon={props.icon} />}
    />
  );
}

/**
 * In the row's right slot `alignSelf` centres the socket label and the spinner vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  socket: { alignSelf: 'center', fontWeight: '600' },
  alarming: { fontWeight: '600' },
  spinner: { alignSelf: 'center', marginHorizontal: 4 },
});
