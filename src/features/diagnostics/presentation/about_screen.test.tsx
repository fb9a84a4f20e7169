/*
 * Renders the about page in a test router against a loopback HTTP server, and checks what it
 * shows, copies, installs and reports. The tests steer the outcome through shared variables that
 * `beforeEach` resets: the server handler reads them as requests arrive, so a test can change an
 * answer even after the page is open. `showAbout` builds the container around the server's address
 * and the fakes, and `showOnAndroid` adds notification settings, a lifecycle fake and a registered
 * push token. Conditions that matter from the first read must be set before either helper is
 * called. Network traffic is real, so assertions wait for text or for recorded requests.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { override, type Override } from '@/core/di/container';
import { AppTheme } from '@/core/theme/app_theme';
import { ContainerProvider } from '@/core/di/container_context';
import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import type { Clipboard } from '@/core/platform/clipboard';
import { appLifecycleProvider } from '@/core/platform/platform_providers';
import { clipboardProvider } from '@/core/platform/media_providers';
import { notificationSettingsProvider, pushServiceProvider } from '@/core/push/push_providers';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { updatePortsProvider } from '@/core/update/update_providers';
import { FakeNotificationSettings } from '@/test_support/fake_notifications';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';
import { tempUpdatePorts, type TempUpdatePorts } from '@/test_support/update_ports';

import { AboutScreen } from './about_screen';

// A zip file's opening, as every package has.
const PACKAGE = Buffer.alloc(2 * 1024 * 1024, 3).fill('PK\x03\x04', 0, 4, 'latin1');

/**
 * Keeps each copied text in order, so a test can compare the whole diagnosis. While `failure` is
 * set, `setText` rejects and records nothing.
 */
class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  failure: Error | undefined;
  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }
}

/**
 * Lets a test bring the app back to the foreground by hand. `useNotificationFacts` returns the
 * function it gets from `onResume` as its effect's cleanup, so it has to remove that same
 * listener.
 */
class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  resume(): void {
    this.listeners.forEach((l) => l());
  }
}

beforeAll(loadIconFonts);

