/*
 * Runs the home screen inside a real router stack, with its data coming over HTTP from a loopback
 * server. Each test gets its own server and container, already signed in, then opens the inbox and
 * pushes the home screen above it. The server answers the counters request from a shared variable,
 * so a test chooses the next answer by assigning it before the screen loads or reloads. The
 * server's record of requests shows how many loads really happened.
 */
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  waitFor,
  within,
} from 'expo-router/testing-library';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { MaterialIconsOutlined } from '@/core/theme/app_icon';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { ContainerProvider } from '@/core/di/container_context';
import { authControllerProvider } from '@/features/auth';
import { queryClientProvider } from '@/core/network/query_client';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { HomeScreen } from './home_screen';

const maria = { id: 'u1', name: 'Maria da Silva', email: 'maria@loja.dev', role: 'agent' };
/**
 * The arguments follow the order of the cards: summary(5, 2, 1, 3) means 5 open, 2 in the queue, 1
 * SLA warning and 3 breached.
 */
const summary = (open: number, queue: number, slaWarning: number, slaBreached: number) => ({
  _summary: { open, queue, slaWarning, slaBreached },
});

function Inbox() {
  return <Text>caixa de entrada</Text>;
}

// Expo's icons draw an empty text until their font is loaded, so without this the search for
// glyphs would find nothing.
beforeAll(loadIconFonts);

describe('HomeScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let counters: { status: number; body: unknown };

  beforeEach(async () => {
    counters = { status: 200, body: summary(5, 2, 1, 3) };
    // The handler reads `counters` at each request, not when the server starts; that is what lets
    // a test change the answer halfway.
    server = await startLoopbackServer((req, res) => {
      if (req.path === '/api/users/me') sendJson(res, 200, maria);
      else if (req.path === '/api/conversations/counters') sendJson(res, counters.status, counters.body);
      else sendJson(res, 404, { error: 'not found' });
    });
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
    const auth = t.container.read(authControllerProvider);
    // Tests start with the user already known, which is why the greeting can be checked right
    // after rendering, without waiting.
    await waitFor(() => expect(auth.state.status).toBe('authenticated'));
  });
  afterEach(async () => {
    // Unmounted first, so no screen is still watching the queries when the cache is emptied and
    // the server closes.
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const counterRequests = () => server.requests.filter((r) => r.path === '/api/conversations/counters');

  /** The summary pushed above the inbox, as the drawer opens it. */
  const showHome = () => {
    // The query client is the container's own, the same one that is cleared after each test.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={t.container}>
        <QueryClientProvider client={t.container.read(queryClientProvider)}>
          <ThemedTestRoot>{children}</ThemedTestRoot>
        </QueryClientProvider>
      </ContainerProvider>
    );
    const router = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        conversations: Inbox,
        home: HomeScreen,
      },
      { initialUrl: '/conversations', wrapper },
    );
    // Pushed rather than opened as the initial route, so there is an inbox below it: the back
    // button and the stack test depend on that.
    testRouter.push('/home');
    // The router's test kit turns fake timers on; the counters come from a real server.
    jest.useRealTimers();
    return router;
  };

  it('greets the agent by the first piece of the name and shows the four counters', async () => {
    showHome();
    expect(screen.getByText('Olá, Maria 👋')).toBeTruthy();
    expect(await screen.findByLabelText('Abertas: 5')).toBeTruthy();
    expect(screen.getByLabelText('Na fila: 2')).toBeTruthy();
    expect(screen.getByLabelText('SLA em alerta: 1')).toBeTruthy();
    expect(screen.getByLabelText('SLA estourado: 3')).toBeTruthy();
  });

  // A glyph is plain text to the test, so it is found by its code point and then checked for its
  // font family. The same code point in the wrong font would draw another picture.
  it.each<[string, string, number | string]>([
    ['Abertas: 5', 'material-outlined', MaterialIconsOutlined.glyphMap['forum-outlined']],
    ['Na fila: 2', 'material', MaterialIcons.glyphMap['hourglass-bottom']],
    ['SLA em alerta: 1', 'material', MaterialIcons.glyphMap['warning-amber']],
    ['SLA estourado: 3', 'material', MaterialIcons.glyphMap['error-outline']],
  ])('draws the icon of "%s" from the %s font', async (label, family, codepoint) => {
    showHome();
    const card = await screen.findByLabelText(label);
    const icon = within(card).getByText(String.fromCodePoint(Number(codepoint)), {
      includeHiddenElements: true,
    });
    expect(icon).toHaveStyle({ fontFamily: family });
  });

  it('shows four zeros when the answer has no "_summary"', async () => {
    // The 9 sits outside "_summary" and must be ignored: "Abertas" is expected to show 0, not 9.
    counters = { status: 200, body: { open: 9 } };
    showHome();
    for (const label of ['Abertas', 'Na fila', 'SLA em alerta', 'SLA estourado']) {
      expect(await screen.findByLabelText(`${label}: 0`)).toBeTruthy();
    }
  });

  it('shows a failure in the error view, keeps the rest usable, and retries', async () => {
    counters = { status: 500, body: { error: 'Contadores fora do ar' } };
    showHome();
    expect(await screen.findByText('Contadores fora do ar')).toBeTruthy();
    expect(screen.getByText('Olá, Maria 👋')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver conversas' })).toBeTruthy();

    // Replaced before the press, so the retry is the request that receives it.
    counters = { status: 200, body: summary(7, 0, 0, 0) };
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByLabelText('Abertas: 7')).toBeTruthy();
    expect(screen.queryByText('Contadores fora do ar')).toBeNull();
    // One load and one retry: an automatic repeat of the failed request would make this count
    // higher.
    expect(counterRequests()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    [
      'pulling the list',
      () => void act(() => screen.getByTestId('home-list').props.refreshControl.props.onRefresh()),
    ],
    ['"Atualizar" in the top bar', () => fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }))],
  ])('%s reloads the counters, the pull indicator ending at once', async (_, reload) => {
    showHome();
    await screen.findByLabelText('Abertas: 5');
    // The new number can only come from a second request; a reload that served the cache would
    // still show 5.
    counters = { status: 200, body: summary(6, 2, 1, 3) };
    reload();
    expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(false);
    expect(await screen.findByLabelText('Abertas: 6')).toBeTruthy();
    expect(counterRequests()).toHaveLength(2);
  });

  it('"Ver conversas" leaves a single inbox on the stack', async () => {
    const router = showHome();
    await screen.findByLabelText('Abertas: 5');
    expect(screen.getByLabelText('Voltar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver conversas' }));
    await waitFor(() => expect(router.getPathname()).toBe('/conversations'));
    // The stack held the inbox and the home screen. Pushing another inbox would show the same path
    // but leave three routes, so the path alone proves too little.
    expect(router.getRouterState()?.routes).toHaveLength(1);
  });
});
