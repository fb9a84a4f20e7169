/*
 * Renders the NPS screen against a real HTTP server on the loopback interface, so requests,
 * parsing, caching and drawing are tested together. Each test may change the answers first, then
 * shows the page and waits for text to appear. The server looks the answers up at each request, so
 * a change made later is seen by the next retry or reload. Its request log proves which section
 * was loaded and how often.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages, untilPassing } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { NpsScreen } from './nps_screen';

type Answer = { status: number; body: unknown };

/**
 * The NPS is negative although promoters outnumber detractors, so the -12 expected below can only
 * come from the server's own field and not from a sum over the counts.
 */
const summary = {
  total: 40,
  responded: 26,
  responseRate: 0.65,
  avgScore: 7.52,
  nps: -12.4,
  promoters: 13,
  neutrals: 5,
  detractors: 7,
};
/**
 * Covers the fallbacks: r3 has a blank name and shows its phone, r4 has no contact and r5 no
 * usable name or phone, so both become "Cliente". Scores 9, 8 and 6 fall in three different
 * classes.
 */
const responses = {
  items: [
    { id: 'r1', score: 8, contact: { name: 'Larissa Mendes', phoneE164: '+5531986543210' } },
    { id: 'r2', score: 9, feedback: 'Entrega antes do prazo!', contact: { name: 'Carlos' } },
    { id: 'r3', score: 6, contact: { name: '  ', phoneE164: '+5531991112233' } },
    { id: 'r4', feedback: 'Sem nota, mas gostei.', contact: null },
    { id: 'r5', contact: { name: ' ' }, completedAt: null },
  ],
};

beforeAll(loadIconFonts);