describe('AboutScreen', () => {
  let server: LoopbackServer;
  let temp: TempUpdatePorts;
  let clipboard: RecordingClipboard;
  // The body served for the manifest. Tests replace the whole object instead of editing it,
  // because the handler keeps a reference to the one current when a request came; changing that
  // object in place would alter an answer still being held.
  let manifest: Record<string, unknown>;
  /** Holds the manifest's answer until released. */
  let manifestGate: Promise<void>;
  // Status of the package download. Anything but 200 sends a JSON error in place of the package
  // bytes.
  let packageStatus: number;
  let pushTokenStatus: number;

  // Counts requests as they arrive, so one whose answer is still held by `manifestGate` is
  // included. The prefix match also accepts a query string.
  const manifestRequests = () => server.requests.filter((r) => r.path.startsWith('/corvela/manifest.json'));

  beforeEach(async () => {
    temp = tempUpdatePorts({ versionName: '1.4.0', buildNumber: '41' });
    clipboard = new RecordingClipboard();
    // The same number as the installed build, 41, so by default a check finds nothing newer.
    // `offerNewer` raises it to 42.
    manifest = { versionCode: 41, apkUrl: 'https://d.loja.com.br/c.apk' };
    manifestGate = Promise.resolve();
    packageStatus = 200;
    pushTokenStatus = 204;
    // Answers by path: health, push token, manifest, and the package for everything else. State is
    // read inside the handler, not when the server starts, so each test's changes apply to later
    // requests.
    server = await startLoopbackServer(async (req, res) => {
      if (req.path === '/health') return sendJson(res, 200, { status: 'ok', version: '2.3.1' });
      if (req.path === '/api/devices/push-token') {
        res.writeHead(pushTokenStatus, { 'content-type': 'application/json' });
        // A 204 answer carries no body, so the JSON error is written only for the other statuses.
        res.end(pushTokenStatus === 204 ? undefined : JSON.stringify({ error: 'Recusado.' }));
        return;
      }
      if (req.path.startsWith('/corvela/manifest.json')) {
        // The manifest of when the request came, however long its answer is held.
        const answer = manifest;
        // The answer was picked before this wait. A test can therefore hold the first request,
        // change `manifest`, and still have the first one receive the old version.
        await manifestGate;
        return sendJson(res, 200, answer);
      }
      if (packageStatus !== 200) return sendJson(res, packageStatus, { error: 'falhou' });
      res.writeHead(200, { 'content-length': String(PACKAGE.length) });
      res.end(PACKAGE);
    });
  });

  afterEach(async () => {
    // The page goes first, so nothing mounted is still talking to the server when it closes.
    screen.unmount();
    await server.close();
    temp.remove();
  });

  /** The about page pushed over a page below it, as the drawer and the menus open it. */
  const showAbout = (extra: readonly Override[] = []) => {
    const { container } = testContainer(server.url, [
      override(updatePortsProvider, temp.ports),
      override(clipboardProvider, clipboard),
      ...extra,
    ]);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={container}>
        <ThemedTestRoot>{children}</ThemedTestRoot>
      </ContainerProvider>
    );
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        conversations: () => <Text>Conversas</Text>,
        sobre: AboutScreen,
      },
      { initialUrl: '/conversations', wrapper },
    );
    act(() => router.push('/sobre'));
    // The router's test kit turns fake timers on; the screen talks to a real server.
    jest.useRealTimers();
    // Returned so a test can reach the very services the page uses, such as the push service.
    return container;
  };

  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // Publishes a version above the installed 41, with the package's true size and a download
  // address on the loopback server. It is marked mandatory throughout, so every offer in these
  // tests also shows that the page treats such an update as optional.
  const offerNewer = (versionCode = 42, versionName = '1.5.0') => {
    manifest = {
      versionCode,
      versionName,
      apkUrl: `${server.url}/dl/corvela.apk`,
      size: PACKAGE.length,
      mandatory: true,
    };
  };

  it('shows the build, the server and its answer, and copies them as five lines', async () => {
    showAbout();
    expect(screen.getByText('Sobre / Diagnóstico')).toBeTruthy();
    for (const heading of ['APLICATIVO', 'CONEXÃO', 'AÇÕES']) expect(screen.getByText(heading)).toBeTruthy();
    // Both asynchronous values must have arrived before the copy; otherwise the copied text would
    // hold the placeholders for the version and the server.
    await screen.findByText('1.4.0 (build 41)');
    await screen.findByText('online · v2.3.1');
    expect(screen.getByText(server.url)).toBeTruthy();
    expect(screen.getByTestId('socket-state')).toHaveTextContent('desconectado');

    press('Copiar diagnóstico');
    await screen.findByText('Diagnóstico copiado.');
    expect(clipboard.texts).toEqual([
      [
        'Corvela — diagnóstico',
        'Versão: 1.4.0 (build 41)',
        `Ambiente: ${server.url}`,
        'Servidor: online · v2.3.1',
        'Socket: desconectado',
      ].join('\n'),
    ]);
    const ping = server.requests.find((r) => r.path === '/health');
    // Checks only that the header is present; its value is left open.
    expect(ping?.headers['x-app-key']).toBeDefined();
  });

  it('shows "desconhecida" without package information, and says so when the copy fails', async () => {
    // With no package information, `versionLabel` receives undefined and falls back to
    // "desconhecida".
    temp.packageInfo = new Error('no package');
    clipboard.failure = new Error('refused');
    showAbout();
    await screen.findByText('desconhecida');
    press('Copiar diagnóstico');
    await screen.findByText('Não foi possível copiar o diagnóstico.');
    expect(screen.queryByText('Diagnóstico copiado.')).toBeNull();
  });

  it('starts one check for two quick taps and shows its spinner meanwhile', async () => {
    // A placeholder to give the variable a value and a type. The promise's executor runs at once,
    // so `release` is the real resolver by the next line.
    let release = () => undefined as void;
    manifestGate = new Promise((resolve) => (release = resolve));
    showAbout();
    press('Verificar atualização');
    press('Verificar atualização');
    await waitFor(() => expect(manifestRequests()).toHaveLength(1));
    expect(screen.getByLabelText('Verificando')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verificar atualização' })).toBeDisabled();
    release();
    await screen.findByText('Você já está na versão mais recente.');
    expect(screen.queryByLabelText('Verificando')).toBeNull();
    // Counted again after the answer, because a request from the second tap could have arrived
    // later than the first count.
    expect(manifestRequests()).toHaveLength(1);
  });

  it('shows nothing when the agent leaves while the check runs', async () => {
    let release = () => undefined as void;
    manifestGate = new Promise((resolve) => (release = resolve));
    offerNewer();
    showAbout();
    press('Verificar atualização');
    // The request must have reached the server before the page is left and the manifest changes.
    // Otherwise the first check could pick up 1.6.0, and the final assertion would prove nothing.
    await waitFor(() => expect(manifestRequests()).toHaveLength(1));
    act(() => router.back());
    await screen.findByText('Conversas');
    offerNewer(43, '1.6.0');
    release();

    // Back on the page, a check of its own: its answer comes after the one the first check got.
    act(() => router.push('/sobre'));
    press('Verificar atualização');
    await screen.findByText('Atualização disponível (1.6.0)');
    expect(screen.queryByText('Atualização disponível (1.5.0)')).toBeNull();
  });

  it('offers even a mandatory update with "Agora não", and installs once on two taps of "Atualizar"', async () => {
    offerNewer();
    showAbout();
    press('Verificar atualização');
    await screen.findByText('Atualização disponível (1.5.0)');
    expect(screen.getByText('Uma nova versão do app está disponível.')).toBeTruthy();
    press('Agora não');
    await waitFor(() => expect(screen.queryByText(/Atualização disponível/)).not.toBeOnTheScreen());

    press('Verificar atualização');
    await screen.findByText('Atualização disponível (1.5.0)');
    // Found once and pressed twice, so the second tap does not depend on finding the button again
    // after the first has been handled.
    const accept = screen.getByRole('button', { name: 'Atualizar' });
    fireEvent.press(accept);
    fireEvent.press(accept);
    await waitFor(() => expect(temp.installer.opened).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Baixando atualização')).not.toBeOnTheScreen());
    expect(server.requests.filter((r) => r.path.startsWith('/dl/'))).toHaveLength(1);

    // Installations take turns: one asked for now runs after any the double tap started.
    offerNewer(43, '1.6.0');
    press('Verificar atualização');
    await screen.findByText('Atualização disponível (1.6.0)');
    press('Atualizar');
    await waitFor(() => expect(temp.installer.opened.at(-1)).toMatch(/corvela-43\.apk$/));
    // The full list shows that the double tap led to a single installation: a second one would
    // have run before the new request and given 42, 42, 43.
    expect(temp.installer.opened.map((path) => path.split('/').pop())).toEqual([
      'corvela-42.apk',
      'corvela-43.apk',
    ]);
  });

  // Each row breaks one step of the installation. The first three expect messages that
  // `installMessages` lists by outcome; the last expects the fallback of `installFailureMessage`.
  it.each<[string, () => void, string]>([
    [
      'a refused install permission',
      () => (temp.installer.next = 'permissionDenied'),
      'Permita "instalar apps desconhecidos" para o Corvela e tente de novo.',
    ],
    ['a failed download', () => (packageStatus = 500), 'Falha no download. Verifique sua conexão.'],
    [
      'a short package',
      () => (manifest = { ...manifest, size: PACKAGE.length + 1 }),
      'Download incompleto. Tente novamente.',
    ],
    [
      'an installer that fails',
      () => (temp.installer.next = 'error'),
      'Não foi possível abrir o instalador.',
    ],
  ])('tells of %s in a snack bar', async (_, arrange, message) => {
    // Must come before `arrange`: the short-package row spreads the current manifest and declares
    // one byte more than the server sends, 2,097,153 against 2,097,152.
    offerNewer();
    arrange();
    showAbout();
    press('Verificar atualização');
    await screen.findByText('Atualização disponível (1.5.0)');
    press('Atualizar');
    await screen.findByText(message);
    expect(screen.queryByText('Baixando atualização')).toBeNull();
  });

  it('tells of a check that fails', async () => {
    // The request itself succeeds with 200; the check fails because the version code is a word,
    // not a number.
    manifest = { versionCode: 'nova', apkUrl: 'https://d.loja.com.br/c.apk' };
    showAbout();
    press('Verificar atualização');
    await screen.findByText('Não foi possível verificar agora. Confira sua internet e tente de novo.');
  });

  describe('the notifications section (Android)', () => {
    let settings: FakeNotificationSettings;
    let lifecycle: FakeLifecycle;

    beforeEach(() => {
      settings = new FakeNotificationSettings();
      lifecycle = new FakeLifecycle();
    });

    /** The about page on a device with notifications, after the sign-in registered its token. */
    const showOnAndroid = async () => {
      const container = showAbout([
        override(notificationSettingsProvider, settings),
        override(appLifecycleProvider, lifecycle),
      ]);
      // Run inside `act` because the page subscribes to the registration's state and renders again
      // when it changes. The answer depends on `pushTokenStatus`, so a test sets that beforehand.
      await act(() => container.read(pushServiceProvider).registerCurrentToken());
      return container;
    };
    const row = (id: string) => screen.getByTestId(id);
    // Flattens the text's style and compares its final colour with the light theme's danger
    // colour. `getByText` throws when the text is missing, so a false result also means the text
    // is on screen.
    const isRed = (text: string) =>
      (StyleSheet.flatten(screen.getByText(text).props.style as never) as { color?: string }).color ===
      AppTheme.light.custom.danger;

    it('is absent where the app shows no notifications, and the diagnosis keeps its five lines', async () => {
      showAbout();
      await screen.findByText('online · v2.3.1');
      expect(screen.queryByText('NOTIFICAÇÕES')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Abrir configurações de notificação' })).toBeNull();
      press('Copiar diagnóstico');
      await screen.findByText('Diagnóstico copiado.');
      expect(clipboard.texts[0]?.split('\n')).toHaveLength(5);
    });

    it('shows the permission, the channel and the token, and copies them after the five lines', async () => {
      await showOnAndroid();
      expect(screen.getByText('NOTIFICAÇÕES')).toBeTruthy();
      await screen.findByText('permitidas');
      expect(row('notification-channel')).toHaveTextContent(/alta \(som e aviso na tela\)/);
      expect(row('notification-token')).toHaveTextContent(/aceito pelo servidor/);
      for (const text of ['permitidas', 'alta (som e aviso na tela)', 'aceito pelo servidor'])
        expect(isRed(text)).toBe(false);
      await screen.findByText('online · v2.3.1');

      press('Copiar diagnóstico');
      await screen.findByText('Diagnóstico copiado.');
      expect(clipboard.texts[0]?.split('\n')).toEqual([
        'Corvela — diagnóstico',
        'Versão: 1.4.0 (build 41)',
        `Ambiente: ${server.url}`,
        'Servidor: online · v2.3.1',
        'Socket: desconectado',
        'Notificações: permitidas',
        'Canal mensagens: alta (som e aviso na tela)',
        'Token push: aceito pelo servidor',
      ]);
    });

    // One row for each alarming permission and channel reading, plus a token refused with 403.
    // `arrange` runs before the page opens, so the first reading already finds the changed
    // setting.
    it.each<[string, () => void, string]>([
      ['blocked notifications', () => (settings.permissionState = 'denied'), 'bloqueadas'],
      ['a permission never given', () => (settings.permissionState = 'undetermined'), 'ainda não permitidas'],
      ['a blocked channel', () => settings.channels.set('mensagens', 'none'), 'bloqueado'],
      ['a silenced channel', () => settings.channels.set('mensagens', 'low'), 'silenciado (sem som)'],
      [
        'a minimised channel',
        () => settings.channels.set('mensagens', 'min'),
        'silenciado (sem som, recolhido)',
      ],
      ['no channel', () => settings.channels.clear(), 'não criado'],
      ['a refused token', () => (pushTokenStatus = 403), 'recusado pelo servidor (HTTP 403)'],
    ])('shows %s in red', async (_, arrange, text) => {
      arrange();
      await showOnAndroid();
      await screen.findByText(text);
      expect(isRed(text)).toBe(true);
    });

    it('shows "desconhecida" for settings it cannot read', async () => {
      settings.failure = new Error('no module');
      await showOnAndroid();
      // Exactly two: the permission and the channel. The version was read normally, and the
      // token's row comes from the push service's registration, not from these settings, so it
      // keeps its own text.
      await waitFor(() => expect(screen.getAllByText('desconhecida')).toHaveLength(2));
      expect(isRed('aceito pelo servidor')).toBe(false);
    });

    it('opens the system’s settings and reads them again on the way back, and on each return', async () => {
      await showOnAndroid();
      await screen.findByText('permitidas');
      // Changes the settings as the user would on the system's page. No resume is fired in this
      // part, so the new texts come from the reading `openSettings` makes once `openAppSettings`
      // has finished.
      settings.whileOpen = () => {
        settings.permissionState = 'denied';
        settings.channels.set('mensagens', 'low');
      };
      press('Abrir configurações de notificação');
      await screen.findByText('bloqueadas');
      expect(row('notification-channel')).toHaveTextContent(/silenciado \(sem som\)/);
      expect(settings.opened).toBe(1);

      // Changed outside the app, while it was in the background.
      settings.permissionState = 'granted';
      settings.channels.set('mensagens', 'max');
      // Here the button is not involved: the listener registered through `onResume` is what
      // triggers the new reading.
      act(() => lifecycle.resume());
      await screen.findByText('permitidas');
      expect(row('notification-channel')).toHaveTextContent(/urgente \(som e aviso na tela\)/);
    });

    it('says so when no settings page opens', async () => {
      // `openSettings` does not catch this error, so it reaches the caller as a rejection and the
      // reading that would follow is skipped.
      settings.openFailure = new Error('ActivityNotFoundException');
      await showOnAndroid();
      press('Abrir configurações de notificação');
      await screen.findByText('Não foi possível abrir as configurações de notificação.');
    });
  });
});
