/*
 * Runs the whole demands page against a local HTTP server whose answers each test controls. The
 * handler reads `demands`, `refuse` and `held` on each request, so a test changes them between
 * loads to alter the next answer. Checks look at both ends: what the screen shows and which
 * requests the server received. The clock is real but can be pushed ahead through `ahead`, which
 * the detail sheet's grace period needs.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { DISMISS_GRACE_MS } from '@/core/widgets/dismiss_grace';
import { fakeBackButton } from '@/test_support/back_button';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { DemandasScreen } from './demandas_screen';

beforeAll(loadIconFonts);

/**
 * Has every part the sheet can show; priority 3 is over the urgent limit of 2.
 */
const full = {
  id: 'd1',
  title: 'Devolução com estorno no cartão',
  description: 'Aguardando a coleta.',
  department: 'trocas',
  status: 'blocked',
  priority: 3,
  requesterName: 'Patrícia Gomes',
  assignedUser: { id: 'u1', name: 'Camila Ribeiro' },
  dueAt: null,
  _count: { comments: 7 },
};
/**
 * Has no title, department or people, so the parser's defaults and the sheet's left-out parts show
 * up.
 */
const bare = { id: 'd2', status: 'waiting', priority: 1.9, description: '', _count: { comments: 0 } };
/**
 * Sends no status, priority or comment count: the parser makes them "open", 0 and 0.
 */
const sales = { id: 'd3', title: 'Reservar vestido', department: 'vendas', requesterName: 'Juliana Alves' };

/**
 * The slugs match `department` in the demands above; the names are what the selector lists.
 */
const departments = [
  { id: 'dep_vendas', slug: 'vendas', name: 'Vendas', active: true, color: '#25D366' },
  { id: 'dep_trocas', slug: 'trocas', name: 'Trocas e devoluções', active: true, color: '#FF9800' },
];