describe('NpsScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  // Rebuilt before each test, so a changed answer does not leak into the next one.
  let answers: Record<'/api/nps' | '/api/nps/responses', Answer>;
  /** While set, the answers wait until it resolves. */
  let held: Promise<void> | undefined;

  // The server has to be running before the container is made, because the container needs its
  // address.
  beforeEach(async () => {
    held = undefined;
    answers = {
      '/api/nps': { status: 200, body: summary },
      '/api/nps/responses': { status: 200, body: responses },
    };
    server = await startLoopbackServer(async (req, res) => {
      // While nothing is held this awaits undefined and goes straight on.
      await held;
      // The answers are requested with a limit in the query string, which is cut off before the
      // lookup.
      const path = req.path.split('?')[0];
      const answer = path === '/api/nps' || path === '/api/nps/responses' ? answers[path] : undefined;
      if (answer) sendJson(res, answer.status, answer.body);
      else sendJson(res, 404, { error: 'not found' });
    });
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
  });
  // The page goes first, so nothing is still watching the queries when the cache is emptied; the
  // server closes last.
  afterEach(async () => {
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const show = () => renderPages(t.container, { nps: NpsScreen }, '/nps');
  // Counts requests that arrived, including those still waiting for their answer.
  const loads = (path: string) => server.requests.filter((r) => r.path.split('?')[0] === path).length;
  const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const fail = (path: keyof typeof answers, error: string) => {
    answers[path] = { status: 500, body: { error } };
  };

  it('shows a spinner in each section while it loads', async () => {
    // Nothing is awaited before the first checks, so they see the page before any answer has come.
    show();
    expect(screen.getAllByLabelText('Carregando')).toHaveLength(2);
    expect(screen.getByText('Respostas recentes')).toBeTruthy();
    await screen.findByText('Carlos');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('shows the summary: the NPS rounded in its colour and the six figures', async () => {
    show();
    // -12.4 is rounded by its size to 12 and gets its sign back; being below 0 it takes the
    // detractor colour.
    expect(await screen.findByText('-12')).toBeTruthy();
    expect(colorOf('nps-value')).toBe('#E53935');
    for (const label of [
      'Promotores: 13',
      'Neutros: 5',
      'Detratores: 7',
      'Respostas: 26',
      'Taxa: 65%',
      'Média: 7,5',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  it('shows "—" in grey and 0% for a summary without NPS, rate or average', async () => {
    // Missing counts and rate are read as 0, while a missing NPS or average stays absent and is
    // drawn as a dash.
    answers['/api/nps'] = { status: 200, body: {} };
    show();
    expect(await screen.findByLabelText('Taxa: 0%')).toBeTruthy();
    expect(screen.getByTestId('nps-value')).toHaveTextContent('—');
    expect(colorOf('nps-value')).toBe('#9E9E9E');
    expect(screen.getByLabelText('Média: —')).toBeTruthy();
  });

  it('shows each answer in the server order: its score in its class colour, the feedback or the class', async () => {
    show();
    await screen.findByText('Carlos');
    const tiles = screen.getAllByTestId('nps-response');
    // Collects every non-empty text of a tile in tree order. The children are compared raw, so a
    // score is expected as the number 8 and not as a string.
    const read = (i: number) => {
      const tile = within(tiles[i]!);
      const circle = tile.getByTestId('nps-score');
      return {
        texts: tile.getAllByText(/.+/).map((n) => n.props.children as unknown),
        tint: StyleSheet.flatten(circle.props.style).backgroundColor as string,
        color: StyleSheet.flatten(within(circle).getByText(/.+/).props.style).color as string,
      };
    };
    // Each tint is the class colour with the alpha 2E appended.
    expect([0, 1, 2, 3, 4].map(read)).toEqual([
      { texts: [8, 'Larissa Mendes', 'Neutro'], tint: '#FFA0002E', color: '#FFA000' },
      { texts: [9, 'Carlos', 'Entrega antes do prazo!'], tint: '#25D3662E', color: '#25D366' },
      { texts: [6, '+5531991112233', 'Detrator'], tint: '#E539352E', color: '#E53935' },
      { texts: ['—', 'Cliente', 'Sem nota, mas gostei.'], tint: '#9E9E9E2E', color: '#9E9E9E' },
      { texts: ['—', 'Cliente', 'sem nota'], tint: '#9E9E9E2E', color: '#9E9E9E' },
    ]);
  });

  it('says so when there is no answer yet', async () => {
    // An empty list is a success, so the section shows its own notice and no error.
    answers['/api/nps/responses'] = { status: 200, body: { items: [] } };
    show();
    expect(await screen.findByText('Nenhuma resposta ainda.')).toBeTruthy();
    expect(screen.getByLabelText('Promotores: 13')).toBeTruthy();
  });

  it('shows a failed summary above the answers, and its retry loads the summary only', async () => {
    fail('/api/nps', 'Resumo indisponível');
    show();
    expect(await screen.findByText('Resumo indisponível')).toBeTruthy();
    expect(await screen.findByText('Carlos')).toBeTruthy();
    const error = screen.getByText('Resumo indisponível');
    const heading = screen.getByText('Respostas recentes');
    // Matches come back in tree order, so comparing the list with the three elements proves their
    // position on the page.
    const order = screen.getAllByText(/Resumo indisponível|Respostas recentes|Carlos/);
    expect(order).toEqual([error, heading, screen.getByText('Carlos')]);

    answers['/api/nps'] = { status: 200, body: summary };
    // The lookup throws when two buttons match, so this also shows that only the failed section
    // offers a retry.
    press('Tentar de novo');
    expect(await screen.findByLabelText('Promotores: 13')).toBeTruthy();
    expect(screen.queryByText('Resumo indisponível')).toBeNull();
    // Two summary loads are the first one and the retry; a failed request repeated automatically
    // would raise the count.
    expect([loads('/api/nps'), loads('/api/nps/responses')]).toEqual([2, 1]);
  });

  it('shows failed answers under the summary, and their retry loads the answers only', async () => {
    fail('/api/nps/responses', 'Respostas indisponíveis');
    show();
    expect(await screen.findByText('Respostas indisponíveis')).toBeTruthy();
    expect(await screen.findByLabelText('Promotores: 13')).toBeTruthy();

    answers['/api/nps/responses'] = { status: 200, body: responses };
    press('Tentar de novo');
    expect(await screen.findByText('Carlos')).toBeTruthy();
    // The mirror case: the summary keeps its single load.
    expect([loads('/api/nps'), loads('/api/nps/responses')]).toEqual([1, 2]);
  });

  // The last column is a function because the query may only run once the page is shown and the
  // retry released.
  it.each<[string, keyof typeof answers, string, () => unknown]>([
    ['summary', '/api/nps', 'Resumo indisponível', () => screen.findByLabelText('Promotores: 13')],
    ['answers', '/api/nps/responses', 'Respostas indisponíveis', () => screen.findByText('Carlos')],
  ])('keeps the failed %s shown while its retry runs', async (_, path, error, loaded) => {
    fail(path, error);
    show();
    await screen.findByText(error);
    // Waits for the other section too, so a spinner found later could only belong to the retry.
    await untilPassing(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    answers = {
      '/api/nps': { status: 200, body: summary },
      '/api/nps/responses': { status: 200, body: responses },
    };
    let release = () => undefined as void;
    // The executor runs at once, so release is set before the press. Holding has to begin before
    // it as well, or the retry could be answered too early.
    held = new Promise<void>((resolve) => (release = resolve));
    press('Tentar de novo');
    // Once the second request has arrived it is known to be in flight, and the two checks after it
    // describe the page during the retry.
    await untilPassing(() => expect(loads(path)).toBe(2));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText(error)).toBeTruthy();
    // Released inside act so that the updates it sets off are applied before the next query.
    await act(async () => release());
    expect(await loaded()).toBeTruthy();
    expect(screen.queryByText(error)).toBeNull();
  });

  it('shows a malformed answer list as an error and keeps the summary', async () => {
    // The status is 200, but a text score cannot be read as an integer and fails the whole list.
    // The message is therefore the general one and not a text from the server.
    answers['/api/nps/responses'] = { status: 200, body: { items: [{ id: 'r1', score: 'nove' }] } };
    show();
    expect(await screen.findByText('Algo deu errado. Tente novamente.')).toBeTruthy();
    expect(screen.getByLabelText('Promotores: 13')).toBeTruthy();
  });

  it('shows both failures at once, each with its own retry', async () => {
    fail('/api/nps', 'Resumo indisponível');
    fail('/api/nps/responses', 'Respostas indisponíveis');
    show();
    await screen.findByText('Resumo indisponível');
    await screen.findByText('Respostas indisponíveis');
    expect(screen.getAllByRole('button', { name: 'Tentar de novo' })).toHaveLength(2);
  });

  // The first row calls the refresh handler directly in place of a pull gesture; the second
  // presses the button.
  it.each<[string, () => void]>([
    [
      'pulling the page',
      () => void act(() => screen.getByTestId('nps-page').props.refreshControl.props.onRefresh()),
    ],
    ['"Atualizar" in the top bar', () => press('Atualizar')],
  ])('%s reloads both sections', async (_, reload) => {
    show();
    await screen.findByText('Carlos');
    // Both first loads must be finished before the answers change, or the new figures could arrive
    // without any reload.
    await screen.findByLabelText('Promotores: 13');
    answers['/api/nps'] = { status: 200, body: { ...summary, promoters: 14 } };
    answers['/api/nps/responses'] = {
      status: 200,
      body: { items: [{ id: 'r9', score: 10, contact: { name: 'Bia' } }] },
    };
    reload();
    expect(await screen.findByLabelText('Promotores: 14')).toBeTruthy();
    await untilPassing(() => expect(screen.getByText('Bia')).toBeTruthy());
    expect(screen.queryByText('Carlos')).toBeNull();
    // One first load and one reload for each section, with no extra request.
    expect([loads('/api/nps'), loads('/api/nps/responses')]).toEqual([2, 2]);
  });
});
