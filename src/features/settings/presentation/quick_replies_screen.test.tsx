/*
 * Drives the quick replies page against a loopback HTTP server that holds the replies in memory. A
 * test sets the replies or the refusals, renders the page, acts through its labels and buttons,
 * then checks the screen and often the requests the server recorded. Server, container, replies
 * and refusals are made anew before each test, so no test sees another's writes.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages, untilPassing } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { QuickRepliesScreen } from './quick_replies_screen';

type Reply = { id: string; title: string; body: string; department?: string | null };

const longBody = 'Você pode trocar em até 30 dias. '.repeat(12);

beforeAll(loadIconFonts);

describe('QuickRepliesScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let replies: Reply[];
  // The status to refuse a request with, by its method and path, as in "DELETE
  // /api/quick-replies/q1". A test may change it midway, since it is read on each request.
  let refuse: Map<string, number>;

  beforeEach(async () => {
    replies = [
      { id: 'q1', title: 'Pix', body: 'Nossa chave Pix é o CNPJ.', department: null },
      { id: 'q2', title: 'Troca', body: longBody, department: 'trocas' },
    ];
    refuse = new Map();
    server = await startLoopbackServer((req, res) => {
      const key = `${req.method} ${req.path}`;
      const status = refuse.get(key);
      // Looked up before the routes below, so a refused POST or DELETE leaves `replies` as it was.
      // The error text repeats the key, which lets a test find that very refusal on the screen.
      if (status !== undefined) return sendJson(res, status, { error: `Recusado: ${key}` });
      if (key === 'GET /api/quick-replies') return sendJson(res, 200, replies);
      if (key === 'POST /api/quick-replies') {
        // The id follows the current count: with the two replies above, the first one created is
        // "q3".
        const reply = { id: `q${replies.length + 1}`, ...(req.json as Omit<Reply, 'id'>) };
        replies.push(reply);
        return sendJson(res, 201, reply);
      }
      if (req.method === 'DELETE') {
        // An id that matches nothing removes nothing and is still answered with 204.
        replies = replies.filter((r) => `/api/quick-replies/${r.id}` !== req.path);
        res.writeHead(204);
        return void res.end();
      }
      sendJson(res, 404, { error: 'not found' });
    });
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
  });
  afterEach(async () => {
    // The page goes first, so that no view is watching the queries when their cache is emptied or
    // asks for data once the server closes.
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  // Returns once the first load is on the screen, so its callers start with one GET already
  // recorded. Tests of an empty or failed load render the page themselves, as "Pix" would not
  // appear there.
  const show = async () => {
    renderPages(t.container, { 'config/respostas': QuickRepliesScreen }, '/config/respostas');
    await screen.findByText('Pix');
  };
  // Leaves out the GETs, so that loading the list again does not disturb the counts of what was
  // sent.
  const writes = () => server.requests.filter((r) => r.method !== 'GET');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const fill = (title: string, message: string) => {
    fireEvent.changeText(screen.getByLabelText('Título (atalho)'), title);
    fireEvent.changeText(screen.getByLabelText('Mensagem'), message);
  };

  it('shows each reply’s title and at most two lines of its body', async () => {
    await show();
    // The test renderer lays out no text, so the limit is read from the props and not from lines
    // actually drawn.
    const body = screen.getByText(longBody);
    expect(body.props.numberOfLines).toBe(2);
    expect(body.props.ellipsizeMode).toBe('tail');
    expect(screen.getByText('Troca')).toBeTruthy();
  });

  it('says so when there is no reply', async () => {
    replies = [];
    renderPages(t.container, { 'config/respostas': QuickRepliesScreen }, '/config/respostas');
    expect(await screen.findByText('Nenhuma resposta rápida')).toBeTruthy();
    expect(screen.getByText('Crie mensagens prontas para agilizar o atendimento.')).toBeTruthy();
  });

  it('saves a message of several lines with its inner breaks, trimmed around, and reloads', async () => {
    await show();
    press('Nova resposta rápida');
    fill('  Horário ', '\n Seg a sex: 9h–18h\n\nSáb: 9h–13h \n');
    press('Salvar');
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/api/quick-replies' });
    expect(writes()[0]?.json).toEqual({ title: 'Horário', body: 'Seg a sex: 9h–18h\n\nSáb: 9h–13h' });
    // The page never shows the answer to the POST itself, so this title can only come from the
    // reloaded list.
    expect(await screen.findByText('Horário')).toBeTruthy();
    // As visible text these words are the dialog's title; the add button has them only as its
    // accessibility label. Their absence means the dialog has closed.
    expect(screen.queryByText('Nova resposta rápida')).toBeNull();
  });

  it.each([
    ['a title without a message', 'Pix', ' \n '],
    ['a message without a title', '  ', 'Olá!'],
  ])('cannot save %s: the dialog stays open', async (_, title, message) => {
    await show();
    press('Nova resposta rápida');
    fill(title, message);
    press('Salvar');
    expect(screen.getByText('Nova resposta rápida')).toBeTruthy();
    // Completed and saved, it reaches the server after anything the first tap would have sent.
    fill('Cupom', 'BEMVINDA10');
    press('Salvar');
    expect(await screen.findByText('Cupom')).toBeTruthy();
    // Exactly one write: the first "Salvar", with a blank field, sent nothing.
    expect(writes().map((r) => r.json)).toEqual([{ title: 'Cupom', body: 'BEMVINDA10' }]);
  });

  it('shows a refused creation in a snack bar, nothing created', async () => {
    refuse.set('POST /api/quick-replies', 400);
    await show();
    press('Nova resposta rápida');
    fill('Cupom', 'BEMVINDA10');
    press('Salvar');
    expect(await screen.findByText('Recusado: POST /api/quick-replies')).toBeTruthy();
    expect(screen.queryByText('Cupom')).toBeNull();
  });

  it('asks before deleting, naming the reply; a refusal leaves it in the list', async () => {
    refuse.set('DELETE /api/quick-replies/q1', 500);
    await show();
    press('Excluir Pix');
    expect(screen.getByText('Excluir resposta?')).toBeTruthy();
    // The plain name is the dialog's button; those in the rows also carry the reply's title, as in
    // "Excluir Pix".
    press('Excluir');
    expect(await screen.findByText('Recusado: DELETE /api/quick-replies/q1')).toBeTruthy();
    expect(screen.getByText('Nossa chave Pix é o CNPJ.')).toBeTruthy();

    refuse.clear();
    press('Excluir Pix');
    press('Excluir');
    await untilPassing(() => {
      // The refused deletion and the accepted one. The two GETs below are the first load and the
      // single reload.
      expect(writes()).toHaveLength(2);
      // Reloaded after the deletion, not after the refusal.
      expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
      expect(screen.queryByText('Nossa chave Pix é o CNPJ.')).not.toBeOnTheScreen();
    });
  });

  it('shows a failed load in the error view, and its retry', async () => {
    refuse.set('GET /api/quick-replies', 503);
    renderPages(t.container, { 'config/respostas': QuickRepliesScreen }, '/config/respostas');
    expect(await screen.findByText('Recusado: GET /api/quick-replies')).toBeTruthy();
    // Lifted before the button is pressed, so that the second load gets the list.
    refuse.clear();
    press('Tentar de novo');
    expect(await screen.findByText('Pix')).toBeTruthy();
  });
});
