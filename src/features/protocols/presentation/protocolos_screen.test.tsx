/*
 * Runs the protocols screen against a loopback server that gives the current `answer` to every
 * request, whatever its path. A test sets `answer` before showing the screen, or changes it before
 * pressing retry, and then checks the rows or messages that result. Server, container and answer
 * are made anew for each test, so no cached list carries over.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { ProtocolosScreen } from './protocolos_screen';

beforeAll(loadIconFonts);

describe('ProtocolosScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let answer: { status: number; body: unknown };

  beforeEach(async () => {
    answer = { status: 200, body: { items: [] } };
    server = await startLoopbackServer((_, res) => sendJson(res, answer.status, answer.body));
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
  });
  afterEach(async () => {
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const show = () => renderPages(t.container, { protocolos: ProtocolosScreen }, '/protocolos');
  // Throws when there is no row, so it is called after a wait for the first one.
  const rows = () => screen.getAllByTestId('protocol-row');

  it('marks each protocol open or closed and dates it when it can', async () => {
    // The second item has no contact name and falls back to "Contato", takes its department from
    // the other key, and has a date that cannot be read, so no day is shown. The third is closed
    // by its closing time despite the status "open". The dates are built from local parts, so
    // "14/03" holds in whatever time zone the test runs.
    answer.body = {
      items: [
        {
          protocolNumber: 24871,
          contactName: 'Juliana Alves',
          departmentName: 'Vendas',
          agentName: 'Bruno Carvalho',
          status: 'open',
          createdAt: new Date(2025, 2, 14, 9, 5).toISOString(),
        },
        { protocolNumber: 24866, status: 'closed_by_customer', department: 'entregas', createdAt: 'ontem' },
        {
          protocolNumber: 24865,
          contactName: 'Thiago Nascimento',
          status: 'open',
          closedAt: new Date(2025, 2, 12, 10, 0).toISOString(),
          createdAt: new Date(2025, 2, 12, 9, 0).toISOString(),
        },
      ],
    };
    show();
    await screen.findByText('#24871 · Juliana Alves');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/protocols?limit=50']);
    // Each check is bound to its own row. A missing row gives `undefined`, which fails
    // `toBeTruthy` and `toBeNull` alike.
    const [first, second, third] = rows().map((row) => within(row));
    expect(first?.getByTestId('protocol-open')).toBeTruthy();
    expect(first?.getByText('Vendas · Bruno Carvalho')).toBeTruthy();
    expect(first?.getByText('14/03')).toBeTruthy();

    expect(second?.getByText('#24866 · Contato')).toBeTruthy();
    expect(second?.getByTestId('protocol-closed')).toBeTruthy();
    expect(second?.getByText('entregas')).toBeTruthy();
    expect(second?.queryByText(/\d\d\/\d\d/)).toBeNull();

    expect(third?.getByTestId('protocol-closed')).toBeTruthy();
    expect(third?.getByText('12/03')).toBeTruthy();
  });

  it('shows a failed load with its retry, then the empty view', async () => {
    answer = { status: 500, body: { error: 'Protocolos indisponíveis.' } };
    show();
    expect(await screen.findByText('Protocolos indisponíveis.')).toBeTruthy();
    answer = { status: 200, body: { items: [] } };
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Nenhum protocolo')).toBeTruthy();
  });

  it('fails the whole list when one protocol is malformed', async () => {
    // The second number is a string, so parsing it throws and the valid first protocol is not
    // shown either.
    answer.body = { items: [{ protocolNumber: 1, contactName: 'Ana' }, { protocolNumber: '2' }] };
    show();
    expect(await screen.findByText('Algo deu errado. Tente novamente.')).toBeTruthy();
    expect(screen.queryByText('#1 · Ana')).toBeNull();
  });
});
