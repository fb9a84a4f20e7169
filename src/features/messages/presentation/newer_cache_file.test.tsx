/*
 * Checks that the app still works when its cache file was written by a later version, and that it
 * leaves that file as it was. The setup writes such a file, starts a server that speaks both HTTP
 * and the realtime channel, and builds the container on top of both. The test then loads the inbox
 * and a chat, sends one message, and finally opens the file again to compare its version, tables
 * and rows with what was laid out.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ReactNode } from 'react';

import { SCHEMA_VERSION } from '@/core/db/schema';
import { override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { queryClientProvider } from '@/core/network/query_client';
import { mediaPortsProvider } from '@/core/platform/media_providers';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { useConversations } from '@/features/conversations';
import { FakeMediaPorts } from '@/test_support/fake_media';
import { sendJson } from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { isUnconfirmed } from '../domain/message';
import { useChatController } from './use_chat_controller';

/**
 * One above what this code knows, so the file stays newer however far the schema moves on.
 */
const NEWER = SCHEMA_VERSION + 1;
const ana = { id: 'u1', name: 'Ana', email: 'ana@loja.dev', role: 'agent' };
const conversation = {
  id: 'c1',
  contact: { name: 'Juliana Alves', phoneE164: '+5511900000000' },
  status: 'open',
  updatedAt: '2026-12-18T10:00:00Z',
};
/**
 * The extra fields are spread last, so they add to the defaults or replace them.
 */
const message = (id: string, body: string, extra: Record<string, unknown> = {}) => ({
  id,
  body,
  createdAt: '2026-12-18T10:00:00Z',
  ...extra,
});

/** What a later version of the app left: its own layout, its own rows, its own version number. */
function layOutNewerFile(path: string): void {
  const file = new Database(path);
  // The text primary key makes SQLite add an index of its own, which shows up in the list of names
  // checked at the end.
  file.exec('CREATE TABLE cached_conversations (id TEXT PRIMARY KEY, account TEXT NOT NULL, json TEXT)');
  file.prepare('INSERT INTO cached_conversations VALUES (?, ?, ?)').run('old', 'acc1', '{}');
  file.pragma(`user_version = ${NEWER}`);
  file.close();
}

/**
 * Joins the chunks before decoding, so that an accented letter split between two of them is not
 * garbled.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

describe('a cache file of a newer version of the app', () => {
  let server: RealtimeTestServer;
  let db: ReturnType<typeof tempDatabase>;
  let t: TestContainer;
  // The bodies of the send requests, in the order they arrived.
  let sent: unknown[];

  beforeEach(async () => {
    sent = [];
    // Shared by the two chat handlers below: a sent message is added here, so a later load of the
    // chat would include it.
    const messages = [message('m1', 'Ainda tem o vestido?')];
    server = await RealtimeTestServer.start(['tok'], (req: IncomingMessage, res: ServerResponse) => {
      const path = req.url ?? '';
      if (path === '/api/users/me') return sendJson(res, 200, ana);
      // The question mark keeps the inbox request apart from those for a single conversation,
      // whose path goes on with a slash.
      if (path.startsWith('/api/conversations?')) return sendJson(res, 200, { items: [conversation] });
      if (path.startsWith('/api/conversations/c1?')) {
        return sendJson(res, 200, { messages });
      }
      if (path === '/api/conversations/c1/messages' && req.method === 'POST') {
        void readBody(req).then((body) => {
          const json = JSON.parse(body) as { text: string; clientMessageId: string };
          sent.push(json);
          // The stored copy carries the client's own message id back along with the server's id.
          const stored = message('srv1', json.text, { direction: 'outbound', ...json });
          messages.push(stored);
          sendJson(res, 201, stored);
        });
        // The answer is sent once the body has been read; without this return the 404 below would
        // go out first.
        return;
      }
      sendJson(res, 404, { error: 'Não encontrado.' });
    });
    db = tempDatabase();
    // Laid out before the container exists, so the app meets the newer file the first time it
    // opens the database.
    layOutNewerFile(db.path);
    t = testContainer(server.url, [db.override, override(mediaPortsProvider, new FakeMediaPorts())]);
    // The same token the server was started with, stored before any hook runs.
    await t.kv.setItem('jwt_token', 'tok');
  });

  // The channel and the queries stop before the server closes, and the database file is removed
  // last.
  afterEach(async () => {
    t.container.read(realtimeServiceProvider).dispose();
    t.container.read(queryClientProvider).clear();
    await server.close();
    db.remove();
  });

  it('leaves the file alone and works from the server: the inbox, the chat and a send', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={t.container}>
        <QueryClientProvider client={t.container.read(queryClientProvider)}>{children}</QueryClientProvider>
      </ContainerProvider>
    );
    const view = { onScrollToBottom: () => undefined, notice: () => undefined, setInput: () => undefined };
    // Both hooks run in one component, so the inbox and the chat share a container and a query
    // client as they would in the app.
    const { result, unmount } = renderHook(
      () => ({
        inbox: useConversations(),
        chat: useChatController(
          { conversationId: 'c1', status: 'open', sharedFiles: [] },
          { ...view, inputText: () => '' },
        ),
      }),
      { wrapper },
    );
    // Reads the store afresh on each call, which lets waitFor see later states.
    const chat = () => result.current.chat.store.getState();

    await waitFor(() => expect(result.current.inbox.isFetching).toBe(false));
    // An unusable cache must not surface as a failed inbox; the list comes from the server.
    expect(result.current.inbox.error).toBeNull();
    expect(result.current.inbox.data?.map((c) => c.contactName)).toEqual(['Juliana Alves']);
    await waitFor(() => expect(chat().loading).toBe(false));
    expect(chat().loadError).toBeUndefined();
    expect(chat().messages.map((m) => m.body)).toEqual(['Ainda tem o vestido?']);

    // With the channel up the send goes as usual, before anything is kept.
    await server.until(() => server.sockets.size === 1);
    // The void makes the callback return nothing, so act does not wait for the send; the next line
    // does that.
    act(() => void result.current.chat.sendText('Tem sim, no M.'));
    // The sent message appears once and under the server's id, with no second entry left over from
    // the client's side.
    await waitFor(() => expect(chat().messages.map((m) => m.id)).toEqual(['m1', 'srv1']));
    // Exactly one request went out, with these two fields and no others.
    expect(sent).toEqual([{ text: 'Tem sim, no M.', clientMessageId: expect.any(String) }]);
    expect(chat().messages.filter(isUnconfirmed)).toEqual([]);
    unmount();

    // Nothing of this version went into the file, nor was any of the newer one's taken away.
    const file = new Database(db.path, { readonly: true });
    try {
      expect(file.pragma('user_version', { simple: true })).toBe(NEWER);
      // The full list is compared, so a table added by this version would fail here as surely as a
      // missing one.
      expect(file.prepare('SELECT name FROM sqlite_master').pluck().all()).toEqual([
        'cached_conversations',
        'sqlite_autoindex_cached_conversations_1',
      ]);
      expect(file.prepare('SELECT id, account FROM cached_conversations').all()).toEqual([
        { id: 'old', account: 'acc1' },
      ]);
    } finally {
      // Closes the file even when an expectation fails, before the teardown removes it.
      file.close();
    }
  });
});