describe('DemandasScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let demands: Record<string, unknown>[];
  // The HTTP status to refuse demand requests with; undefined answers them normally.
  let refuse: number | undefined;
  // While this promise is pending, demand requests wait for it; departments are still answered.
  let held: Promise<void> | undefined;
  let backButton: ReturnType<typeof fakeBackButton>;
  /** How far the clock has been moved on past the real time. */
  let ahead: number;

  beforeEach(async () => {
    demands = [full, bare, sales];
    refuse = undefined;
    held = undefined;
    server = await startLoopbackServer(async (req, res) => {
      // The request path has no host, and `URL` needs one to parse it; the base is otherwise
      // unused.
      const url = new URL(req.path, 'http://x');
      if (url.pathname === '/api/departments') return sendJson(res, 200, departments);
      if (url.pathname !== '/api/demands') return sendJson(res, 404, { error: 'not found' });
      // Waits before reading `refuse` and `demands`, so a held request is answered with their
      // values at its release.
      await held;
      if (refuse !== undefined) return sendJson(res, refuse, { error: 'Demandas fora do ar.' });
      // Null when the parameter is absent, which gives all demands. An empty one would match none
      // of them.
      const sector = url.searchParams.get('department');
      sendJson(res, 200, { items: demands.filter((d) => sector === null || d.department === sector) });
    });
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
    ahead = 0;
    // Taken before the spy is set, or the mock would call itself without end.
    const realNow = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ahead);
    backButton = fakeBackButton();
  });
  afterEach(async () => {
    // The page goes first, so nothing mounted is left watching when the cache is cleared and the
    // server closed.
    screen.unmount();
    jest.restoreAllMocks();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const show = () => renderPages(t.container, { demandas: DemandasScreen }, '/demandas');
  const loads = () => server.requests.filter((r) => r.path.startsWith('/api/demands'));
  const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
  // The title is used as a pattern, so its parentheses must be escaped; it need only start the
  // row's accessible name.
  const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
  const sheets = () => screen.queryAllByTestId('demand-detail');
  // Throws unless exactly one sheet is open, while `sheets` can also count none.
  const sheet = () => within(screen.getByTestId('demand-detail'));
  const backdrop = () => screen.getByRole('button', { name: 'Fechar detalhes da demanda' });
  /** Past the moment a sheet takes a tap on its backdrop or a back press for the end of a double tap. */
  const afterGrace = () => {
    ahead += DISMISS_GRACE_MS;
  };
  // Holds demand answers from now on and returns the function that lets them go. The promise stays
  // resolved afterwards, so later requests pass straight through.
  const holdAnswers = () => {
    let open = () => undefined as void;
    held = new Promise<void>((resolve) => (open = resolve));
    return () => act(async () => open());
  };

  it('shows the skeleton, then each demand with its icon, subtitle and status pill', async () => {
    show();
    // Checked right after the render, before an answer can arrive. The skeleton is hidden from
    // accessibility, so the query has to ask for hidden elements.
    expect(screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(8);
    await screen.findByText('Devolução com estorno no cartão');
    expect(loads().map((r) => r.path)).toEqual(['/api/demands']);

    expect(within(row('Devolução')).getByText('Camila Ribeiro · de Patrícia Gomes')).toBeTruthy();
    expect(within(row('Devolução')).getByText('Bloqueada')).toBeTruthy();
    // The urgency, only an icon, is named in words; the plain icon is decoration.
    expect(within(row('Devolução')).getByTestId('demand-urgent')).toHaveAccessibleName('urgente');
    // No title, an unknown status, priority 1.9 and nobody named.
    const untitled = row('\\(sem título\\)');
    expect(within(untitled).getByText('waiting')).toBeTruthy();
    expect(within(untitled).queryByTestId('demand-plain')).toBeNull();
    expect(within(untitled).getByText('', { exact: true })).toBeTruthy();
    expect(within(row('Reservar vestido')).getByText('de Juliana Alves')).toBeTruthy();
    expect(within(row('Reservar vestido')).getByText('Aberta')).toBeTruthy();
  });

  describe('the detail sheet', () => {
    it('shows every part a demand has', async () => {
      show();
      fireEvent.press(await screen.findByText('Devolução com estorno no cartão'));
      // Joins all texts in screen order. Flattening is needed because a text with an inserted
      // value, such as the comment count, may hold several children.
      const parts = sheet()
        .getAllByText(/./)
        .map((node) => node.props.children)
        .flat()
        .join('');
      expect(parts).toBe(
        'Devolução com estorno no cartão' +
          'Bloqueada' +
          'trocas' +
          'Aguardando a coleta.' +
          'Solicitante: Patrícia Gomes' +
          'Responsável: Camila Ribeiro' +
          '7 comentário(s)',
      );
    });

    it('leaves out an empty department and description, nobody named and no comments', async () => {
      show();
      fireEvent.press(await screen.findByText('(sem título)'));
      const texts = sheet()
        .getAllByText(/./)
        .map((node) => node.props.children);
      // The pattern `/./` needs one character, so an empty text would not show up in this list;
      // the next check looks for it.
      expect(texts).toEqual(['(sem título)', 'waiting']);
      // Not even an empty line where the description would be.
      expect(sheet().queryAllByText('', { exact: true })).toHaveLength(0);
    });

    it('opens one sheet for a double tap, whose second tap on the backdrop does not close it', async () => {
      show();
      const title = await screen.findByText('Reservar vestido');
      fireEvent.press(title);
      fireEvent.press(title);
      expect(sheets()).toHaveLength(1);
      // The clock has not been moved, so this press still falls within the grace period and is
      // ignored.
      fireEvent.press(backdrop());
      expect(sheets()).toHaveLength(1);
      expect(sheet().getByText('Solicitante: Juliana Alves')).toBeTruthy();
    });

    it('closes by the backdrop and by the back button, and then opens another demand', async () => {
      show();
      fireEvent.press(await screen.findByText('Reservar vestido'));
      // Without this step the sheet would take the press for the end of a double tap and stay
      // open.
      afterGrace();
      await act(async () => fireEvent.press(backdrop()));
      expect(sheets()).toHaveLength(0);

      fireEvent.press(screen.getByText('Devolução com estorno no cartão'));
      expect(sheet().getByText('7 comentário(s)')).toBeTruthy();
      afterGrace();
      await act(async () => void backButton.press());
      expect(sheets()).toHaveLength(0);

      fireEvent.press(screen.getByText('(sem título)'));
      expect(sheets()).toHaveLength(1);
      expect(sheet().getByText('waiting')).toBeTruthy();
    });
  });

  it('follows the sector: the stored one at start, then the one chosen in the selector', async () => {
    // Must be stored before the page renders, since the test expects the first rows to follow it.
    await t.kv.setItem('selected_department', 'trocas');
    show();
    await screen.findByText('Devolução com estorno no cartão');
    expect(screen.queryByText('Reservar vestido')).toBeNull();

    // Matches the end of the label, so it finds the selector whichever sector it shows.
    press(/, filtrar por setor$/);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Vendas' }));
    expect(await screen.findByText('Reservar vestido')).toBeTruthy();
    expect(screen.queryByText('Devolução com estorno no cartão')).toBeNull();
    expect(screen.getByText('Vendas')).toBeTruthy();

    press(/, filtrar por setor$/);
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Todos os setores' }));
    expect(await screen.findByText('Devolução com estorno no cartão')).toBeTruthy();
    // Choosing all sectors removes the stored value instead of saving an empty one.
    expect(await t.kv.getItem('selected_department')).toBeNull();
    // Only the last request carries no sector; none sends an empty one.
    expect(
      loads()
        .map((r) => r.path)
        .slice(-2),
    ).toEqual(['/api/demands?department=vendas', '/api/demands']);
    expect(loads().every((r) => !r.path.includes('department=&'))).toBe(true);
  });

  it('keeps the rows shown while "Atualizar" reloads them', async () => {
    show();
    await screen.findByText('Reservar vestido');
    // Changed before the reload, so the old row seen during it can only come from what the page
    // kept.
    demands = [{ id: 'd9', title: 'Nova demanda' }];
    const open = holdAnswers();
    press('Atualizar');
    // Held on the server: the page has shown by then whatever it shows while reloading.
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(screen.getByText('Reservar vestido')).toBeTruthy();
    expect(screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(0);
    await open();
    expect(await screen.findByText('Nova demanda')).toBeTruthy();
    expect(screen.queryByText('Reservar vestido')).toBeNull();
  });

  it('a pull on the list loads it again', async () => {
    show();
    await screen.findByText('Reservar vestido');
    demands = [];
    // Calls the list's refresh handler directly, in place of a pull gesture.
    act(() => screen.getByTestId('demands-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Nenhuma demanda')).toBeTruthy();
    expect(loads()).toHaveLength(2);
  });

  it('shows a failure with its retry, and the empty view when there is nothing', async () => {
    // The text expected next is the `error` of the server's answer, so the page must show the
    // server's own message.
    refuse = 503;
    show();
    expect(await screen.findByText('Demandas fora do ar.')).toBeTruthy();
    refuse = undefined;
    demands = [];
    press('Tentar de novo');
    expect(await screen.findByText('Nenhuma demanda')).toBeTruthy();
    // The refused load and the one from the button: a page that repeated failed loads by itself
    // would exceed two.
    await waitFor(() => expect(loads()).toHaveLength(2));
  });
});
