import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { Stack, router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, within } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ContainerProvider } from '@/core/di/container_context';
import { queryClientProvider } from '@/core/network/query_client';
import { useRouteParams } from '@/core/router/route_params';
import { sharePayloadProvider } from '@/core/share/share_providers';
import type { SharedPayload } from '@/core/share/shared_payload';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { tempDatabase } from '@/test_support/temp_database';
import { chatOpening } from '@/features/conversations';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { SharePickScreen } from './share_pick_screen';

beforeAll(loadIconFonts);

/** Stands in for the chat: shows what the picker opened it with. */
function ChatArgs() {
  // Defaults to an empty string, so the lookup below gets a string even if the route carries no
  // id.
  const { id = '' } = useRouteParams<'id'>();
  const client = useQueryClient();
  // The lazy initialiser reads the opening once, on mount, so later renders keep printing what the
  // chat was first given.
  const [opening] = useState(() => chatOpening(client, id));
  const shown = opening && {
    id: opening.conversation.id,
    name: opening.conversation.contactName,
    status: opening.conversation.status,
    phone: opening.conversation.phoneE164,
    avatarUrl: opening.conversation.avatarUrl,
    shared: opening.shared,
  };
  // `JSON.stringify(undefined)` is not a string, so a missing opening is printed as `null` and
  // stays parseable.
  return <Text testID="chat-args">{JSON.stringify(shown ?? null)}</Text>;
}

/**
 * The number ends in the length of the id: `c1` gives +553190002 and `c22` gives +553190003.
 * `extra` is spread last inside the contact, so it can add a picture or override the defaults.
 */
const conversation = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'open',
  contact: { name, phoneE164: `+55319000${id.length}`, ...extra },
});

