/*
 * Drives the performance screen over real HTTP against a loopback server, with the container's
 * clock replaced by the test's own. The tests share `now`, `answer` and `held`, which are set anew
 * before each one and read when the clock is asked or a request arrives, so a plain assignment
 * changes the day or the next reply. Where the agent matters, `signIn` runs before `show`, because
 * the agent's id is part of both the query key and the request.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { override } from '@/core/di/container';
import { queryClientProvider } from '@/core/network/query_client';
import { clockProvider } from '@/core/platform/platform_providers';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { authControllerProvider } from '@/features/auth';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages, untilPassing } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { MeuDesempenhoScreen } from './meu_desempenho_screen';

const maria = { id: 'usr_maria', name: 'Maria da Silva', email: 'maria@loja.dev', role: 'agent' };
/**
 * The expected texts follow from these numbers: 6 of 7 is 0.857, shown as 86%, and 3,600,000 ms is
 * one hour, shown as "1h 0m".
 */
const figures = {
  totalClosed: 7,
  slaCompliant: 6,
  slaBreached: 1,
  complianceRate: 0.857,
  avgFirstResponseMs: 3_600_000,
};

beforeAll(loadIconFonts);

describe('MeuDesempenhoScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let now: Date;
  let answer: { status: number; body: unknown };
  /** While set, the figures' answers wait until it resolves. */
  let held: Promise<void> | undefined;

  beforeEach(async () => {
    held = undefined;
    // A Monday morning in the device's own time.
    now = new Date(2024, 4, 6, 9, 30);
    // Here the figures sit under `overview`, while later tests send them bare; the screen is
    // expected to load from either shape.
    answer = { status: 200, body: { overview: figures } };
    // With `held` unset the wait ends at once. `answer` is read after the wait, so a reply changed
    // while a request is held still counts for that request.
    server = await startLoopbackServer(async (req, res) => {
      if (req.path === '/api/users/me') return sendJson(res, 200, maria);
      if (!req.path.startsWith('/api/sla')) return sendJson(res, 404, { error: 'not found' });
      await held;
      sendJson(res, answer.status, answer.body);
    });
    // The override reads `now` at each call, so moving `now` later moves the screen's clock
    // without a new container.
    t = testContainer(server.url, [override(clockProvider, () => now.getTime())]);
  });
  afterEach(async () => {
    // The screen goes first, so that no view is watching the cache when it is cleared, and the
    // server closes last.
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const signIn = async () => {
    // The token is stored before the controller is read, and the wait lets the session reach its
    // user. The first render then already has the agent's id and sends a single request for the
    // figures.
    await t.kv.setItem('jwt_token', 'tok');
    const auth = t.container.read(authControllerProvider);
    await waitFor(() => expect(auth.state.status).toBe('authenticated'));
  };
  const show = () => renderPages(t.container, { 'meu-desempenho': MeuDesempenhoScreen }, '/meu-desempenho');
  // Turns each recorded figures request into an object of its query parameters. A parameter that
  // was not sent is a missing key, so an exact comparison also proves its absence.
  const slaQueries = () =>
    server.requests
      .filter((r) => r.path.startsWith('/api/sla'))
      .map((r) => Object.fromEntries(new URL(r.path, server.url).searchParams));
  // Hidden elements are included because placeholder rows may be hidden from accessibility;
  // without them, a later count of zero could pass for the wrong reason.
  const skeletonRows = () => screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true });

  it("asks for the agent's local day and shows the greeting, the date and today's figures", async () => {
    await signIn();
    show();
    // Checked right after rendering, before any wait gives the answer time to arrive.
    expect(skeletonRows()).toHaveLength(8);
    expect(await screen.findByText('Olá, Maria da Silva 👋')).toBeTruthy();
    expect(screen.getByText('Segunda-feira, 6 de maio')).toBeTruthy();
    // The bounds carry no zone suffix: they are the device's wall-clock day, from its first second
    // to the start of its last.
    expect(slaQueries()).toEqual([
      { agentId: 'usr_maria', from: '2024-05-06T00:00:00.000', to: '2024-05-06T23:59:59.000' },
    ]);
    expect(screen.getByLabelText('Atendimentos fechados hoje: 7')).toBeTruthy();
    expect(screen.getByLabelText('1ª resposta (média): 1h 0m')).toBeTruthy();
    expect(screen.getByText('SLA cumprido hoje')).toBeTruthy();
    const compliance = screen.getByTestId('performance-compliance');
    expect(compliance).toHaveTextContent('86%');
    expect(StyleSheet.flatten(compliance.props.style).color).toBe('#FFA000');
    expect(screen.getByLabelText('No prazo: 6')).toBeTruthy();
    expect(screen.getByLabelText('Estourados: 1')).toBeTruthy();
    expect(
      screen.getByText(
        'Os números consideram as conversas que você atendeu hoje. Puxe para baixo para atualizar.',
      ),
    ).toBeTruthy();
  });

  it('without a signed-in agent asks only for the day and greets "Atendente"', async () => {
    show();
    expect(await screen.findByText('Olá, Atendente 👋')).toBeTruthy();
    expect(slaQueries()).toEqual([{ from: '2024-05-06T00:00:00.000', to: '2024-05-06T23:59:59.000' }]);
  });

  it('takes the day again when pulled down after midnight', async () => {
    await signIn();
    show();
    await screen.findByText('Segunda-feira, 6 de maio');
    // Thirty seconds past midnight: the pull must ask for 7 May, and the redraw must show that
    // date as well.
    now = new Date(2024, 4, 7, 0, 0, 30);
    answer = { status: 200, body: { overview: { ...figures, totalClosed: 0 } } };
    // Calls the refresh handler directly in place of a pull gesture; `act` applies the state
    // updates it causes.
    act(() => screen.getByTestId('performance-page').props.refreshControl.props.onRefresh());
    expect(await screen.findByLabelText('Atendimentos fechados hoje: 0')).toBeTruthy();
    expect(screen.getByText('Terça-feira, 7 de maio')).toBeTruthy();
    expect(slaQueries().map((q) => [q.from, q.to])).toEqual([
      ['2024-05-06T00:00:00.000', '2024-05-06T23:59:59.000'],
      ['2024-05-07T00:00:00.000', '2024-05-07T23:59:59.000'],
    ]);
  });

  it('shows a failure with its retry, which asks again, the error shown until the answer', async () => {
    await signIn();
    answer = { status: 500, body: { error: 'Relatório indisponível' } };
    show();
    expect(await screen.findByText('Relatório indisponível')).toBeTruthy();
    expect(screen.queryByText('Olá, Maria da Silva 👋')).toBeNull();
    answer = { status: 200, body: figures };
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // button is pressed.
    held = new Promise<void>((resolve) => (release = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    // The second request has arrived but its answer is held back, which makes the state in between
    // observable: the old error stays and no skeleton returns.
    await untilPassing(() => expect(slaQueries()).toHaveLength(2));
    expect(skeletonRows()).toHaveLength(0);
    expect(screen.getByText('Relatório indisponível')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByLabelText('Atendimentos fechados hoje: 7')).toBeTruthy();
    // Still two requests: the answer's arrival set off no further load.
    expect(slaQueries()).toHaveLength(2);
  });

  it('"Atualizar" in the top bar reloads the figures', async () => {
    await signIn();
    show();
    await screen.findByLabelText('Atendimentos fechados hoje: 7');
    answer = { status: 200, body: { ...figures, totalClosed: 8 } };
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByLabelText('Atendimentos fechados hoje: 8')).toBeTruthy();
  });
});
