import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import type { Clipboard } from '@/core/platform/clipboard';
import { clipboardProvider } from '@/core/platform/platform_providers';
import { loadIconFonts, ThemedTestRoot } from '@/core/theme/testing';
import { updatePortsProvider } from '@/core/update/update_providers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';
import { tempUpdatePorts, type TempUpdatePorts } from '@/test_support/update_ports';

import { AboutScreen } from './about_screen';

const PACKAGE = Buffer.alloc(2 * 1024 * 1024, 3);

class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  failure: Error | undefined;
  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push(text);
  }
}

beforeAll(loadIconFonts);

describe('AboutScreen', () => {
  let server: LoopbackServer;
  let temp: TempUpdatePorts;
  let clipboard: RecordingClipboard;
  let manifest: Record<string, unknown>;
  /** Holds the manifest's answer until released. */
  let manifestGate: Promise<void>;
  let packageStatus: number;

  const manifestRequests = () => server.requests.filter((r) => r.path.startsWith('/corvela/manifest.json'));

  beforeEach(async () => {
    temp = tempUpdatePorts({ versionName: '1.4.0', buildNumber: '41' });
    clipboard = new RecordingClipboard();
    manifest = { versionCode: 41, apkUrl: 'https://d.loja.com.br/c.apk' };
    manifestGate = Promise.resolve();
    packageStatus = 200;
    server = await startLoopbackServer(async (req, res) => {
      if (req.path === '/health') return sendJson(res, 200, { status: 'ok', version: '2.3.1' });
      if (req.path.startsWith('/corvela/manifest.json')) {
        await manifestGate;
        return sendJson(res, 200, manifest);
      }
      if (packageStatus !== 200) return sendJson(res, packageStatus, { error: 'falhou' });
      res.writeHead(200, { 'content-length': String(PACKAGE.length) });
      res.end(PACKAGE);
    });
  });

  afterEach(async () => {
    screen.unmount();
    await server.close();
    temp.remove();
  });

  /** The about page pushed over a page below it, as the drawer and the menus open it. */
  const showAbout = () => {
    const { container } = testContainer(server.url, [
      override(updatePortsProvider, temp.ports),
      override(clipboardProvider, clipboard),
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
  };

  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const offerNewer = () => {
    manifest = {
      versionCode: 42,
      versionName: '1.5.0',
      apkUrl: `${server.url}/dl/corvela.apk`,
      size: PACKAGE.length,
      mandatory: true,
    };
  };

  it('shows the build, the server and its answer, and copies them as five lines', async () => {
    showAbout();
    expect(screen.getByText('Sobre / Diagnóstico')).toBeTruthy();
    for (const heading of ['APLICATIVO', 'CONEXÃO', 'AÇÕES']) expect(screen.getByText(heading)).toBeTruthy();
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
    expect(ping?.headers['x-app-key']).toBeDefined();
  });

  it('shows "desconhecida" without package information, and says so when the copy fails', async () => {
    temp.packageInfo = new Error('no package');
    clipboard.failure = new Error('refused');
    showAbout();
    await screen.findByText('desconhecida');
    press('Copiar diagnóstico');
    await screen.findByText('Não foi possível copiar o diagnóstico.');
    expect(screen.queryByText('Diagnóstico copiado.')).toBeNull();
  });

  it('starts one check for two quick taps and shows its spinner meanwhile', async () => {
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
    expect(manifestRequests()).toHaveLength(1);
  });

  it('shows nothing when the agent leaves while the check runs', async () => {
    let release = () => undefined as void;
    manifestGate = new Promise((resolve) => (release = resolve));
    offerNewer();
    showAbout();
    press('Verificar atualização');
    await waitFor(() => expect(manifestRequests()).toHaveLength(1));
    act(() => router.back());
    await screen.findByText('Conversas');
    release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByText(/Atualização disponível/)).toBeNull();
  });

  it('offers even a mandatory update with "Agora não", and installs once on two taps of "Atualizar"', async () => {
    offerNewer();
    showAbout();
    press('Verificar atualização');
    await screen.findByText('Atualização disponível (1.5.0)');
    expect(screen.getByText('Uma nova versão do app está disponível.')).toBeTruthy();
    press('Agora não');
    await waitFor(() => expect(screen.queryByText(/Atualização disponível/)).toBeNull());

    press('Verificar atualização');
    await screen.findByText('Atualização disponível (1.5.0)');
    const accept = screen.getByRole('button', { name: 'Atualizar' });
    fireEvent.press(accept);
    fireEvent.press(accept);
    await waitFor(() => expect(temp.installer.opened).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Baixando atualização')).toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(temp.installer.opened).toHaveLength(1);
    expect(server.requests.filter((r) => r.path.startsWith('/dl/'))).toHaveLength(1);
  });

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
    manifest = { versionCode: 'nova', apkUrl: 'https://d.loja.com.br/c.apk' };
    showAbout();
    press('Verificar atualização');
    await screen.findByText('Não foi possível verificar agora. Confira sua internet e tente de novo.');
  });
});