describe('SharePickScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let db: ReturnType<typeof tempDatabase>;
  // Read by the handler at each request, so a new value applies from the next load on.
  let answer: { status: number; body: unknown };

  beforeEach(async () => {
    answer = {
      status: 200,
      body: {
        items: [
          conversation('c1', 'Juliana Alves'),
          conversation('c22', 'Rafael Lima', { avatarUrl: 'rafael.png' }),
        ],
      },
    };
    server = await startLoopbackServer((req, res) => {
      // The question mark is part of the prefix, so only a list request with query parameters
      // matches; a single conversation's path falls through to the 404.
      if (req.path.startsWith('/api/conversations?')) sendJson(res, answer.status, answer.body);
      else if (req.path.startsWith('/api/avatars/')) res.writeHead(404).end();
      else sendJson(res, 404, { error: 'Não encontrado.' });
    });
    db = tempDatabase();
    t = testContainer(server.url, [db.override]);
    await t.kv.setItem('jwt_token', 'tok');
  });
  afterEach(async () => {
    // Unmounting comes first, so no mounted screen is using the cache, the server or the database
    // when they are taken away.
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
    db.remove();
  });

  /** The picker pushed over the inbox, as the app root opens it. */
  const showPicker = (payload?: SharedPayload) => {
    // Stored before rendering, so the picker sees the content on its first render. Without a
    // payload the provider is left as it is, which gives the empty case.
    if (payload) t.container.read(sharePayloadProvider).set(payload);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={t.container}>
        <QueryClientProvider client={t.container.read(queryClientProvider)}>
          <ThemedTestRoot>{children}</ThemedTestRoot>
        </QueryClientProvider>
      </ContainerProvider>
    );
    const rendered = renderRouter(
      {
        // A stack keeps the inbox underneath the pushed picker, which is what the checks on going
        // back rely on.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        conversations: () => <Text>caixa de entrada</Text>,
        compartilhar: SharePickScreen,
        'chat/[id]': ChatArgs,
      },
      { initialUrl: '/conversations', wrapper },
    );
    // The picker is pushed instead of being the initial route; otherwise there would be no inbox
    // to return to.
    testRouter.push('/compartilhar');
    // The router's test kit turns fake timers on; the list comes from a real server.
    jest.useRealTimers();
    return rendered;
  };

  const chatArgs = async () => JSON.parse((await screen.findByTestId('chat-args')).props.children as string);

  it('with nothing pending shows "Compartilhar" and "Nada para compartilhar"', () => {
    showPicker();
    expect(screen.getByText('Compartilhar')).toBeTruthy();
    expect(screen.getByText('Nada para compartilhar')).toBeTruthy();
    // With nothing to share the conversation list is not mounted, so not even its request goes
    // out.
    expect(server.requests).toHaveLength(0);
  });

  it('shows at most three lines of a long text; the chat gets the whole text and the picker is gone', async () => {
    // Five lines, two more than the preview shows, so a text cut for display would differ from the
    // one handed over.
    const text = 'linha 1\nlinha 2\nlinha 3\nlinha 4\nlinha 5';
    showPicker({ text, files: [] });
    expect(screen.getByText('Enviar para…')).toBeTruthy();
    // The element still contains the full text; the limit affects only how it is drawn.
    expect(screen.getByText(text).props.numberOfLines).toBe(3);
    fireEvent.press(await screen.findByRole('button', { name: 'Enviar para Juliana Alves' }));
    expect(await chatArgs()).toEqual({
      id: 'c1',
      name: 'Juliana Alves',
      status: 'open',
      phone: '+553190002',
      shared: { text, files: [] },
    });
    // The content is used up by the pick, which is why opening the picker again further down finds
    // nothing pending.
    expect(t.container.read(sharePayloadProvider).payload).toBeUndefined();
    // The chat took the picker's place: back leads to the inbox.
    act(() => appRouter.back());
    expect(await screen.findByText('caixa de entrada')).toBeTruthy();
    testRouter.push('/compartilhar');
    expect(await screen.findByText('Nada para compartilhar')).toBeTruthy();
  });

  it('with images and a text shows the first image and the count; the chat gets both', async () => {
    showPicker({ text: 'Olha estas', files: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }] });
    expect(screen.getByTestId('share-thumbnail').props.source).toEqual({ uri: 'file:///a.jpg' });
    expect(screen.getByText('2 imagem(ns) para enviar')).toBeTruthy();
    // Images take precedence in the preview, yet the text is still handed over, as the check on
    // the chat shows.
    expect(screen.queryByText('Olha estas')).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Enviar para Rafael Lima' }));
    expect(await chatArgs()).toMatchObject({
      id: 'c22',
      avatarUrl: 'rafael.png',
      shared: { text: 'Olha estas', files: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }] },
    });
  });

  it('two quick taps open one chat', async () => {
    showPicker({ files: [{ uri: 'file:///a.jpg' }] });
    const row = await screen.findByRole('button', { name: 'Enviar para Juliana Alves' });
    // Both presses hit the same row element before the chat is awaited, so the second arrives
    // while the first is still being handled.
    fireEvent.press(row);
    fireEvent.press(row);
    await chatArgs();
    act(() => appRouter.back());
    expect(await screen.findByText('caixa de entrada')).toBeTruthy();
    // One step back reached the inbox and nothing lies beneath it, so no extra chat or picker was
    // left on the stack.
    expect(appRouter.canGoBack()).toBe(false);
  });

  it('shows a conversation without picture by its initials in a green circle', async () => {
    showPicker({ text: 'oi', files: [] });
    const row = within(await screen.findByRole('button', { name: 'Enviar para Juliana Alves' }));
    expect(row.getByText('JA')).toBeTruthy();
    // The last two hex digits are the opacity: 2E is 46 of 255, about 18 percent, so the green is
    // a light tint behind the initials.
    expect(StyleSheet.flatten(row.getByTestId('share-initials').props.style).backgroundColor).toBe(
      '#00A8842E',
    );
    expect(row.getByText('+553190002')).toBeTruthy();
  });

  it('shows a failed load with a retry, and an empty inbox', async () => {
    // Set before the picker opens, because the list loads as soon as it is mounted.
    answer = { status: 500, body: { error: 'Inbox fora do ar' } };
    showPicker({ text: 'oi', files: [] });
    expect(await screen.findByText('Inbox fora do ar')).toBeTruthy();
    // Changed while the error is on screen, so only the retry can bring the empty inbox.
    answer = { status: 200, body: { items: [] } };
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Nenhuma conversa')).toBeTruthy();
  });
});
