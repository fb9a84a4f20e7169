/*
 * Runs the conversation actions from a rendered screen against a loopback HTTP server, and checks
 * the requests sent, the messages shown, the values given back and the cached queries marked for
 * reload. A test fills `routes` with answers, then calls `run`, which renders a one-button screen
 * and presses the button. The value the operation resolves to lands in `results`, and `finished`
 * waits for it there. Server, routes and results are new for each test, while `client` is set by
 * `run` and must not be read before it.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Button } from 'react-native-paper';

import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { ContainerProvider } from '@/core/di/container_context';
import { queryClientProvider } from '@/core/network/query_client';
import { ScreenHost } from '@/shared/widgets/screen_host';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { conversationKeys } from '../../data/query_keys';
import { parseConversation } from '../../domain/conversation';
import { useConversationActions, useQuickSwipe, type ConversationActions } from './conversation_actions';

/**
 * The swipe comes from a hook of its own, so it is added to the actions here and one harness can
 * run either.
 */
type Operation = (
  actions: ConversationActions & { swipe: ReturnType<typeof useQuickSwipe> },
) => Promise<unknown>;
/**
 * A route may return a promise, which lets a test hold its answer back while it looks at the
 * screen.
 */
type Route = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

/**
 * The ids of these two tags come back in the expected request bodies and in the DELETE paths.
 */
const vip = { id: 't1', label: 'VIP', color: '#FF9800' };
const atacado = { id: 't2', label: 'Atacado', color: '#2196F3' };
const refused = (res: ServerResponse) => sendJson(res, 500, { error: 'Erro interno.' });
/**
 * The swipe takes a whole conversation, not an id, so this one is built with the app's own parser.
 */
const openC1 = parseConversation({ id: 'c1', status: 'open', contact: { name: 'Ana' } });

beforeAll(loadIconFonts);

