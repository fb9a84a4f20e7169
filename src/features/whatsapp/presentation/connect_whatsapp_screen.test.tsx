/*
 * Runs the whole screen against a real local HTTP and socket server instead of mocks. Each test
 * sets the `list` and `create` answers, renders the route, then presses buttons or emits server
 * events, and checks both the cards and what reached the server. Answers are read when a request
 * arrives, so they must be replaced before the action that causes the request. Since replies cross
 * a real connection, their results are waited for, while the screen's own immediate changes are
 * checked without waiting.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ContainerProvider } from '@/core/di/container_context';
import { queryClientProvider } from '@/core/network/query_client';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { sendJson } from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { ConnectWhatsappScreen } from './connect_whatsapp_screen';

beforeAll(loadIconFonts);

/**
 * Held in variables the request handler reads at answer time, so that a test can change the next
 * reply while the server is running.
 */
type Answer = { status: number; body: unknown };

describe('ConnectWhatsappScreen', () => {
  let server: RealtimeTestServer;
  let t: TestContainer;
  let list: Answer;
  let create: Answer;
  // Loads of the list seen by the server; the tests use it to prove that a reload happened, or
  // that none did.
  let listRequests: number;
  // The parsed bodies of the creation requests, in order of arrival.
  let created: unknown[];

  // Everything is rebuilt for each test, so counts start at zero and no cached list carries over.
  beforeEach(async () => {
    listRequests = 0;
    created = [];
    // One account for each case of the cards: connected with a phone number, disconnected,
    // connecting without a name, and a status the screen does not know.
    list = {
      status: 200,
      body: [
        { id: 'wa1', displayName: 'Loja Centro', status: 'connected', phoneNumber: '+5531987650001' },
        { id: 'wa2', displayName: 'Loja Savassi', status: 'disconnected' },
        { id: 'wa3', status: 'connecting' },
        { id: 'wa4', displayName: 'Quiosque', status: 'banned' },
      ],
    };
    create = { status: 201, body: { id: 'wa5', displayName: 'Loja Pampulha' } };
    // The token given here is the one stored as 'jwt_token' below; the two must match for the
    // screen to get its socket.
    server = await RealtimeTestServer.start(['tok'], (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // A body can arrive in several chunks, so the answer waits for the end; parsing the creation
      // request earlier could meet half a JSON text.
      req.on('end', () => {
        if (req.url === '/api/users/me')
          sendJson(res, 200, { id: 'u1', name: 'Ana', email: 'a@b', role: 'agent' });
        else if (req.url === '/api/baileys-accounts' && req.method === 'GET') {
          // Counted before the answer is sent: a higher count tells that the request arrived, not
          // that the screen already shows its result.
          listRequests++;
          sendJson(res, list.status, list.body);
        } else if (req.url === '/api/baileys-accounts' && req.method === 'POST') {
          created.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          sendJson(res, create.status, create.body);
        } else sendJson(res, 404, { error: 'Não encontrado.' });
      });
    });
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
  });
  // The screen goes first, so that nothing mounted still uses the socket service or the query
  // cache when they are shut down; the server closes last.
  afterEach(async () => {
    screen.unmount();
    t.container.read(realtimeServiceProvider).dispose();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  // Returns once the server holds one socket. `emit` sends through that socket, so it must not be
  // used before; the list may still be loading, which is why the tests then wait for a name.
  const show = async () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={t.container}>
        <QueryClientProvider client={t.container.read(queryClientProvider)}>
          <ThemedTestRoot>{children}</ThemedTestRoot>
        </QueryClientProvider>
      </ContainerProvider>
    );
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'conectar-whatsapp': ConnectWhatsappScreen,
      },
      { initialUrl: '/conectar-whatsapp', wrapper },
    );
    // The router's test kit turns fake timers on; the server here is real.
    jest.useRealTimers();
    // Waited for through the testing library, so that the list landing meanwhile renders as it comes.
    await waitFor(() => expect(server.sockets.size).toBe(1));
  };

  // Looks inside one card only, because labels such as "Conectar" and "Desconectado" appear in
  // several cards at once.
  const card = (id: string) => within(screen.getByTestId(`whatsapp-account-${id}`));
  const colorOf = (node: { props: { style?: unknown } }) =>
    (StyleSheet.flatten(node.props.style as never) as { color?: string }).color;
  // The first argument of each event of that name received from the app, in order.
  const emitted = (name: string) => server.received.filter((s) => s.name === name).map((s) => s.args[0]);
  // Sends from the server to the app. `void` drops the result of the send, so that `act` gets a
  // plain synchronous callback; the effect on the screen still has to be waited for.
  const emit = (name: string, payload: unknown) => act(() => void server.socket.emit(name, payload));

  it('shows each account with its state, defaulting the name and showing unknown states as disconnected', async () => {
    await show();
    expect(await screen.findByText('Loja Centro')).toBeTruthy();
    expect(colorOf(card('wa1').getByText('Conectado'))).toBe('#25D366');
    expect(card('wa1').getByText('+5531987650001')).toBeTruthy();
    expect(card('wa1').getByRole('button', { name: 'Desconectar' })).toBeTruthy();
    expect(card('wa2').getByText('Desconectado')).toBeTruthy();
    expect(card('wa2').getByRole('button', { name: 'Conectar' })).toBeTruthy();
    // Listed as connecting, with no QR held: amber, and still "Conectar".
    expect(card('wa3').getByText('WhatsApp')).toBeTruthy();
    expect(colorOf(card('wa3').getByText('Conectando…'))).toBe('#FFC107');
    expect(card('wa3').getByRole('button', { name: 'Conectar' })).toBeTruthy();
    expect(colorOf(card('wa4').getByText('Desconectado'))).toBe('#9E9E9E');
  });

  // Covers the full cycle on wa2: request, code, new code, connected, stopped. The steps build on
  // each other, so their order matters.
  it('follows one number from "Conectar" through its QR code to connected and back', async () => {
    await show();
    await screen.findByText('Loja Savassi');
    fireEvent.press(card('wa2').getByRole('button', { name: 'Conectar' }));
    // At once, before any answer.
    expect(colorOf(card('wa2').getByText('Conectando…'))).toBe('#FFC107');
    // The label changed locally, but the request has to cross the socket, so only this check
    // waits.
    await waitFor(() => expect(emitted('start_whatsapp')).toEqual([{ accountId: 'wa2' }]));

    emit('qr_code_ready', { accountId: 'wa2', qr: '2@abc,def,ghi,jkl' });
    expect(await card('wa2').findByTestId('whatsapp-qr')).toBeTruthy();
    expect(card('wa2').getByRole('image', { name: 'QR code de Loja Savassi' })).toBeTruthy();
    const symbol = StyleSheet.flatten(card('wa2').getByTestId('whatsapp-qr-symbol').props.style);
    // The padding is the quiet zone, the empty margin a scanner needs around the symbol.
    expect(symbol).toMatchObject({ width: 220, height: 220, padding: 10 });
    expect(
      card('wa2').getByText('Abra o WhatsApp → Aparelhos conectados → Conectar um aparelho'),
    ).toBeTruthy();
    // The button has changed its label because a QR text is held; pressing it sends the same
    // request again, hence two in total.
    fireEvent.press(card('wa2').getByRole('button', { name: 'Gerar novo QR' }));
    await waitFor(() => expect(emitted('start_whatsapp')).toHaveLength(2));

    // Set before the event is sent, because 'connected' makes the screen load the list again at
    // once.
    list = {
      status: 200,
      body: [{ id: 'wa2', displayName: 'Loja Savassi', status: 'connected', phoneNumber: '+5531999990000' }],
    };
    const before = listRequests;
    emit('whatsapp_status', { accountId: 'wa2', status: 'connected' });
    // The phone number is only in the new list, so finding it proves that the reload was answered
    // and drawn.
    expect(await card('wa2').findByText('+5531999990000')).toBeTruthy();
    // One connection costs exactly one load.
    expect(listRequests).toBe(before + 1);
    expect(card('wa2').queryByTestId('whatsapp-qr')).toBeNull();
    expect(colorOf(card('wa2').getByText('Conectado'))).toBe('#25D366');

    fireEvent.press(card('wa2').getByRole('button', { name: 'Desconectar' }));
    // Shown without waiting and although the loaded list still says connected: the live status
    // wins.
    expect(card('wa2').getByText('Desconectado')).toBeTruthy();
    await waitFor(() => expect(emitted('stop_whatsapp')).toEqual([{ accountId: 'wa2' }]));
  });

  it('shows no code for a QR text too long for any version, and still offers a new one', async () => {
    await show();
    await screen.findByText('Loja Savassi');
    // That makes 3002 characters, while the largest QR symbol holds 2953 bytes at level L, so
    // encoding fails.
    emit('qr_code_ready', { accountId: 'wa2', qr: `2@${'x'.repeat(3000)}` });
    // The label follows the text received, not the code drawn, so "Gerar novo QR" appears even
    // though there is no image.
    expect(await card('wa2').findByRole('button', { name: 'Gerar novo QR' })).toBeTruthy();
    expect(card('wa2').queryByTestId('whatsapp-qr')).toBeNull();
    // A shorter text afterwards draws normally: the failure does not stick to the card.
    emit('qr_code_ready', { accountId: 'wa2', qr: '2@abc,def,ghi,jkl' });
    expect(await card('wa2').findByTestId('whatsapp-qr')).toBeTruthy();
  });

  it('ignores events without an account or for accounts not listed, and forgets accounts no longer listed', async () => {
    await show();
    await screen.findByText('Loja Savassi');
    // The events to be ignored go first and a valid one last. The socket keeps their order, so
    // once the code of wa2 shows, the earlier ones have been handled too and the count of loads
    // can be trusted.
    emit('whatsapp_status', { status: 'connected' });
    emit('qr_code_ready', { qr: '2@sem-conta' });
    emit('qr_code_ready', { accountId: 'wa9', qr: '2@nova' });
    emit('whatsapp_status', { accountId: 'wa9', status: 'connecting' });
    emit('qr_code_ready', { accountId: 'wa2', qr: '2@savassi' });
    await waitFor(() => expect(card('wa2').queryByTestId('whatsapp-qr')).toBeOnTheScreen());
    expect(listRequests).toBe(1);

    const nova = { id: 'wa9', displayName: 'Loja Nova', status: 'disconnected' };
    const savassi = { id: 'wa2', displayName: 'Loja Savassi', status: 'disconnected' };
    // Reloads through the bar's button and waits twice: for the request, then for a text that only
    // the new list brings. Without the second wait the checks could run on the old cards.
    const reloaded = async (body: unknown[], shown: string) => {
      list = { status: 200, body };
      const before = listRequests;
      fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
      await waitFor(() => expect(listRequests).toBe(before + 1));
      await screen.findByText(shown);
    };
    // Listed now, the new number shows the server's state: what came before it was listed is gone.
    await reloaded([nova], 'Loja Nova');
    expect(card('wa9').queryByTestId('whatsapp-qr')).toBeNull();
    expect(card('wa9').getByText('Desconectado')).toBeTruthy();
    expect(card('wa9').getByRole('button', { name: 'Conectar' })).toBeTruthy();
    // Listed again after a list without it, the Savassi number has lost its QR.
    await reloaded([nova, savassi], 'Loja Savassi');
    expect(card('wa2').queryByTestId('whatsapp-qr')).toBeNull();
    expect(card('wa2').getByRole('button', { name: 'Conectar' })).toBeTruthy();
  });

  // The blank name comes first, so that `created` is still empty when checked.
  it('creates an account with the trimmed name and shows it; a blank name sends nothing', async () => {
    await show();
    await screen.findByText('Loja Savassi');
    fireEvent.press(screen.getByRole('button', { name: 'Nova conta' }));
    fireEvent.changeText(await screen.findByLabelText('Nome (ex.: Loja Centro)'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Criar' }));
    // Waiting for the dialog to close makes the check below meaningful; before that, nothing could
    // have been sent anyway.
    await waitFor(() => expect(screen.queryByText('Nova conta WhatsApp')).not.toBeOnTheScreen());
    expect(created).toEqual([]);

    // The new card comes from the list loaded after the creation, not from the creation's own
    // answer, so the list has to hold the account by then.
    list = { status: 200, body: [{ id: 'wa5', displayName: 'Loja Pampulha', status: 'disconnected' }] };
    fireEvent.press(screen.getByRole('button', { name: 'Nova conta' }));
    fireEvent.changeText(await screen.findByLabelText('Nome (ex.: Loja Centro)'), '  Loja Pampulha ');
    fireEvent.press(screen.getByRole('button', { name: 'Criar' }));
    expect(await screen.findByText('Loja Pampulha')).toBeTruthy();
    expect(created).toEqual([{ displayName: 'Loja Pampulha' }]);
  });

  // The failure skips the reload, so the count stays at the one load made on opening.
  it('a refused creation shows the server’s message and leaves the list as it was', async () => {
    await show();
    await screen.findByText('Loja Savassi');
    create = { status: 403, body: { error: 'Sem permissão para criar contas.' } };
    fireEvent.press(screen.getByRole('button', { name: 'Nova conta' }));
    fireEvent.changeText(await screen.findByLabelText('Nome (ex.: Loja Centro)'), 'Loja X');
    fireEvent.press(screen.getByRole('button', { name: 'Criar' }));
    expect(await screen.findByText('Sem permissão para criar contas.')).toBeTruthy();
    expect(screen.getByText('Loja Savassi')).toBeTruthy();
    expect(listRequests).toBe(1);
  });

  it('shows a failed load over the list with a retry, and the empty view', async () => {
    // Set before the screen opens, so that the very first load fails.
    list = { status: 500, body: { error: 'Falha no servidor de contas.' } };
    await show();
    expect(await screen.findByText('Falha no servidor de contas.')).toBeTruthy();
    // Changed before the retry is pressed; the empty list then leads to the empty view instead of
    // the error.
    list = { status: 200, body: [] };
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Nenhuma conta WhatsApp')).toBeTruthy();
    expect(screen.getByText('Crie uma conta e escaneie o QR no seu celular.')).toBeTruthy();
  });
});
