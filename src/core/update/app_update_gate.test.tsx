/*
 * Runs the gate against a loopback HTTP server that answers for the manifest and the package,
 * while the test controls the clock, the returns to the foreground and the installer's answer. A
 * test sets what the server will say through `offer()`, `manifest` or `packageStatuses`, then
 * calls `showGate()` and moves time on with `resumeAfter()`. It then waits for text on the screen
 * or for the number of requests the server has seen. A second group renders the progress dialog
 * alone and feeds it values.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import { appLifecycleProvider, clockProvider } from '@/core/platform/platform_providers';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';
import { tempUpdatePorts, type TempUpdatePorts } from '@/test_support/update_ports';

import { AppUpdateGate } from './app_update_gate';
import { createDownloadProgress, UpdateProgressDialog } from './update_dialogs';
import { updatePortsProvider } from './update_providers';

const MINUTE = 60_000;
// A zip file's opening, as every package has.
const PACKAGE = Buffer.alloc(2 * 1024 * 1024, 7).fill('PK\x03\x04', 0, 4, 'latin1');

class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during the call does not change
    // this round.
    for (const listener of [...this.listeners]) listener();
  }
}

beforeAll(loadIconFonts);

describe('AppUpdateGate', () => {
  let server: LoopbackServer;
  let temp: TempUpdatePorts;
  let lifecycle: FakeLifecycle;
  let now: number;
  // An object is served with status 200, a number as an error of that status. It is read at each
  // request, so a test can change the answer between two checks.
  let manifest: Record<string, unknown> | number;
  /** Status of each package request in turn; the last one answers every later request. */
  let packageStatuses: number[];

  const manifestRequests = () => server.requests.filter((r) => r.path.startsWith('/corvela/manifest.json'));
  const packageRequests = () => server.requests.filter((r) => r.path.startsWith('/dl/'));
  // Build 42 gets the name 1.42.0, the text the prompt is looked up by. `extra` is spread last, so
  // it can replace any field, the size included.
  const offer = (versionCode: number, extra: Record<string, unknown> = {}) => {
    manifest = {
      versionCode,
      versionName: `1.${versionCode}.0`,
      apkUrl: `${server.url}/dl/corvela.apk`,
      size: PACKAGE.length,
      ...extra,
    };
  };

  beforeEach(async () => {
    // The installed build is 41, so the offers from 42 upwards count as newer.
    temp = tempUpdatePorts({ versionName: '1.41.0', buildNumber: '41' });
    lifecycle = new FakeLifecycle();
    now = Date.UTC(2026, 11, 1, 9);
    manifest = 404;
    packageStatuses = [200];
    let served = 0;
    server = await startLoopbackServer((req, res) => {
      if (req.path.startsWith('/corvela/manifest.json')) {
        if (typeof manifest === 'number') return sendJson(res, manifest, { error: 'não' });
        return sendJson(res, 200, manifest);
      }
      // With three statuses the requests take index 0, 1 and 2, and `Math.min` keeps a fourth one
      // at index 2.
      const status = packageStatuses[Math.min(served++, packageStatuses.length - 1)] ?? 200;
      if (status !== 200) return sendJson(res, status, { error: 'falhou' });
      // The package is sent whole with its true length, so a short download comes about only
      // through a larger size stated in the manifest.
      res.writeHead(200, { 'content-length': String(PACKAGE.length) });
      res.end(PACKAGE);
    });
  });

  afterEach(async () => {
    // Unmounting comes first: it runs the gate's cleanup, which cancels its frame and its
    // foreground listener, before the server and the files go away.
    screen.unmount();
    await server.close();
    temp.remove();
  });

  const showGate = () => {
    // The clock override reads `now` at each call, so changing the variable moves time for a gate
    // already on the screen.
    const { container } = testContainer(server.url, [
      override(updatePortsProvider, temp.ports),
      override(clockProvider, () => now),
      override(appLifecycleProvider, lifecycle),
    ]);
    render(
      <ContainerProvider container={container}>
        <ThemedTestRoot>
          <AppUpdateGate>
            <Text>Página</Text>
          </AppUpdateGate>
        </ThemedTestRoot>
      </ContainerProvider>,
    );
    expect(screen.getByText('Página')).toBeTruthy();
  };

  /** Returns to the foreground `minutes` after the previous moment and waits for what follows. */
  const resumeAfter = async (minutes: number) => {
    now += minutes * MINUTE;
    // The async `act` flushes the reactions that are ready, but an answer from the server may come
    // later, so the tests still wait for what they expect.
    await act(async () => lifecycle.resume());
  };

  /**
   * A tap outside the open dialog. A dialog that closes does so at the end of its animation: the
   * time that takes runs on fake timers, with no request in flight meanwhile.
   */
  const tapOutside = () => {
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByLabelText('Fechar janela'));
      act(() => jest.advanceTimersByTime(1000));
    } finally {
      // Restored even when the press throws, because the requests that follow need real timers.
      jest.useRealTimers();
    }
  };
  const prompt = (versionName: string) => screen.findByText(`Atualização disponível (${versionName})`);
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('checks after the first frame and again on a return 15 minutes later, not 14', async () => {
    // The first check fails but still starts the 15 minutes, because the gate notes the time
    // before it asks.
    manifest = 500;
    showGate();
    await waitFor(() => expect(manifestRequests()).toHaveLength(1));

    await resumeAfter(14);
    offer(42, { changelog: '  Correções no chat.\n' });
    // This makes 14 + 1 = 15 minutes since the first check. The gate skips only a shorter time, so
    // the exact limit checks again.
    await resumeAfter(1);
    await prompt('1.42.0');
    // The return after 14 minutes asked nothing, or this one would have come too soon after it.
    expect(manifestRequests()).toHaveLength(2);
    expect(screen.getByText('Correções no chat.')).toBeTruthy();
    // The failed check said nothing: the prompt is the gate's one dialog.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Fechar janela',
      'Agora não',
      'Atualizar',
    ]);
  });

  it('does not offer a declined version again, but does offer a higher one', async () => {
    offer(42);
    showGate();
    await prompt('1.42.0');
    // This offer has no changelog, so the prompt shows the gate's fallback message.
    expect(screen.getByText('Uma nova versão do app está disponível. Deseja atualizar agora?')).toBeTruthy();
    // A tap outside declines, as "Agora não" does.
    fireEvent.press(screen.getByLabelText('Fechar janela'));
    await waitFor(() => expect(screen.queryByText(/Atualização disponível/)).not.toBeOnTheScreen());

    // Each check below is answered with the version offered when it asks; the answers come in that
    // order, so a version offered again would be on the screen by the time the next one shows.
    await resumeAfter(15);
    // The request must have arrived before `offer(43)` replaces the manifest, or this check would
    // be answered with 43 and the silence about 42 would go untested.
    await waitFor(() => expect(manifestRequests()).toHaveLength(2));

    offer(43);
    await resumeAfter(15);
    await prompt('1.43.0');
    expect(screen.queryByText('Atualização disponível (1.42.0)')).toBeNull();
    press('Agora não');
    await waitFor(() => expect(screen.queryByText(/Atualização disponível/)).not.toBeOnTheScreen());
    await resumeAfter(15);
    // Four requests so far: 42 offered, 42 passed over, 43 offered, 43 passed over.
    await waitFor(() => expect(manifestRequests()).toHaveLength(4));

    offer(44);
    await resumeAfter(15);
    await prompt('1.44.0');
    expect(screen.getAllByText(/Atualização disponível/)).toHaveLength(1);
    expect(packageRequests()).toEqual([]);
  });

  it('does nothing new on a return to the foreground while its prompt is open', async () => {
    offer(42);
    showGate();
    await prompt('1.42.0');
    // Thirty minutes is past the interval, so it is the `busy` flag, held while the prompt is
    // open, that stops this check.
    await resumeAfter(30);
    expect(screen.getAllByText('Atualização disponível (1.42.0)')).toHaveLength(1);
    // The download is asked for after anything the return would have sent.
    press('Atualizar');
    await waitFor(() => expect(packageRequests()).toHaveLength(1));
    expect(manifestRequests()).toHaveLength(1);
    await waitFor(() => expect(temp.installer.opened).toHaveLength(1));
  });

  it('offers a mandatory update without a way out, and again at the next check', async () => {
    offer(42, { mandatory: true });
    showGate();
    await prompt('1.42.0');
    expect(screen.queryByRole('button', { name: 'Agora não' })).toBeNull();
    // The timers run long enough for a closing animation to end, so a prompt that did react to the
    // tap would be gone by the next line.
    tapOutside();
    expect(screen.getByText('Atualização disponível (1.42.0)')).toBeTruthy();

    press('Atualizar');
    await waitFor(() => expect(temp.installer.opened).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Baixando atualização')).not.toBeOnTheScreen());
    expect(screen.queryByText(/Atualização disponível/)).toBeNull();

    // Opening the installer does not make the installed build newer, and a mandatory version is
    // not held back by the declined one, so the next check offers 42 again.
    await resumeAfter(15);
    await prompt('1.42.0');
  });

  it('explains a failed download and retries until the installer opens', async () => {
    offer(42);
    packageStatuses = [500, 500, 200];
    showGate();
    await prompt('1.42.0');
    press('Atualizar');
    await screen.findByText('Falha no download');
    expect(
      screen.getByText('Não foi possível baixar a atualização. Verifique sua conexão e tente de novo.'),
    ).toBeTruthy();
    // The failure takes the place of the progress dialog; the two are not shown together.
    expect(screen.queryByText('Baixando atualização')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();

    press('Tentar de novo');
    await waitFor(() => expect(temp.installer.opened).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Falha no download')).not.toBeOnTheScreen());
    expect(screen.queryByText('Baixando atualização')).toBeNull();
    // Two presses led to three requests, one for each status in the list, so a single attempt can
    // ask for the package again by itself before it reports a failure.
    expect(packageRequests()).toHaveLength(3);
  });

  it('keeps offering a version whose failure dialog was closed', async () => {
    offer(42);
    packageStatuses = [500];
    showGate();
    await prompt('1.42.0');
    press('Atualizar');
    await screen.findByText('Falha no download');
    press('Fechar');
    await waitFor(() => expect(screen.queryByText('Falha no download')).not.toBeOnTheScreen());
    // Closing the failure dialog is not a refusal: the gate remembers a version only when the flow
    // ends as `declined`, so 42 comes back at the next check.
    await resumeAfter(15);
    await prompt('1.42.0');
  });

  it('of a mandatory update, the failure can only be retried', async () => {
    offer(42, { mandatory: true });
    packageStatuses = [500];
    showGate();
    await prompt('1.42.0');
    press('Atualizar');
    await screen.findByText('Falha no download');
    // With no close button and no effect from a tap outside, retrying is the one way on from a
    // mandatory update's failure.
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    tapOutside();
    expect(screen.getByText('Falha no download')).toBeTruthy();
  });

  // The arrangements are functions because this table is built before `beforeEach` has set `temp`
  // and `server`.
  it.each<[string, () => void, string, string]>([
    [
      'a refused install permission',
      () => (temp.installer.next = 'permissionDenied'),
      'Permissão necessária',
      'Para instalar a atualização, permita "instalar apps desconhecidos" para o Corvela nas configurações do Android e tente de novo.',
    ],
    [
      'a short package',
      () => offer(42, { size: PACKAGE.length + 1 }),
      'Download incompleto',
      'O arquivo baixado veio incompleto. Tente novamente.',
    ],
    [
      'an installer that cannot open',
      () => (temp.installer.next = 'noAppToOpen'),
      'Não foi possível atualizar',
      'Ocorreu um erro ao abrir o instalador. Tente novamente.',
    ],
  ])('explains %s', async (_, arrange, title, message) => {
    offer(42);
    // Runs after the plain offer so that the short package row can replace it with a size one byte
    // above what the server sends.
    arrange();
    showGate();
    await prompt('1.42.0');
    press('Atualizar');
    await screen.findByText(title);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('UpdateProgressDialog', () => {
  // 0.456 becomes 45.6 and is shown as 46%. Values outside 0 to 1 are held to that range, so 1.7
  // shows 100% and -0.2 shows 0%, and at 0% the bar is indeterminate.
  it.each([
    [0, '0%', true],
    [0.456, '46%', false],
    [1.7, '100%', false],
    [-0.2, '0%', true],
  ])('at %p shows %s', async (value, line, indeterminate) => {
    const progress = createDownloadProgress();
    progress.setState(value, true);
    render(
      <ThemedTestRoot>
        <UpdateProgressDialog progress={progress} />
      </ThemedTestRoot>,
    );
    expect(screen.getByText('Baixando atualização')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    const bar = screen.getByTestId('update-progress-bar');
    // An indeterminate bar gives assistive technology no range or position; otherwise it reports
    // the same rounded percentage as the text.
    expect(bar.props.accessibilityValue).toEqual(
      indeterminate ? {} : { min: 0, max: 100, now: Math.round(Math.min(1, value) * 100) },
    );
  });

  it('follows the download as it moves', async () => {
    const progress = createDownloadProgress();
    render(
      <ThemedTestRoot>
        <UpdateProgressDialog progress={progress} />
      </ThemedTestRoot>,
    );
    expect(screen.getByText('0%')).toBeTruthy();
    // The value changes outside React, so `act` is needed for the new text to be rendered before
    // the next line looks for it.
    act(() => progress.setState(0.25, true));
    expect(screen.getByText('25%')).toBeTruthy();
  });
});