describe('conversation actions', () => {
  let server: LoopbackServer;
  let routes: Record<string, Route>;
  let results: unknown[];

  beforeEach(async () => {
    routes = {};
    results = [];
    server = await startLoopbackServer((req, res) => {
      // Looked up at each request and not when the server starts, so a test can add or replace
      // routes later. A request without a route gets a 404.
      const route = routes[`${req.method} ${req.path}`];
      if (route) return route(req, res);
      sendJson(res, 404, { error: 'Não encontrado.' });
    });
  });
  afterEach(async () => {
    // The screen goes before the server does, so that no mounted component is left talking to a
    // closed server.
    screen.unmount();
    await server.close();
  });

  // Both method and path must match exactly, so a GET on the same path is not counted as a PATCH.
  const requests = (method: string, path: string) =>
    server.requests.filter((r) => r.method === method && r.path === path);

  /** A screen whose one button runs `operation` and records what it gives. */
  function Harness({ operation }: { operation: Operation }) {
    const actions = { ...useConversationActions(), swipe: useQuickSwipe() };
    // Only a resolved operation is recorded. One that rejects leaves `results` empty, and
    // `finished` then fails by timing out.
    return <Button onPress={() => void operation(actions).then((r) => results.push(r))}>Executar</Button>;
  }

  let client: QueryClient;
  /** Renders the screen; `before` sees its query client first. */
  const run = (operation: Operation, before?: (client: QueryClient) => void) => {
    // Each run reads its query client from a container made for that run and pointed at this
    // test's server.
    const { container } = testContainer(server.url);
    client = container.read(queryClientProvider);
    // Has to come before the render, so that seeded data is in the cache when the first hook reads
    // it.
    before?.(client);
    render(
      <ContainerProvider container={container}>
        <QueryClientProvider client={client}>
          <ThemedTestRoot>
            <ScreenHost>
              <Harness operation={operation} />
            </ScreenHost>
          </ThemedTestRoot>
        </QueryClientProvider>
      </ContainerProvider>,
    );
    fireEvent.press(screen.getByText('Executar'));
  };

  const button = (name: string) => screen.getByRole('button', { name });
  const press = (name: string) => fireEvent.press(button(name));
  const field = (name: string) => screen.getByRole('combobox', { name });
  /** Picks `option` in the drop-down `field`, until the menu has gone and the field shows it. */
  const choose = async (field: string, option: string) => {
    fireEvent.press(screen.getByRole('combobox', { name: field }));
    fireEvent.press(screen.getByRole('menuitem', { name: option }));
    // Both conditions matter: the menu must be gone before the next press, and the field must show
    // the option, which proves that the parent took the new value.
    await waitFor(() => {
      expect(screen.queryByRole('menuitem')).not.toBeOnTheScreen();
      expect(screen.getByRole('combobox', { name: field })).toHaveAccessibilityValue({ text: option });
    });
  };
  /** Resolves once the operation has given its result. */
  const finished = () => waitFor(() => expect(results).toHaveLength(1));

  // Neither action opens a dialog: each sends its request straight away and reports success or
  // refusal in a message.
  describe('assign and reopen', () => {
    it.each<[string, number, string, Operation]>([
      ['assign', 200, 'Conversa atribuída a você.', (a) => a.assignToMe('c1')],
      ['assign', 403, 'Não foi possível atribuir.', (a) => a.assignToMe('c1')],
      ['reopen', 200, 'Conversa reaberta.', (a) => a.reopen('c1')],
      ['reopen', 409, 'Não foi possível reabrir.', (a) => a.reopen('c1')],
    ])('PATCH …/%s answered %d shows %j', async (action, status, message, operation) => {
      routes[`PATCH /api/conversations/c1/${action}`] = (_req, res) => sendJson(res, status, {});
      run(operation);
      await screen.findByText(message);
      await finished();
      // Holds for the refused rows as well, so a 403 or 409 must not lead to a second attempt.
      expect(requests('PATCH', `/api/conversations/c1/${action}`)).toHaveLength(1);
    });
  });

  // The columns are the name, the route that answers, the message, the expected result, the answer
  // and the operation. In these cases the list a dialog or sheet needs cannot be loaded or, for
  // quick replies, is empty.
  it.each<[string, string, string, unknown, Route, Operation]>([
    [
      'transfer',
      'GET /api/departments',
      'Falha ao carregar departamentos.',
      undefined,
      (_, res) => refused(res),
      (a) => a.showTransferDialog('c1'),
    ],
    [
      'close',
      'GET /api/tags',
      'Falha ao carregar etiquetas.',
      false,
      (_, res) => refused(res),
      (a) => a.showCloseDialog('c1'),
    ],
    [
      'quick replies',
      'GET /api/quick-replies',
      'Falha ao carregar respostas rápidas.',
      undefined,
      (_, res) => refused(res),
      (a) => a.showQuickRepliesSheet(),
    ],
    [
      'quick replies, with none on the server,',
      'GET /api/quick-replies',
      'Nenhuma resposta rápida cadastrada.',
      undefined,
      (_, res) => sendJson(res, 200, []),
      (a) => a.showQuickRepliesSheet(),
    ],
  ])(
    '%s stops before opening anything after %s: shows %j, gives %p',
    async (_, route, message, result, answer, operation) => {
      routes[route] = answer;
      run(operation);
      await screen.findByText(message);
      await finished();
      // The close dialog gives false here, while the transfer dialog and the quick replies give
      // undefined.
      expect(results).toEqual([result]);
      expect(screen.queryByTestId('modal')).toBeNull();
    },
  );

  describe('transfer', () => {
    // The first two leave out `active` and the third sets it to false; the dialog is expected to
    // offer only those that are not inactive.
    const departments = [
      { id: 'd1', slug: 'vendas', name: 'Vendas' },
      { id: 'd2', slug: 'suporte', name: 'Suporte' },
      { id: 'd3', slug: 'antigo', name: 'Antigo', active: false },
    ];
    beforeEach(() => {
      routes['GET /api/departments'] = (_, res) => sendJson(res, 200, departments);
    });

    it.each([
      [200, 'Transferida para Vendas.'],
      [500, 'Falha ao transferir.'],
    ])('sends the chosen slug with a null observation; status %d shows %j', async (status, message) => {
      routes['PATCH /api/conversations/c1/transfer'] = (_, res) => sendJson(res, status, {});
      run((a) => a.showTransferDialog('c1'));
      await screen.findByText('Transferir para');
      // Checked once the dialog is open, since before that the name would be absent anyway.
      expect(screen.queryByText('Antigo')).toBeNull();
      press('Vendas');
      await screen.findByText(message);
      await finished();
      // Compares the raw text of the body, so the key order and the explicit null are checked too,
      // and that one request was sent. The slug 'vendas' is sent, not the name 'Vendas'.
      expect(requests('PATCH', '/api/conversations/c1/transfer').map((r) => r.body)).toEqual([
        '{"department":"vendas","observation":null}',
      ]);
      // The dialog is gone after a failed transfer too, unlike the close dialog, which stays open
      // when refused.
      expect(screen.queryByText('Transferir para')).toBeNull();
    });

    it('sends nothing and says nothing when the dialog is dismissed', async () => {
      run((a) => a.showTransferDialog('c1'));
      await screen.findByText('Transferir para');
      fireEvent.press(screen.getByLabelText('Fechar janela'));
      await finished();
      expect(results).toEqual([undefined]);
      // The only request is the GET that loaded the departments.
      expect(server.requests.map((r) => r.method)).toEqual(['GET']);
      expect(screen.queryByText(/Transferida|Falha/)).toBeNull();
    });
  });

  describe('close dialog', () => {
    const closePath = '/api/conversations/c1/close';
    // Leaves the dialog open with the given tags; the tests set the PATCH route themselves when
    // they mean to submit.
    const open = async (tags: readonly object[]) => {
      routes['GET /api/tags'] = (_, res) => sendJson(res, 200, tags);
      run((a) => a.showCloseDialog('c1'));
      await screen.findByText('Fechar conversa');
    };

    it('without tags shows an empty "Etiqueta" and a "Fechar" that stays disabled', async () => {
      await open([]);
      expect(field('Etiqueta').props.accessibilityValue).toEqual({ text: '' });
      expect(button('Fechar')).toBeDisabled();
      // This press must do nothing. The result of false then comes from "Cancelar", and no PATCH
      // is found.
      press('Fechar');
      press('Cancelar');
      await finished();
      expect(results).toEqual([false]);
      expect(requests('PATCH', closePath)).toHaveLength(0);
    });

    it('resets the result to the first of the matching list whenever the outcome changes', async () => {
      await open([vip]);
      expect(field('Resultado')).toHaveAccessibilityValue({ text: 'Venda realizada' });
      // Moves away from the default first, since otherwise a reset could not be told from a value
      // that never changed.
      await choose('Resultado', 'Orçamento aprovado');
      expect(field('Resultado')).toHaveAccessibilityValue({ text: 'Orçamento aprovado' });

      press('Perdido');
      expect(field('Resultado')).toHaveAccessibilityValue({ text: 'Preço alto' });
      await choose('Resultado', 'Cliente desistiu');
      press('Ganho');
      // Going back to "Ganho" gives the first entry again, not the "Orçamento aprovado" picked
      // earlier, so the choice is not remembered per outcome.
      expect(field('Resultado')).toHaveAccessibilityValue({ text: 'Venda realizada' });
    });

    // `fill` changes the form between opening and submitting. In the first row the note is only
    // spaces and a line break, which trim to nothing and are sent as null; in the second the
    // blanks around "Volta na sexta." are cut off.
    it.each<[string, () => void | Promise<void>, string]>([
      [
        'the defaults and a note of blanks',
        () => fireEvent.changeText(screen.getByLabelText('Observação (opcional)'), '   \n  '),
        '{"outcome":"won","reason":"compra_orcamento","result":"venda_realizada","tagId":"t1","note":null,"sendNps":false}',
      ],
      [
        'every field changed',
        async () => {
          press('Perdido');
          await choose('Motivo', 'Suporte');
          await choose('Resultado', 'Comprou do concorrente');
          await choose('Etiqueta', 'Atacado');
          // The text is set in one go, with blanks at both ends that the expected body no longer
          // has.
          fireEvent.changeText(screen.getByLabelText('Observação (opcional)'), '  Volta na sexta.\n');
          fireEvent(screen.getByLabelText('Enviar pesquisa NPS'), 'valueChange', true);
        },
        '{"outcome":"lost","reason":"suporte","result":"comprou_concorrente","tagId":"t2","note":"Volta na sexta.","sendNps":true}',
      ],
    ])('with %s sends exactly this body and gives true', async (_, fill, body) => {
      routes[`PATCH ${closePath}`] = (_req, res) => sendJson(res, 200, {});
      await open([vip, atacado]);
      await fill();
      press('Fechar');
      await finished();
      expect(results).toEqual([true]);
      // The bodies are compared as text, so a change in the order of the keys fails the test as
      // well as a change in a value.
      expect(requests('PATCH', closePath).map((r) => r.body)).toEqual([body]);
      expect(screen.queryByText('Fechar conversa')).toBeNull();
    });

    it('keeps the dialog and its values after a refusal, and a second "Fechar" sends the same body', async () => {
      let attempts = 0;
      // The first attempt gets a 500 and later ones a 200, so the same open dialog sees a failure
      // and then a success.
      routes[`PATCH ${closePath}`] = (_, res) => (++attempts === 1 ? refused(res) : sendJson(res, 200, {}));
      await open([vip, atacado]);
      press('Perdido');
      await choose('Etiqueta', 'Atacado');
      fireEvent.changeText(screen.getByLabelText('Observação (opcional)'), 'Sem estoque');
      press('Fechar');

      // The open dialog is an accessibility modal, which hides its sibling layers from queries.
      await screen.findByText('Não foi possível fechar a conversa.', { includeHiddenElements: true });
      expect(screen.getByText('Fechar conversa')).toBeTruthy();
      expect(field('Resultado')).toHaveAccessibilityValue({ text: 'Preço alto' });
      expect(field('Etiqueta')).toHaveAccessibilityValue({ text: 'Atacado' });
      expect(screen.getByLabelText('Observação (opcional)').props.value).toBe('Sem estoque');
      // The operation is still pending: a refusal does not end the dialog, so no result has been
      // given yet.
      expect(results).toEqual([]);

      // The button is disabled while a request runs, and a press made before it is enabled again
      // would be lost.
      await waitFor(() => expect(button('Fechar')).toBeEnabled());
      press('Fechar');
      await finished();
      expect(results).toEqual([true]);
      const [first, second] = requests('PATCH', closePath).map((r) => r.body);
      expect(first).toBe(
        '{"outcome":"lost","reason":"compra_orcamento","result":"preco_alto","tagId":"t2","note":"Sem estoque","sendNps":false}',
      );
      // Equal bodies show that the refusal changed none of the values.
      expect(second).toBe(first);
    });
  });

  describe('tags dialog', () => {
    const tagsPath = '/api/conversations/c1/tags';
    // The ids of the tags attached to c1, as the fake server holds them; the GET route answers
    // from this set and the attach and detach routes change it.
    let onServer: Set<string>;
    // Counts answers sent, refusals included, so a test can wait for the server's side to be done.
    let answered: number;

    beforeEach(() => {
      onServer = new Set();
      answered = 0;
      routes['GET /api/tags'] = (_, res) => sendJson(res, 200, [vip, atacado]);
      routes[`GET ${tagsPath}`] = (_, res) =>
        sendJson(
          res,
          200,
          [vip, atacado].filter((t) => onServer.has(t.id)),
        );
    });

    /** Attach and detach routes that apply the change, or refuse it when `refuse` says so. */
    const tagRoutes = (options: { before?: () => Promise<void>; refuse?: boolean } = {}) => {
      const apply = async (res: ServerResponse, change: () => void) => {
        // The wait comes before the change, so a held request has not yet altered the server's
        // state. The count goes up last, after the answer is sent.
        await options.before?.();
        if (options.refuse) refused(res);
        else {
          change();
          sendJson(res, 200, {});
        }
        answered++;
      };
      routes[`POST ${tagsPath}`] = (req, res) =>
        apply(res, () => {
          // An attach names the tag in its body, while a detach has it in the path and so needs
          // one route per tag.
          const body = req.json as { tagId: string };
          onServer.add(body.tagId);
        });
      for (const t of [vip, atacado])
        routes[`DELETE ${tagsPath}/${t.id}`] = (_, res) => apply(res, () => onServer.delete(t.id));
    };

    const open = async () => {
      run((a) => a.showTagsDialog('c1'));
      // Waits for a chip and not for the title, so that both lists have loaded before a test
      // presses anything.
      await screen.findByRole('button', { name: 'VIP' });
    };

    it('shows the attached tags selected and closes on "Concluir"', async () => {
      // Attached before the dialog opens, so the selection comes from the loaded data and not from
      // a tap.
      onServer.add('t2');
      await open();
      expect(button('VIP')).not.toBeSelected();
      expect(button('Atacado')).toBeSelected();
      press('Concluir');
      await finished();
      expect(screen.queryByText('Etiquetas')).toBeNull();
    });

    it('serialises a double tap on one chip, so the server ends where the chip shows', async () => {
      // Assigned inside the promise's executor, which runs synchronously, so it is set before it
      // is called; the exclamation mark tells TypeScript so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let first = true;
      tagRoutes({
        before: async () => {
          // Holds only the first request. Were the second sent without waiting for it, it would be
          // answered first, and the server would end up with the tag attached.
          if (!first) return;
          first = false;
          await held;
        },
      });
      await open();
      press('VIP');
      press('VIP');
      // Two taps take the chip to selected and back while the first request is still unanswered,
      // so the chip does not wait for the server.
      expect(button('VIP')).not.toBeSelected();
      // With the first request held, the second tap must not have sent anything yet.
      await waitFor(() => expect(server.requests.filter((r) => r.method !== 'GET')).toHaveLength(1));
      release();

      await waitFor(() => expect(answered).toBe(2));
      // The server having answered is not enough: the client still has to finish its mutations
      // before the chip's last state can be judged.
      await waitFor(() => expect(client.isMutating()).toBe(0));
      expect(server.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
        `POST ${tagsPath}`,
        `DELETE ${tagsPath}/t1`,
      ]);
      expect(onServer.has('t1')).toBe(false);
      expect(button('VIP')).not.toBeSelected();
    });

    it.each<[string, boolean, string]>([
      ['an attach', false, 'POST'],
      ['a detach', true, 'DELETE'],
    ])('puts the chip back, silently, when %s is refused', async (_, attached, method) => {
      // A detach needs the tag attached first; the attach row starts from an empty server.
      if (attached) onServer.add('t1');
      tagRoutes({ refuse: true });
      await open();
      press('VIP');
      // The chip changes at once, before the refusal arrives, so the later check sees a real step
      // back and not a chip that never moved.
      expect(button('VIP').props.accessibilityState.selected).toBe(!attached);
      await waitFor(() => expect(answered).toBe(1));
      await waitFor(() => expect(button('VIP').props.accessibilityState.selected).toBe(attached));
      expect(server.requests.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual([method]);
      expect(onServer.has('t1')).toBe(attached);
      // Matches the wording of the other failure messages, since here the chip going back is the
      // only sign of the refusal.
      expect(screen.queryByText(/Erro|Falha|Não foi/)).toBeNull();
    });

    it('drops the taps queued behind a refused one, leaving the chip as the server has it', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      tagRoutes({ before: () => held, refuse: true });
      await open();
      press('VIP');
      press('VIP');
      press('VIP');
      // Three taps from unselected give selected, unselected, selected, so the chip has to move
      // once more when the refusal comes.
      expect(button('VIP')).toBeSelected();
      release();
      await waitFor(() => expect(button('VIP')).not.toBeSelected());
      // The queued taps have had their turn by then: one that still sent would be on the list.
      await waitFor(() => expect(client.isMutating()).toBe(0));
      // Of the three taps only the first reached the server; a queued one that still ran would add
      // a request.
      expect(server.requests.filter((r) => r.method !== 'GET')).toHaveLength(1);
      expect(onServer.has('t1')).toBe(false);
    });

    it('shows "Nenhuma etiqueta cadastrada." when the conversation\'s tags fail to load', async () => {
      // Only the conversation's own list fails here. The list of all tags still loads, and yet no
      // chip may be shown.
      routes[`GET ${tagsPath}`] = (_, res) => refused(res);
      run((a) => a.showTagsDialog('c1'));
      await screen.findByText('Nenhuma etiqueta cadastrada.');
      expect(screen.queryByRole('button', { name: 'VIP' })).toBeNull();
    });
  });

  describe('what the changes reload', () => {
    // The two inbox lists differ in status, search and department, to show that a change reloads
    // them whatever their filters. The tags of c2 are there to show that work on c1 leaves them
    // alone.
    const keys: Record<string, readonly unknown[]> = {
      inbox: conversationKeys.list({ status: 'open', search: '' }, undefined),
      closedInSales: conversationKeys.list({ status: 'closed', search: 'ana' }, 'vendas'),
      counters: conversationKeys.counters(),
      departments: conversationKeys.departments(),
      allTags: conversationKeys.tags(),
      tagsOfC1: conversationKeys.conversationTags('c1'),
      tagsOfC2: conversationKeys.conversationTags('c2'),
    };
    /** Fills the client with one value per key, kept while nothing watches it. */
    const seed = (c: QueryClient) => {
      // Set before the data, because a query takes its gcTime from the defaults when it is
      // created.
      c.setQueryDefaults(conversationKeys.all, { gcTime: Infinity });
      for (const key of Object.values(keys)) c.setQueryData(key, 'seeded');
    };
    // The names come out in the order of `keys`, so the expected lists must be written in that
    // order.
    const invalidated = () =>
      Object.entries(keys)
        .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
        .map(([name]) => name);
    const handled = ['inbox', 'closedInSales', 'counters'];

    // Each row gives its routes, the operation, the steps that bring it to an end, and the names
    // expected to be invalidated. Actions without a dialog need no steps.
    it.each<[string, Record<string, Route>, Operation, () => Promise<void> | void, string[]]>([
      [
        'an assignment',
        { 'PATCH /api/conversations/c1/assign': (_, res) => sendJson(res, 200, {}) },
        (a) => a.assignToMe('c1'),
        () => undefined,
        handled,
      ],
      [
        'a refused assignment, which may still have reached the server,',
        { 'PATCH /api/conversations/c1/assign': (_, res) => sendJson(res, 504, {}) },
        (a) => a.assignToMe('c1'),
        () => undefined,
        handled,
      ],
      [
        'a reopening',
        { 'PATCH /api/conversations/c1/reopen': (_, res) => sendJson(res, 200, {}) },
        (a) => a.reopen('c1'),
        () => undefined,
        handled,
      ],
      [
        'a transfer',
        {
          'GET /api/departments': (_, res) => sendJson(res, 200, [{ slug: 'vendas', name: 'Vendas' }]),
          'PATCH /api/conversations/c1/transfer': (_, res) => sendJson(res, 200, {}),
        },
        (a) => a.showTransferDialog('c1'),
        async () => {
          await screen.findByText('Vendas');
          press('Vendas');
        },
        handled,
      ],
      [
        'a close, which also attaches its tag,',
        {
          'GET /api/tags': (_, res) => sendJson(res, 200, [vip]),
          'PATCH /api/conversations/c1/close': (_, res) => sendJson(res, 200, {}),
        },
        (a) => a.showCloseDialog('c1'),
        async () => {
          await screen.findByText('Fechar conversa');
          press('Fechar');
        },
        [...handled, 'tagsOfC1'],
      ],
      [
        'a close dialog opened by a swipe and cancelled',
        { 'GET /api/tags': (_, res) => sendJson(res, 200, [vip]) },
        (a) => a.swipe(openC1, 'end'),
        async () => {
          await screen.findByText('Fechar conversa');
          press('Cancelar');
        },
        ['inbox', 'closedInSales'],
      ],
      [
        'a tag chip',
        {
          'GET /api/tags': (_, res) => sendJson(res, 200, [vip]),
          'GET /api/conversations/c1/tags': (_, res) => sendJson(res, 200, []),
          'POST /api/conversations/c1/tags': (_, res) => sendJson(res, 200, {}),
        },
        (a) => a.showTagsDialog('c1'),
        async () => {
          await screen.findByRole('button', { name: 'VIP' });
          press('VIP');
          await waitFor(() => expect(requests('POST', '/api/conversations/c1/tags')).toHaveLength(1));
          // Lets the attach finish before the dialog is closed, so the reload it causes is not
          // missed.
          await waitFor(() => expect(client.isMutating()).toBe(0));
          press('Concluir');
        },
        ['tagsOfC1'],
      ],
    ])('%s reloads exactly what it changes', async (_, answers, operation, finish, expected) => {
      Object.assign(routes, answers);
      run(operation, seed);
      await finish();
      await finished();
      // An exact comparison, so a query reloaded without need fails the test just as a forgotten
      // one does.
      expect(invalidated()).toEqual(expected);
    });
  });

  describe('a second tap while an action runs', () => {
    let release: () => void;
    /** Answers once `release` is called, so that the action is still running at the second tap. */
    let held: Route;
    beforeEach(() => {
      // A new gate for each test, since a promise that has resolved cannot hold anything again.
      const gate = new Promise<void>((resolve) => (release = resolve));
      held = async (_, res) => {
        await gate;
        sendJson(res, 200, {});
      };
    });
    const sent = (route: string) => server.requests.filter((r) => `${r.method} ${r.path}` === route).length;

    // The routes come as a function because this table is built before `beforeEach` has run, when
    // `held` is still undefined; calling it inside the test reads the value set by then.
    it.each<[string, () => Record<string, Route>, Operation, string, () => Promise<void>]>([
      [
        'assign',
        () => ({ 'PATCH /api/conversations/c1/assign': held }),
        (a) => a.assignToMe('c1'),
        'PATCH /api/conversations/c1/assign',
        async () => {
          // Waits until the request is on the server before letting it go, so the action is still
          // running when the second tap comes.
          await waitFor(() => expect(sent('PATCH /api/conversations/c1/assign')).toBe(1));
          release();
        },
      ],
      [
        'reopen',
        () => ({ 'PATCH /api/conversations/c1/reopen': held }),
        (a) => a.reopen('c1'),
        'PATCH /api/conversations/c1/reopen',
        async () => {
          await waitFor(() => expect(sent('PATCH /api/conversations/c1/reopen')).toBe(1));
          release();
        },
      ],
      [
        'transfer',
        () => ({
          'GET /api/departments': (_, res) => sendJson(res, 200, [{ slug: 'vendas', name: 'Vendas' }]),
          'PATCH /api/conversations/c1/transfer': (_, res) => sendJson(res, 200, {}),
        }),
        (a) => a.showTransferDialog('c1'),
        'GET /api/departments',
        async () => {
          // Finding exactly one title shows that the second tap did not open a dialog of its own.
          // The open dialog is what keeps this action running, so the routes need no gate.
          expect(await screen.findAllByText('Transferir para')).toHaveLength(1);
          press('Vendas');
        },
      ],
      [
        'close',
        () => ({ 'GET /api/tags': (_, res) => sendJson(res, 200, [vip]) }),
        (a) => a.showCloseDialog('c1'),
        'GET /api/tags',
        async () => {
          expect(await screen.findAllByText('Fechar conversa')).toHaveLength(1);
          press('Cancelar');
        },
      ],
      [
        'tags',
        () => ({
          'GET /api/tags': (_, res) => sendJson(res, 200, [vip]),
          'GET /api/conversations/c1/tags': (_, res) => sendJson(res, 200, []),
        }),
        (a) => a.showTagsDialog('c1'),
        'GET /api/conversations/c1/tags',
        async () => {
          await screen.findByRole('button', { name: 'VIP' });
          expect(screen.getAllByText('Etiquetas')).toHaveLength(1);
          press('Concluir');
        },
      ],
    ])(
      'of %s joins the running one: one request or one dialog',
      async (_, answers, operation, route, end) => {
        Object.assign(routes, answers());
        run(operation);
        // The button is looked up with hidden elements included, so an open dialog cannot keep it
        // from being found.
        fireEvent.press(screen.getByText('Executar', { includeHiddenElements: true }));
        await end();
        // Both taps get the one outcome: a run of the second tap's own would still be going (its
        // dialog open), or would have sent its request before its outcome.
        await waitFor(() => expect(results).toHaveLength(2));
        // `route` is the request that a second run would repeat: the PATCH itself for assign and
        // reopen, the loading of a list for the dialogs.
        expect(sent(route)).toBe(1);
      },
    );

    // Joining lasts only as long as the action runs; after that a tap is a new action with its own
    // request and result.
    it('once the first has ended, runs again', async () => {
      routes['PATCH /api/conversations/c1/assign'] = (_, res) => sendJson(res, 200, {});
      run((a) => a.assignToMe('c1'));
      await finished();
      fireEvent.press(screen.getByText('Executar'));
      await waitFor(() => expect(results).toHaveLength(2));
      expect(requests('PATCH', '/api/conversations/c1/assign')).toHaveLength(2);
    });
  });

  describe('quick replies sheet', () => {
    // The word "grátis" is only in the body of the first reply, and "pix" is in both title and
    // body of the second, so the searches below reach both fields.
    const replies = [
      { id: 'q1', title: 'Frete', body: 'o frete é grátis acima de R$ 200.' },
      { id: 'q2', title: 'Pix', body: 'Nossa chave pix é o CNPJ.' },
      { id: 'q3', title: 'Saudação', body: 'Olá! Como posso ajudar?' },
    ];
    const search = (text: string) =>
      fireEvent.changeText(screen.getByLabelText('Buscar resposta rápida'), text);

    beforeEach(async () => {
      routes['GET /api/quick-replies'] = (_, res) => sendJson(res, 200, replies);
      // The sheet is already open and filled when a test starts, and its result is still pending.
      run((a) => a.showQuickRepliesSheet());
      await screen.findByText('Saudação');
    });

    it('filters on every keystroke by title or body, ignoring case, and gives the chosen body', async () => {
      // Upper case with an accent against "grátis" in the body, so the match must ignore case
      // beyond plain ASCII letters.
      search('GRÁTIS');
      expect(screen.getByText('Frete')).toBeTruthy();
      expect(screen.queryByText('Pix')).toBeNull();
      expect(screen.queryByText('Saudação')).toBeNull();

      search('boleto');
      expect(screen.getByText('Nenhuma resposta encontrada.')).toBeTruthy();

      // The blanks around the word must not count, and the earlier search without matches must
      // leave nothing behind.
      search('  PIX ');
      expect(screen.queryByText('Nenhuma resposta encontrada.')).toBeNull();
      expect(screen.queryByText('Frete')).toBeNull();
      fireEvent.press(screen.getByText('Pix'));
      await finished();
      // Choosing gives the body of the reply, not its title or id.
      expect(results).toEqual(['Nossa chave pix é o CNPJ.']);
      expect(screen.queryByLabelText('Buscar resposta rápida')).toBeNull();
    });

    it('gives nothing when closed by a tap outside', async () => {
      fireEvent.press(screen.getByLabelText('Fechar respostas rápidas'));
      await finished();
      // Undefined marks a sheet closed without a choice, the same value as when the replies could
      // not be loaded.
      expect(results).toEqual([undefined]);
      expect(screen.queryByText('Saudação')).toBeNull();
    });
  });
});
