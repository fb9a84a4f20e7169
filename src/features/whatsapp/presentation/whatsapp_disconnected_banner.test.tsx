import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { override, overrideWith } from '@/core/di/container';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { sendJson } from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { renderPages, untilPassing } from '@/test_support/render_pages';
import { testContainer } from '@/test_support/test_container';

import { whatsappRepositoryProvider } from '../data/whatsapp_providers';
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
  /** The banner's reads of the list: asked for, and answered (a failure too) as the banner saw them. */
  let reads: { asked: number; answered: number };

  beforeEach(async () => {
    listRequests = 0;
    reads = { asked: 0, answered: 0 };
    answers = [{ status: 200, body: [centro, savassi] }];
    gates = new Map();
    server = await RealtimeTestServer.start(['tok'], (req, res) => {
      if (req.url !== '/api/baileys-accounts') return sendJson(res, 404, { error: 'Não encontrado.' });
      const n = listRequests++;
      const answer = answers[Math.min(n, answers.length - 1)]!;
      void (gates.get(n) ?? Promise.resolve()).then(() => sendJson(res, answer.status, answer.body));
    });
    service = new RealtimeService(server.url, { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 100 });
  });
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
    const t = testContainer(server.url, [
      override(realtimeServiceProvider, service),
      overrideWith(whatsappRepositoryProvider, (c) => {
        const repository = whatsappRepositoryProvider.build(c);
        const accounts = repository.accounts.bind(repository);
        repository.accounts = () => {
          reads.asked++;
          // Counted before the banner's own handlers run on the same answer.
          return accounts().finally(() => reads.answered++);
        };
        return repository;
      }),
    ]);
    await t.kv.setItem('jwt_token', 'tok');
    renderPages(
      t.container,
      {
        conversations: () => <WhatsappDisconnectedBanner />,
        'conectar-whatsapp': () => <Text>página WhatsApp</Text>,
      },
      '/conversations',
    );
    if (connect) {
      act(() => service.connect('tok'));
      await waitFor(() => expect(server.sockets.size).toBe(1));
      await untilPassing(() => expect(listRequests).toBe(2));
    }
  };
  /** Until the banner has had `n` answers to its reads and shown what they hold. */
  const answered = (n: number) => untilPassing(() => expect(reads.answered).toBe(n));
  /** Until the banner has been handed every event the server has sent so far. */
  const eventsHandled = async () => {
    const seen: unknown[] = [];
    // Subscribed after the banner: by the time a probe comes through here, it has been through the banner.
    const stop = service.events.subscribe((e) => seen.push(e.payload));
    emit({ probe: true });
    await untilPassing(() => expect(seen).toContainEqual({ probe: true }));
    stop();
  };

  const banner = () => screen.queryByTestId('whatsapp-banner');
  const bannerText = () => screen.queryByRole('alert')?.props.children as string | undefined;
  const emit = (payload: unknown) => act(() => void server.socket.emit('whatsapp_status', payload));

  it('shows a number the list gives as down, and "Reconectar" opens "Conectar WhatsApp"', async () => {
    await show();
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi'));
    fireEvent.press(screen.getByRole('button', { name: 'Reconectar' }));
    expect(await screen.findByText('página WhatsApp')).toBeTruthy();
  });

  it('follows the numbers live: one drops, another drops too, both come back', async () => {
    answers = [{ status: 200, body: [centro, { ...savassi, status: 'connected' }] }];
    await show();
    await answered(2);
    expect(banner()).toBeNull();

    emit({ accountId: 'wa2', status: 'disconnected' });
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi'));
    emit({ accountId: 'wa1', status: 'connecting' });
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Centro e Loja Savassi'));
    emit({ accountId: 'wa2', status: 'connected' });
    emit({ accountId: 'wa1', status: 'connected' });
    await untilPassing(() => expect(banner()).not.toBeOnTheScreen());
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
    let release = () => undefined as void;
    gates.set(0, new Promise((resolve) => (release = resolve)));
    answers = [
      { status: 200, body: [{ ...centro, status: 'disconnected' }, savassi] },
      { status: 200, body: [centro, savassi] },
    ];
    // The page's first read is held; the channel's coming up reads again, and that answer comes first.
    await show({ connect: false });
    await untilPassing(() => expect(listRequests).toBe(1));
    act(() => service.connect('tok'));
    await untilPassing(() => expect(listRequests).toBe(2));
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi'));
    release();
    await answered(2);
    expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi');
  });

  it('reads the list again for a number it does not know, to show its name', async () => {
    const before = { status: 200, body: [centro] };
    answers = [
      before,
      before,
      { status: 200, body: [centro, { id: 'wa5', displayName: 'Loja Pampulha', status: 'connecting' }] },
    ];
    await show();
    await answered(2);
    expect(banner()).toBeNull();
    emit({ accountId: 'wa5', status: 'connecting' });
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Pampulha'));
    expect(listRequests).toBe(3);
  });

  it('reads the list once more after a burst of events for numbers it does not know, not once each', async () => {
    let release = () => undefined as void;
    // The read the first event sends is held while the rest of the burst arrives.
    gates.set(2, new Promise((resolve) => (release = resolve)));
    const added = Array.from({ length: 50 }, (_, i) => ({
      id: `wa_new${i}`,
      displayName: `Loja ${i}`,
      status: 'disconnected',
    }));
    answers = [
      { status: 200, body: [centro] },
      { status: 200, body: [centro] },
      { status: 200, body: [centro, ...added] },
    ];
    await show();
    await answered(2);
    for (const account of added) emit({ accountId: account.id, status: 'disconnected' });
    await eventsHandled();
    expect(reads.asked).toBe(3);

    release();
    await untilPassing(() =>
      expect(bannerText()).toBe('WhatsApp desconectado: Loja 0, Loja 1 e mais 48 números'),
    );
    await answered(4);
    expect(reads.asked).toBe(4);
  });

  it('shows nothing to an agent the server does not show the numbers to, whatever the events say', async () => {
    answers = [{ status: 403, body: { error: 'Sem permissão.' } }];
    await show();
    await answered(2);
    emit({ accountId: 'wa2', status: 'disconnected' });
    emit({ accountId: 'wa9', status: 'disconnected' });
    await eventsHandled();
    expect(banner()).toBeNull();
    // An event of a number it cannot list does not send it asking again.
    expect(reads.asked).toBe(2);
  });

  it('keeps what it knew when a read fails for the moment, and drops it when the server refuses', async () => {
    await show();
    await untilPassing(() => expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi'));
    answers = [{ status: 500, body: { error: 'Erro interno do servidor.' } }];
    await act(() => server.restart());
    await answered(3);
    expect(bannerText()).toBe('WhatsApp desconectado: Loja Savassi');

    answers = [{ status: 403, body: { error: 'Sem permissão.' } }];
    await act(() => server.restart());
    await untilPassing(() => expect(banner()).not.toBeOnTheScreen());
  });
});
