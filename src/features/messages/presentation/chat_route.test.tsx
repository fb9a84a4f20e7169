import type { IncomingMessage, ServerResponse } from 'node:http';

import { override } from '@/core/di/container';
import { queryClientProvider } from '@/core/network/query_client';
import { mediaPortsProvider } from '@/core/platform/media_providers';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { FakeMediaPorts } from '@/test_support/fake_media';
import { sendJson } from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { renderPages, untilPassing } from '@/test_support/render_pages';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { ChatRoute } from './chat_route';

const conversation = {
  id: 'c1',
  contact: { name: 'Juliana Alves', phoneE164: '+5511900000000' },
  status: 'open',
  updatedAt: '2026-12-18T10:00:00Z',
};

// A notification tapped from the background opens the chat from its address alone.
describe('a chat opened without a name', () => {
  let server: RealtimeTestServer;
  let db: ReturnType<typeof tempDatabase>;
  let t: TestContainer;
  // Assigned inside the promise's executor, which runs at once, so it is set before the server
  // starts and before a test or the teardown calls it.
  let release: () => void;
  let conversationLoads: string[];
  let chatLoads: number;

  beforeEach(async () => {
    conversationLoads = [];
    chatLoads = 0;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server = await RealtimeTestServer.start(['tok'], (req: IncomingMessage, res: ServerResponse) => {
      const url = new URL(req.url ?? '', 'http://x');
      if (url.pathname === '/api/conversations/c1') {
        // A missing limit becomes an empty string and so counts as the chat's own load, as does
        // any value but 1.
        const limit = url.searchParams.get('limit') ?? '';
        if (limit !== '1') {
          chatLoads++;
          return sendJson(res, 200, { messages: [], conversation });
        }
        // The conversation's own load answers after the chat has shown.
        conversationLoads.push(limit);
        void gate.then(() => sendJson(res, 200, { messages: [], conversation }));
        return;
      }
      sendJson(res, 404, { error: 'Não encontrado.' });
    });
    db = tempDatabase();
    t = testContainer(server.url, [db.override, override(mediaPortsProvider, new FakeMediaPorts())]);
    await t.kv.setItem('jwt_token', 'tok');
  });

  afterEach(async () => {
    // Lets a held answer go before the server closes. After the first test the gate is already
    // open, and resolving a promise twice does nothing.
    release();
    t.container.read(realtimeServiceProvider).dispose();
    t.container.read(queryClientProvider).clear();
    await server.close();
    db.remove();
  });

  /** The chat's header, which opens the contact's page: its name starts with the title it shows. */
  const contactHeader = (title: string) => new RegExp(`^${title}(, [^,]+)?, dados do contato$`);

  it('shows the customer’s name once the conversation has loaded', async () => {
    const view = renderPages(t.container, { 'chat/[id]': ChatRoute }, '/chat/c1');
    // Once the request is recorded, its answer waits at the gate, so the next line surely sees the
    // title from before the name arrived.
    await untilPassing(() => expect(conversationLoads).toHaveLength(1));
    expect(view.getByLabelText(contactHeader('Conversa'))).toBeTruthy();
    release();
    await untilPassing(() => expect(view.getByLabelText(contactHeader('Juliana Alves'))).toBeTruthy());
    expect(view.queryByText('Conversa')).toBeNull();
    view.unmount();
  });

  it('loads nothing more when the address names the contact', async () => {
    const view = renderPages(t.container, { 'chat/[id]': ChatRoute }, '/chat/c1?name=Juliana%20Alves');
    expect(view.getByLabelText(contactHeader('Juliana Alves'))).toBeTruthy();
    // By the time the chat's own load has been answered, none other was asked for.
    await untilPassing(() => expect(chatLoads).toBeGreaterThan(0));
    expect(conversationLoads).toEqual([]);
    view.unmount();
  });
});
