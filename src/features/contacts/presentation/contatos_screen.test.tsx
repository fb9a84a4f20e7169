/*
 * Renders the contacts screen against a loopback HTTP server, so what is typed travels through the
 * query and a request before rows come back. Each test gets its own server and container;
 * `failing` and `held` steer the answers while a test runs, and `searches` reads the recorded
 * requests back as the list of searches sent.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { PNG_1X1 } from '@/test_support/image_bytes';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages, untilPassing } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { contactsQueryProvider } from '../data/contacts_providers';
import { ContatosScreen } from './contatos_screen';

/**
 * Each row covers a case of the tile: a plain count, opt-out together with a count, a blank name
 * with a count of 0, and a picture with no `_count` at all, which parses as 0.
 */
const contacts = [
  { id: 'c1', name: 'Ana Maria Souza', phoneE164: '+5531911110000', _count: { conversations: 2 } },
  {
    id: 'c2',
    name: 'Rodrigo Pacheco',
    phoneE164: '+5531922220000',
    optedOut: true,
    _count: { conversations: 4 },
  },
  { id: 'c3', name: '   ', phoneE164: '+5531933330000', _count: { conversations: 0 } },
  { id: 'c4', name: 'Juliana Alves', phoneE164: '+5531944440000', avatarUrl: 'juliana.png' },
];

beforeAll(loadIconFonts);

describe('ContatosScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let failing: boolean;
  /** While set, the contacts answers wait until it resolves. */
  let held: Promise<void> | undefined;

  beforeEach(async () => {
    failing = false;
    held = undefined;
    server = await startLoopbackServer(async (req, res) => {
      const url = new URL(req.path, 'http://x');
      if (url.pathname === '/api/avatars/juliana.png') {
        res.writeHead(200, { 'content-type': 'image/png' });
        return void res.end(Buffer.from(PNG_1X1, 'base64'));
      }
      // Waits before `failing` is read, so a held request is answered by the value at its release.
      // The picture is answered above and is never held.
      await held;
      if (failing) return sendJson(res, 503, { error: 'Contatos fora do ar.' });
      // A request without `q` gives undefined here and returns every contact; otherwise only names
      // are matched, so 'maria' finds 'Ana Maria Souza'.
      const q = url.searchParams.get('q')?.toLowerCase();
      const data = q === undefined ? contacts : contacts.filter((c) => c.name.toLowerCase().includes(q));
      sendJson(res, 200, { data });
    });
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
  });
  // Unmounting comes first so that no screen still watches the queries when the cache is emptied
  // and the server closes.
  afterEach(async () => {
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const show = () => renderPages(t.container, { contatos: ContatosScreen }, '/contatos');
  // Gives the searches in the order they arrived; null stands for a request that carried no `q`.
  const searches = () =>
    server.requests
      .map((r) => new URL(r.path, 'http://x'))
      .filter((u) => u.pathname === '/api/contacts')
      .map((u) => u.searchParams.get('q'));
  // Hidden elements are included because the query may otherwise skip rows hidden from
  // accessibility, and a count of 0 would then prove nothing.
  const skeletonRows = () => screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true });
  const field = () => screen.getByLabelText('Buscar por nome ou telefone');

  it('shows each contact with its picture or initials, the phone as a blank name, opt-out over the count', async () => {
    show();
    expect(skeletonRows()).toHaveLength(8);
    expect(await screen.findByText('Ana Maria Souza')).toBeTruthy();
    // Twice, since the blank name falls back to the phone: once as the title, once as the
    // subtitle.
    expect(screen.getAllByText('+5531933330000')).toHaveLength(2);
    // Reads the text inside the view inside the row. Juliana is missing because she has a picture,
    // and '+5' comes from the phone standing in for the blank name.
    expect(screen.getAllByTestId('contact-initials').map((v) => v.props.children.props.children)).toEqual([
      'AS',
      'RP',
      '+5',
    ]);
    // Only Ana's 2 remains: Rodrigo's 4 gives way to the opt-out icon, and the other two count 0.
    expect(screen.getAllByTestId('contact-conversations').map((v) => v.props.children)).toEqual([2]);
    expect(screen.getByLabelText('Descadastrado (opt-out)')).toBeTruthy();
    expect(screen.queryByText('4')).toBeNull();
    expect(searches()).toEqual([null]);
    expect((await screen.findByTestId('authed-image')).props.source).toEqual({
      uri: `data:application/octet-stream;base64,${PNG_1X1}`,
    });
  });

  it('searches what was typed, trimmed; blanks search everything', async () => {
    show();
    await screen.findByText('Juliana Alves');
    fireEvent.changeText(field(), ' maria ');
    // The null is the load made on opening; the typed text adds a single request, without its
    // spaces.
    await untilPassing(() => expect(searches()).toEqual([null, 'maria']));
    // The rows go while the search loads too: its answer is the list that shows one of them only.
    await untilPassing(() => {
      expect(screen.queryByText('Ana Maria Souza')).toBeOnTheScreen();
      expect(screen.queryByText('Juliana Alves')).not.toBeOnTheScreen();
    });

    fireEvent.changeText(field(), '   ');
    await untilPassing(() => expect(searches()).toEqual([null, 'maria', null]));
    expect(await screen.findByText('Juliana Alves')).toBeTruthy();
  });

  it('says so when nothing matches', async () => {
    // Set before rendering, past the field and its delay, so the first load already carries the
    // search.
    t.container.read(contactsQueryProvider).set('zzz');
    show();
    expect(await screen.findByText('Nenhum contato')).toBeTruthy();
  });

  it('opened again, shows in its field the search its list was loaded with', async () => {
    t.container.read(contactsQueryProvider).set('ana');
    show();
    expect(await screen.findByText('Ana Maria Souza')).toBeTruthy();
    expect(field().props.value).toBe('ana');
    expect(searches()).toEqual(['ana']);
  });

  it('keeps the error shown while a retry runs, then shows the list', async () => {
    failing = true;
    show();
    expect(await screen.findByText('Contatos fora do ar.')).toBeTruthy();
    failing = false;
    let answer = () => undefined as void;
    // Holds the retry open, so that the screen can be looked at while the request is still
    // running.
    held = new Promise<void>((resolve) => (answer = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    // Two requests mean the retry has reached the server; only then do the checks below describe a
    // retry in progress.
    await untilPassing(() => expect(searches()).toHaveLength(2));
    expect(skeletonRows()).toHaveLength(0);
    expect(screen.getByText('Contatos fora do ar.')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('Ana Maria Souza')).toBeTruthy();
  });
});
