import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ContainerProvider } from '@/core/di/container_context';
import { appDatabaseProvider } from '@/core/db/db_providers';
import { JsonFormatError } from '@/core/json/json_reader';
import { userErrorMessage } from '@/core/network/api_exception';
import {
  conversationFilterProvider,
  selectedDepartmentProvider,
} from '@/features/conversations/data/conversations_providers';
import { queryClientProvider } from '@/core/network/network_providers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { useConversations, useInvalidateConversations } from '../presentation/use_inbox';

const conv = (id: string, name: string, updatedAt = '2026-12-18T10:00:00Z') => ({
  id,
  contact: { name, phoneE164: '+5511900000000' },
  status: 'open',
  updatedAt,
});

describe('inbox state', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let db: ReturnType<typeof tempDatabase>;
  let answer: { status: number; body: unknown };

  beforeEach(async () => {
    answer = { status: 200, body: { items: [conv('c1', 'Ana'), conv('c2', 'Bia')] } };
    server = await startLoopbackServer((req, res) => {
      if (req.path.startsWith('/api/conversations')) sendJson(res, answer.status, answer.body);
      else sendJson(res, 404, {});
    });
    db = tempDatabase();
    t = testContainer(server.url, [db.override]);
  });
  afterEach(async () => {
    await server.close();
    db.remove();
  });

  const render = () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={t.container}>
        <QueryClientProvider client={t.container.read(queryClientProvider)}>{children}</QueryClientProvider>
      </ContainerProvider>
    );
    return renderHook(() => ({ list: useConversations(), invalidate: useInvalidateConversations() }), {
      wrapper,
    });
  };
  const names = (data: readonly { contactName: string }[] | undefined) => data?.map((c) => c.contactName);
  const lastQuery = () => new URL(server.requests.at(-1)?.path ?? '/', server.url).searchParams;

  it('caches the default view and falls back to it when the server fails', async () => {
    const { result } = render();
    await waitFor(() => expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']));
    expect(Object.fromEntries(lastQuery())).toEqual({ page: '1', limit: '30', status: 'open' });
    const rows = await t.container.read(appDatabaseProvider).conversations();
    expect(rows.map((r) => JSON.parse(r.json))).toEqual([conv('c1', 'Ana'), conv('c2', 'Bia')]);

    answer = { status: 502, body: '<html>' };
    act(() => result.current.invalidate());
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(result.current.list.isFetching).toBe(false));
    expect(result.current.list.error).toBeNull();
    expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']);
  });

  it('shows the error of a failed default view when the cache is empty', async () => {
    answer = { status: 500, body: { error: 'Fora do ar' } };
    const { result } = render();
    await waitFor(() =>
      expect(result.current.list.error).toMatchObject({ message: 'Fora do ar', statusCode: 500 }),
    );
  });

  it.each<[string, (c: TestContainer) => void, Record<string, string>]>([
    [
      '"Fechadas"',
      (c) => c.container.read(conversationFilterProvider).setStatus('closed'),
      { status: 'closed' },
    ],
    ['"Todas"', (c) => c.container.read(conversationFilterProvider).setStatus('all'), {}],
    [
      'a search',
      (c) => c.container.read(conversationFilterProvider).setSearch('ana'),
      { status: 'open', search: 'ana' },
    ],
    [
      'the "ajuda" sector',
      (c) => void c.container.read(selectedDepartmentProvider).set('ajuda'),
      { status: 'open', department: 'ajuda' },
    ],
  ])('with %s sends its query, shows loading, and never uses the cache', async (_, change, query) => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(2));
    answer = { status: 200, body: { items: [conv('c9', 'Caio')] } };
    act(() => change(t));
    expect(result.current.list.isPending).toBe(true);
    await waitFor(() => expect(names(result.current.list.data)).toEqual(['Caio']));
    expect(Object.fromEntries(lastQuery())).toEqual({ page: '1', limit: '30', ...query });
    expect((await t.container.read(appDatabaseProvider).conversations()).map((r) => r.id)).toEqual([
      'c1',
      'c2',
    ]);

    answer = { status: 503, body: { error: 'Indisponível' } };
    act(() => result.current.invalidate());
    await waitFor(() => expect(result.current.list.error).toMatchObject({ message: 'Indisponível' }));
    expect(names(result.current.list.data)).toEqual(['Caio']);
  });

  it('keeps the shown list while an invalidation reloads', async () => {
    const seen: (string[] | undefined)[] = [];
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(2));
    answer = { status: 200, body: { items: [conv('c3', 'Caio')] } };
    act(() => result.current.invalidate());
    await waitFor(() => {
      seen.push(names(result.current.list.data));
      expect(names(result.current.list.data)).toEqual(['Caio']);
    });
    expect(seen.filter((s) => s === undefined)).toEqual([]);
    expect(result.current.list.isPending).toBe(false);
  });

  describe('a record nested 20,000 levels deep', () => {
    const deepItems = `{"items":[{"id":"c1","contact":{"name":"Ana"},"x":${'['.repeat(20_000)}${']'.repeat(20_000)}}]}`;
    const answerDeep = () =>
      server.handle((_, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(deepItems);
      });

    it('fails the load with a clear error, without overflowing the stack, and caches nothing', async () => {
      answerDeep();
      const { result } = render();
      await waitFor(() => expect(result.current.list.error).not.toBeNull());
      expect(result.current.list.error).toBeInstanceOf(JsonFormatError);
      expect(result.current.list.error?.message).toBe(
        'Conversation c1: nested more than 128 levels deep, cannot be cached',
      );
      expect(userErrorMessage(result.current.list.error)).toBe('Algo deu errado. Tente novamente.');
      expect(await t.container.read(appDatabaseProvider).conversations()).toEqual([]);
    });

    it('falls back to the cached list like any other bad answer', async () => {
      const { result } = render();
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']));
      answerDeep();
      act(() => result.current.invalidate());
      await waitFor(() => expect(server.requests).toHaveLength(2));
      await waitFor(() => expect(result.current.list.isFetching).toBe(false));
      expect(result.current.list.error).toBeNull();
      expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']);
    });
  });

  it('fails the load on a malformed element, falling back to the cache', async () => {
    answer = { status: 200, body: { items: [conv('c1', 'Ana'), { id: 7 }] } };
    const { result } = render();
    await waitFor(() => expect(result.current.list.error).not.toBeNull());
    expect(await t.container.read(appDatabaseProvider).conversations()).toEqual([]);
  });
});

describe('selected sector', () => {
  it('restores the stored sector, treats an empty one as none, and stores changes', async () => {
    const t = testContainer('http://127.0.0.1:1');
    await t.kv.setItem('selected_department', 'vendas');
    const notifier = t.container.read(selectedDepartmentProvider);
    await waitFor(() => expect(notifier.slug).toBe('vendas'));
    await notifier.set('');
    expect(notifier.slug).toBeUndefined();
    expect(await t.kv.getItem('selected_department')).toBeNull();
    await notifier.set('ajuda');
    expect(await t.kv.getItem('selected_department')).toBe('ajuda');

    const empty = testContainer('http://127.0.0.1:1');
    await empty.kv.setItem('selected_department', '');
    const other = empty.container.read(selectedDepartmentProvider);
    await new Promise((r) => setTimeout(r, 10));
    expect(other.slug).toBeUndefined();
  });
});
