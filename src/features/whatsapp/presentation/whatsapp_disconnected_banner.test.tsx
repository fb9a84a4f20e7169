/*
 * Drives the banner through a local server that answers the list request and carries the socket
 * channel, with a real RealtimeService in between. A test scripts the list's answers, shows the
 * page, then emits events or takes the server down and waits for the banner's text. The request
 * counter both picks the answer to send and proves how often the list was read. Events and answers
 * arrive asynchronously, so expected changes are polled for, while checks that nothing changed
 * first let some time pass.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { override } from '@/core/di/container';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { loadIconFonts } from '@/core/theme/testing';
import { sendJson } from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { renderPages, untilPassing } from '@/test_support/render_pages';
import { testContainer } from '@/test_support/test_container';

import { WhatsappDisconnectedBanner } from './whatsapp_disconnected_banner';

beforeAll(loadIconFonts);

type Answer = { status: number; body: unknown };

/**
 * One number up and one down, so the default answer alone makes the banner name Loja Savassi.
 */
const centro = { id: 'wa1', displayName: 'Loja Centro', status: 'connected', phoneNumber: '+5531987650001' };
const savassi = { id: 'wa2', displayName: 'Loja Savassi', status: 'disconnected' };

describe('WhatsappDisconnectedBanner', () => {
  let server: RealtimeTestServer;
  let service: RealtimeService;
  let answers: Answer[];
  /** Answers of the list, in order; the last one repeats. Each may wait for its gate. */
  let gates: Map<number, Promise<void>>;
  let listRequests: number;

  beforeEach(async () => {
    listRequests = 0;
    answers = [{ status: 200, body: [centro, savassi] }];
    gates = new Map();
    server = await RealtimeTestServer.start(['tok'], (req, res) => {
      if (req.url !== '/api/baileys-accounts') return sendJson(res, 404, { error: 'Não encontrado.' });
      // Numbered on arrival, before any gate: a held request still counts and keeps its own
      // answer, so request 0 may be answered after request 1.
      const n = listRequests++;
      // With two answers, requests 0, 1 and 2 get answers 0, 1 and 1. A test that swaps in a
      // single answer midway gets it for the next read too: min(2, 0) is 0.
      const answer = answers[Math.min(n, answers.length - 1)]!;
      void (gates.get(n) ?? Promise.resolve()).then(() => sendJson(res, answer.status, answer.body));
    });
    // Short delays let the tests that drop the channel see it return quickly.
    service = new RealtimeService(server.url, { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 100 });
  });
  // From the screen outward: the banner unsubscribes before its service is disposed, and the
  // client stops before the server closes, so it is not left trying to reconnect.
  afterEach(async () => {
    screen.unmount();
    service.dispose();
    await server.close();
  });

  /**
   * The inbox's banner over a page, with the connect page to go to. With `connect` the channel
   * opens at once, and the list is read twice: when the page shows and when the channel comes up.
   */
  const show = async ({ connect = true } = {}) => {
    const t = testContainer(server.url, [override(realtimeServiceProvider, service)]);
    await t.kv.setItem('jwt_token', 'tok');
    renderPages(
      t.container,
      {
        conversations: () => <WhatsappDisconnectedBanner />,
        'conectar-whatsapp': () => <Text>página WhatsApp</Text>,
      },
      '/conversations',
    );
    // Waiting for both reads makes 2 the starting count that later checks build on. It also keeps
    // a test from swapping the answers while one of these reads is still to come.
    if (connect) {
      act(() => service.connect('tok'));
      await server.until(() => server.sockets.size === 1);
      await untilPassing(() => expect(listRequests).toBe(2));
    }
  };

  const banner = () => screen.queryByTestId('whatsapp-banner');
  // Throws while there is no banner, which untilPassing takes as a reason to try again.
  const bannerText = () => screen.getByRole('alert').props.children as string;
  const emit = (payload: unknown) => act(() => void server.socket.emit('whatsapp_status', payload));
  /** Gives pending answers and events a few turns, for checks that something did NOT happen. */
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));

  it('shows a number the list gives as down, and "Reconectar" opens "Conectar WhatsApp"', async () => {
    await show();
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi'));
    fireEvent.press(screen.getByRole('button', { name: 'Reconectar' }));
    expect(await screen.findByText('página WhatsApp')).toBeTruthy();
  });

  it('follows the numbers live: one drops, another drops too, both come back', async () => {
    answers = [{ status: 200, body: [centro, { ...savassi, status: 'connected' }] }];
    await show();
    // Without this wait the null check would pass before the list was even answered.
    await settle();
    expect(banner()).toBeNull();

    emit({ accountId: 'wa2', status: 'disconnected' });
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi'));
    // A number that is 'connecting' counts as down too. Centro is named first though it dropped
    // second: the names follow the list, not the events.
    emit({ accountId: 'wa1', status: 'connecting' });
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Centro e Loja Savassi'));
    emit({ accountId: 'wa2', status: 'connected' });
    emit({ accountId: 'wa1', status: 'connected' });
    await untilPassing(() => expect(banner()).toBeNull());
    // Events alone change the banner: the list was not read again.
    expect(listRequests).toBe(2);
  });

  it('reads the list again when the channel comes back, for what changed while it was down', async () => {
    await show();
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi'));
    const before = listRequests;
    // The channel is closed before the answers change, so no event tells the banner about them and
    // only a new read can.
    await act(() => server.close());
    // While the channel is down the Savassi number comes back and the Centro one drops.
    answers = [
      {
        status: 200,
        body: [
          { ...centro, status: 'disconnected' },
          { ...savassi, status: 'connected' },
        ],
      },
    ];
    await act(() => server.reopen());
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Centro'));
    // One read for each return of the channel: 2 before, 3 after.
    expect(listRequests).toBe(before + 1);
  });

  it('never lets an earlier answer replace a later one', async () => {
    // The placeholder only satisfies the type: a Promise runs its executor at once, so `release`
    // is the real resolver before the gate is used.
    let release = () => undefined as void;
    gates.set(0, new Promise((resolve) => (release = resolve)));
    // The two answers give different texts, so the banner tells which one it holds: the held one
    // would name both shops, the later one only Savassi.
    answers = [
      { status: 200, body: [{ ...centro, status: 'disconnected' }, savassi] },
      { status: 200, body: [centro, savassi] },
    ];
    // The page's first read is held; the channel's coming up reads again, and that answer comes first.
    await show({ connect: false });
    // The channel may connect only after request 0 has arrived, or the gate could hold the wrong
    // read.
    await untilPassing(() => expect(listRequests).toBe(1));
    act(() => service.connect('tok'));
    await untilPassing(() => expect(listRequests).toBe(2));
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi'));
    release();
    // Gives the released answer time to arrive. It belongs to ask 1 while ask 2 is already
    // answered, so the hook drops it.
    await settle();
    expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi');
  });

  it('reads the list again for a number it does not know, to show its name', async () => {
    const before = { status: 200, body: [centro] };
    // The first two serve the opening reads; the third is for the read that the unknown wa5 sets
    // off.
    answers = [
      before,
      before,
      { status: 200, body: [centro, { id: 'wa5', displayName: 'Loja Pampulha', status: 'connecting' }] },
    ];
    await show();
    await settle();
    expect(banner()).toBeNull();
    emit({ accountId: 'wa5', status: 'connecting' });
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Pampulha'));
    expect(listRequests).toBe(3);
  });

  it('shows nothing to an agent the server does not show the numbers to, whatever the events say', async () => {
    // A single answer repeats, so both opening reads are refused.
    answers = [{ status: 403, body: { error: 'Sem permissão.' } }];
    await show();
    emit({ accountId: 'wa2', status: 'disconnected' });
    emit({ accountId: 'wa9', status: 'disconnected' });
    await settle();
    expect(banner()).toBeNull();
    // An event of a number it cannot list does not send it asking again.
    expect(listRequests).toBe(2);
  });

  it('keeps what it knew when a read fails for the moment, and drops it when the server refuses', async () => {
    await show();
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi'));
    answers = [{ status: 500, body: { error: 'Erro interno do servidor.' } }];
    // The restart drops the channel, and its return sets off read 3, which gets the 500.
    await act(() => server.restart());
    await untilPassing(() => expect(listRequests).toBe(3));
    // The count rises when the request arrives, before its answer is handled, so the text is
    // checked only after a wait.
    await settle();
    expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi');

    answers = [{ status: 403, body: { error: 'Sem permissão.' } }];
    await act(() => server.restart());
    await untilPassing(() => expect(banner()).toBeNull());
  });
});
