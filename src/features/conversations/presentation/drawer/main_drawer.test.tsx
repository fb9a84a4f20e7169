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
import { Stack } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { MaterialIconsOutlined } from '@/core/theme/app_icon';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { ContainerProvider } from '@/core/di/container_context';
import { authControllerProvider } from '@/features/auth';
import { fakeBackButton } from '@/test_support/back_button';
import { panDrag, responderOf } from '@/test_support/pan_drag';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { MainDrawerLayout } from './main_drawer';

/**
 * The body served for the current user; the header test expects this name and e-mail word for
 * word.
 */
const maria = { id: 'u1', name: 'Maria da Silva', email: 'maria@loja.dev', role: 'agent' };

/** The inbox as the drawer's host: the drawer starts open and the page tells its state. */
function Inbox() {
  const [open, setOpen] = useState(true);
  return (
    <MainDrawerLayout open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      <Text>{open ? 'menu aberto' : 'menu fechado'}</Text>
    </MainDrawerLayout>
  );
}

const page = (name: string) =>
  function Page() {
    return <Text>página {name}</Text>;
  };

/**
 * The inbox entry "Conversas" is absent because it has no route to push; it has a test of its own.
 * These pairs also supply the router's pages, so a new drawer route needs a row here.
 */
const entries: readonly [label: string, route: string][] = [
  ['Resumo', '/home'],
  ['Contatos', '/contatos'],
  ['Conectar WhatsApp', '/conectar-whatsapp'],
  ['Demandas', '/demandas'],
  ['NPS', '/nps'],
  ['Protocolos', '/protocolos'],
  ['SLA', '/sla'],
  ['Meu desempenho', '/meu-desempenho'],
  ['Configurações', '/configuracoes'],
  ['Sobre / Diagnóstico', '/sobre'],
];

// The drawn glyph of each entry: the font family and the codepoint of the glyph in it.
const outlined = (name: keyof typeof MaterialIconsOutlined.glyphMap) => ({
  family: 'material-outlined',
  codepoint: Number(MaterialIconsOutlined.glyphMap[name]),
});
const filled = (name: keyof typeof MaterialIcons.glyphMap) => ({
  family: 'material',
  codepoint: Number(MaterialIcons.glyphMap[name]),
});
const entryIcons: readonly [label: string, glyph: { family: string; codepoint: number }][] = [
  ['Resumo', outlined('home-outlined')],
  ['Conversas', filled('chat-bubble-outline')],
  ['Contatos', outlined('contacts-outlined')],
  ['Conectar WhatsApp', filled('qr-code-2')],
  ['Demandas', outlined('assignment-outlined')],
  ['NPS', outlined('insights-outlined')],
  ['Protocolos', outlined('confirmation-num-outlined')],
  ['SLA', outlined('speed-outlined')],
  ['Meu desempenho', outlined('bar-chart-outlined')],
  ['Configurações', outlined('settings-outlined')],
  ['Sobre / Diagnóstico', filled('info-outline')],
];

/**
 * Replaced before each test; pressBack reads it at call time and so reaches the current one.
 */
let backButton: ReturnType<typeof fakeBackButton>;
const pressBack = () => backButton.press();

beforeAll(loadIconFonts);

