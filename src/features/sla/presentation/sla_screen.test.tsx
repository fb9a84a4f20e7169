/*
 * Drives the SLA screen against a loopback HTTP server, so the repository, the parser and the
 * query cache run for real. The server reads `answer` at the moment it replies, which lets a test
 * swap it between two loads, and `held` can keep a reply back to expose the state in between. The
 * request log then tells how often the screen loaded, and with which path.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages, untilPassing } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { SlaScreen } from './sla_screen';

/**
 * The counts are fixed and the rate is not derived from them, so a rate of 0.5 still comes with 18
 * and 2. Without an average the field is undefined, which JSON leaves out.
 */
const overview = (complianceRate: number, avgFirstResponseMs?: number) => ({
  overview: { totalClosed: 20, slaCompliant: 18, slaBreached: 2, complianceRate, avgFirstResponseMs },
});

beforeAll(loadIconFonts);

describe('SlaScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let answer: { status: number; body: unknown };
  /** While set, the overview's answers wait until it resolves. */
  let held: Promise<void> | undefined;

  beforeEach(async () => {
    // 0.895 sits just under the 90 threshold: it rounds to "90%" but is coloured as 89.5. 200,000
    // ms is 200 s, hence "3m 20s".
    answer = { status: 200, body: overview(0.895, 200_000) };
    held = undefined;
    server = await startLoopbackServer(async (req, res) => {
      if (req.path.startsWith('/api/sla')) {
        // The request is already logged here, so a test can see it arrive while its answer waits.
        // Awaiting undefined goes straight on.
        await held;
        return sendJson(res, answer.status, answer.body);
      }
      sendJson(res, 404, { error: 'not found' });
    });
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
  });
  afterEach(async () => {
    // The views go first, so none still watches a query when the cache is emptied; the server
    // closes last.
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const show = () => renderPages(t.container, { sla: SlaScreen }, '/sla');
  const loads = () => server.requests.map((r) => r.path);
  const compliance = () => screen.getByTestId('sla-compliance');
  // Hidden elements count too, so zero rows means they are gone and not merely hidden from
  // accessibility.
  const skeletonRows = () => screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true });

  it('shows the skeleton, then the overview asked for without any query', async () => {
    show();
    // Checked right after the render, before any answer can have come in.
    expect(skeletonRows()).toHaveLength(8);
    expect(await screen.findByText('Cumprimento de SLA')).toBeTruthy();
    expect(skeletonRows()).toHaveLength(0);
    // 89.5 %: the text is rounded, the colour is not.
    expect(compliance()).toHaveTextContent('90%');
    expect(StyleSheet.flatten(compliance().props.style).color).toBe('#FFA000');
    expect(screen.getByLabelText('No prazo: 18')).toBeTruthy();
    expect(screen.getByLabelText('Estourados: 2')).toBeTruthy();
    expect(screen.getByLabelText('Fechados: 20')).toBeTruthy();
    expect(screen.getByText('1ª resposta (média)')).toBeTruthy();
    expect(screen.getByTestId('sla-first-response')).toHaveTextContent('3m 20s');
    // With no filter the repository passes no params, so the path is bare; one entry also proves a
    // single load.
    expect(loads()).toEqual(['/api/sla']);
  });

  it('shows "—" and 0% in red for an empty overview', async () => {
    // With no "overview" object the parser reads the top level, where the counts and the rate fall
    // back to 0 and the average stays undefined.
    answer = { status: 200, body: {} };
    show();
    await screen.findByText('Cumprimento de SLA');
    expect(compliance()).toHaveTextContent('0%');
    expect(StyleSheet.flatten(compliance().props.style).color).toBe('#E53935');
    expect(screen.getByTestId('sla-first-response')).toHaveTextContent('—');
  });

  it('shows a failure with its retry, which loads the overview again', async () => {
    answer = { status: 503, body: { error: 'Relatório indisponível' } };
    show();
    expect(await screen.findByText('Relatório indisponível')).toBeTruthy();
    answer = { status: 200, body: overview(0.95, 45_000) };
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('95%')).toBeTruthy();
    expect(StyleSheet.flatten(compliance().props.style).color).toBe('#25D366');
    expect(screen.getByTestId('sla-first-response')).toHaveTextContent('45s');
    // One failed load and one from the button: the failure was not repeated by itself.
    expect(loads()).toHaveLength(2);
  });

  it('keeps the error shown while a retry runs, then shows the overview', async () => {
    answer = { status: 503, body: { error: 'Relatório indisponível' } };
    show();
    expect(await screen.findByText('Relatório indisponível')).toBeTruthy();
    answer = { status: 200, body: overview(0.95) };
    // A placeholder until the next statement; a Promise runs its executor at once, so `release` is
    // the real resolver before the button is pressed.
    let release = () => undefined as void;
    held = new Promise<void>((resolve) => (release = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    // Without this wait the checks below could pass on the state before the retry had begun.
    await untilPassing(() => expect(loads()).toHaveLength(2));
    expect(skeletonRows()).toHaveLength(0);
    expect(screen.getByText('Relatório indisponível')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('95%')).toBeTruthy();
  });

  // The pull is simulated by calling the refresh control's handler directly, inside act; the
  // button is pressed like any other.
  it.each<[string, () => void]>([
    [
      'pulling the page',
      () => void act(() => screen.getByTestId('sla-page').props.refreshControl.props.onRefresh()),
    ],
    ['"Atualizar" in the top bar', () => fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }))],
  ])('%s reloads, keeping the figures shown until the answer', async (_, reload) => {
    show();
    await screen.findByText('90%');
    answer = { status: 200, body: overview(0.5) };
    reload();
    expect(skeletonRows()).toHaveLength(0);
    expect(await screen.findByText('50%')).toBeTruthy();
    expect(loads()).toHaveLength(2);
  });
});