describe('MainDrawerLayout', () => {
  let server: LoopbackServer;
  let t: TestContainer;

  beforeEach(async () => {
    server = await startLoopbackServer((req, res) => {
      if (req.path === '/api/users/me') sendJson(res, 200, maria);
      else if (req.path === '/auth/logout') sendJson(res, 200, {});
      else sendJson(res, 404, { error: 'not found' });
    });
    t = testContainer(server.url);
    backButton = fakeBackButton();
  });
  afterEach(async () => {
    // Unmounting comes first, so the drawer's effects remove their back and key listeners before
    // the mocks are restored and the server closes.
    screen.unmount();
    // The router's test kit switches to fake timers; the next test talks to a real server.
    jest.useRealTimers();
    jest.restoreAllMocks();
    await server.close();
  });

  const auth = () => t.container.read(authControllerProvider);
  /** The inbox once the start-up check of the session has settled, signed in or not. */
  const showInbox = async (initialUrl = '/conversations', signedIn = true) => {
    // Stored before this helper reads the auth controller, so the start-up check has a token to
    // present to the server.
    if (signedIn) await t.kv.setItem('jwt_token', 'tok');
    await waitFor(() => expect(auth().state.status).toBe(signedIn ? 'authenticated' : 'unauthenticated'));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={t.container}>
        <ThemedTestRoot>{children}</ThemedTestRoot>
      </ContainerProvider>
    );
    // Route names carry no leading slash: the pair "Resumo", "/home" becomes the key "home" with a
    // page labelled "Resumo".
    const pages = Object.fromEntries(entries.map(([label, route]) => [route.slice(1), page(label)]));
    return renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, conversations: Inbox, ...pages },
      { initialUrl, wrapper },
    );
  };
  // The inbox stays mounted below a pushed page, hidden from accessibility.
  const inboxSays = (text: string | RegExp) => screen.getByText(text, { includeHiddenElements: true });

  it.each<[string, boolean, string[]]>([
    ['the signed-in agent and his e-mail', true, ['Maria da Silva', 'maria@loja.dev']],
    ['"Atendente" and no e-mail without a signed-in agent', false, ['Atendente']],
  ])('shows %s in the header', async (_, signedIn, texts) => {
    await showInbox('/conversations', signedIn);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Counting every text with an @ also catches an e-mail line left in the header when nobody is
    // signed in.
    expect(screen.queryAllByText(/@/)).toHaveLength(signedIn ? 1 : 0);
  });

  it.each(entries)('"%s" closes the drawer and pushes %s above the inbox', async (label, route) => {
    const router = await showInbox();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.getPathname()).toBe(route);
    expect(inboxSays('menu fechado')).toBeTruthy();
    // The drawer has closed and dropped its back listener, so this press reaches the navigator and
    // pops the page.
    act(() => void pressBack());
    expect(router.getPathname()).toBe('/conversations');
  });

  it.each(entryIcons)('"%s" shows its icon in the face the entry asks for', async (label, glyph) => {
    await showInbox();
    const entry = screen.getByRole('button', { name: label });
    const icon = within(entry).getByText(String.fromCodePoint(glyph.codepoint), {
      includeHiddenElements: true,
    });
    // The character alone does not tell which font draws it, as two fonts may give one codepoint
    // different glyphs.
    expect(icon).toHaveStyle({ fontFamily: glyph.family });
  });

  it('"Conversas" only closes the drawer', async () => {
    const router = await showInbox();
    fireEvent.press(screen.getByRole('button', { name: 'Conversas' }));
    expect(inboxSays('menu fechado')).toBeTruthy();
    expect(router.getPathname()).toBe('/conversations');
    // The path would read the same if a second inbox had been pushed on top; the route count tells
    // them apart.
    expect(router.getRouterState()?.routes).toHaveLength(1);
  });

  it('"Sair" closes the drawer and ends the session', async () => {
    await showInbox();
    // Subscribed before the press, so the change of status cannot slip by unseen.
    const signedOut = new Promise<void>((resolve) =>
      auth().store.subscribe((s) => s.status === 'unauthenticated' && resolve()),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
      await signedOut;
    });
    expect(inboxSays('menu fechado')).toBeTruthy();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain('POST /auth/logout');
    expect(await t.kv.getItem('jwt_token')).toBeNull();
  });

  it('the scrim beside the open drawer closes it, and is gone once closed', async () => {
    await showInbox();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
    expect(inboxSays('menu fechado')).toBeTruthy();
    // The scrim stays mounted at zero opacity; the query by role misses it because a closed drawer
    // marks it hidden from accessibility.
    expect(screen.queryByRole('button', { name: 'Fechar menu' })).toBeNull();
  });

  it('a push back towards the edge closes it; on a phone a pull from the edge brings it out', async () => {
    await showInbox();
    // Looked up anew for each drag, because the drawer builds a new pan responder whenever it
    // opens or closes.
    const frame = () => responderOf(inboxSays(/menu (aberto|fechado)/));
    // A drag the other way, or one that is mostly vertical, is not the drawer's.
    expect(panDrag(frame(), { x: 100, y: 300 }, { x: 250, y: 300 })).toBe(false);
    // 30 points to the left is the closing direction, but 200 points down outweighs it, so the
    // drag is not claimed.
    expect(panDrag(frame(), { x: 200, y: 300 }, { x: 170, y: 500 })).toBe(false);
    expect(panDrag(frame(), { x: 250, y: 300 }, { x: 100, y: 310 })).toBe(true);
    expect(inboxSays('menu fechado')).toBeTruthy();

    // Away from the edge a pull is the page's; from the edge, a short slow one puts it back, and
    // as short a flick brings it out.
    expect(panDrag(frame(), { x: 120, y: 300 }, { x: 320, y: 300 })).toBe(false);
    // The result says whether the drawer claimed the drag, not where it came to rest: these 40
    // points are claimed, yet the release settles it shut.
    expect(panDrag(frame(), { x: 10, y: 300 }, { x: 50, y: 300 }, { msPerMove: 100 })).toBe(true);
    expect(inboxSays('menu fechado')).toBeTruthy();
    // The same 40 points at a tenth of the time per move: only the release speed differs, and it
    // decides.
    expect(panDrag(frame(), { x: 10, y: 300 }, { x: 50, y: 300 }, { msPerMove: 10 })).toBe(true);
    expect(inboxSays('menu aberto')).toBeTruthy();
    act(() => void pressBack());
    expect(inboxSays('menu fechado')).toBeTruthy();
    // Here the travel is 200 points, five times as long, with no pace given.
    expect(panDrag(frame(), { x: 10, y: 300 }, { x: 210, y: 300 })).toBe(true);
    expect(inboxSays('menu aberto')).toBeTruthy();
  });

  it('the back action closes an open drawer before it leaves the page', async () => {
    const router = await showInbox('/home');
    // Pushed above the home page so that the back action has somewhere to go once the drawer is
    // closed.
    testRouter.push('/conversations');
    expect(inboxSays('menu aberto')).toBeTruthy();

    act(() => void pressBack());
    expect(inboxSays('menu fechado')).toBeTruthy();
    expect(router.getPathname()).toBe('/conversations');

    // The first press was consumed by the open drawer; with its listener gone, this one leaves the
    // inbox.
    act(() => void pressBack());
    expect(router.getPathname()).toBe('/home');
  });
});
