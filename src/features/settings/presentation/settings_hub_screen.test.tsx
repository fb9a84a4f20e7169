import { act, fireEvent, screen, testRouter, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { authControllerProvider } from '@/features/auth';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { ConfigTabRoute } from './config_tab_route';
import { SettingsHubScreen } from './settings_hub_screen';

/**
 * Title, subtitle and path of each area, in the order the hub must show them. The same table
 * drives the listing test and one navigation test per row, so a new area in the hub needs a row
 * here.
 */
const rows: readonly [string, string, string][] = [
  ['Contas WhatsApp', 'Conectar / desconectar números', '/conectar-whatsapp'],
  ['Respostas rápidas', 'Mensagens prontas', '/config/respostas'],
  ['Etiquetas', 'Tags das conversas', '/config/etiquetas'],
  ['Atendentes', 'Equipe', '/config/atendentes'],
  ['Departamentos', 'Setores', '/config/departamentos'],
  ['Automações', 'Boas-vindas, menu, NPS…', '/config/automacoes'],
  ['Campos de contato', 'Campos personalizados', '/config/campos'],
  ['Minha conta', 'Perfil e senha', '/config/conta'],
  ['Sobre / Diagnóstico', 'Versão, servidor, socket', '/sobre'],
];

beforeAll(loadIconFonts);

describe('the settings hub and its areas', () => {
  let server: LoopbackServer;
  let t: TestContainer;

  beforeEach(async () => {
    // The areas load what they show; an empty answer is enough to tell them apart.
    server = await startLoopbackServer((req, res) => {
      if (req.path === '/api/users/me') return sendJson(res, 401, { error: 'Sessão inválida.' });
      if (req.path === '/api/automations/control') return sendJson(res, 200, {});
      sendJson(res, 200, []);
    });
    t = testContainer(server.url);
    // Signed out: the account screen's start-up check has ended before it shows.
    const auth = t.container.read(authControllerProvider);
    await waitFor(() => expect(auth.state.status).toBe('unauthenticated'));
  });
  afterEach(async () => {
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  /** The hub above the inbox, as the drawer opens it; or only the page at `initialUrl`. */
  const show = (initialUrl?: string) =>
    renderPages(
      t.container,
      {
        conversations: () => <Text>caixa de entrada</Text>,
        configuracoes: SettingsHubScreen,
        'config/[tab]': ConfigTabRoute,
        'conectar-whatsapp': () => <Text>página WhatsApp</Text>,
        sobre: () => <Text>página sobre</Text>,
      },
      initialUrl ?? '/conversations',
      initialUrl === undefined ? '/configuracoes' : undefined,
    );

  it('lists every area in order, each with its subtitle, named by both', () => {
    show();
    expect(screen.getByText('Configurações')).toBeTruthy();
    // Named by their content (no label of their own), which holds the title, then the subtitle.
    const shown = screen
      .getAllByRole('button')
      .filter((b) => rows.some(([title]) => within(b).queryByText(title) !== null));
    expect(shown.map((b) => b.props.accessibilityLabel)).toEqual(rows.map(() => undefined));
    expect(
      shown.map((b) =>
        within(b)
          .getAllByText(/./)
          .map((t) => t.props.children as string),
      ),
    ).toEqual(rows.map(([title, subtitle]) => [title, subtitle]));
    for (const [, subtitle] of rows) expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it.each(rows)('"%s" opens above the hub, and back returns to it', (title, subtitle, path) => {
    const router = show();
    const found = screen
      .getAllByRole('button')
      .filter((b) => within(b).queryByText(title) !== null && within(b).queryByText(subtitle) !== null);
    expect(found).toHaveLength(1);
    fireEvent.press(found[0] as (typeof found)[number]);
    expect(router.getPathname()).toBe(path);
    // The stand-in pages and the signed-out account have no top bar: the system's back then.
    const topBarBack = screen.queryByRole('button', { name: 'Voltar' });
    if (topBarBack) fireEvent.press(topBarBack);
    else act(() => testRouter.back());
    expect(router.getPathname()).toBe('/configuracoes');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(router.getPathname()).toBe('/conversations');
  });

  it.each<[string, string]>([
    ['etiquetas', 'Etiquetas'],
    ['respostas', 'Respostas rápidas'],
    ['automacoes', 'Automações'],
    ['campos', 'Campos de contato'],
    ['atendentes', 'Atendentes'],
    ['departamentos', 'Departamentos'],
  ])('/config/%s shows its own screen', async (tab, title) => {
    // Opened by URL with nothing pushed over it, so the title found belongs to the area and not to
    // a hub row of the same name.
    show(`/config/${tab}`);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Em breve')).toBeNull();
    // Each of these loads its list; the placeholder loads nothing.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  });

  it('/config/conta shows the account screen', () => {
    show('/config/conta');
    // Signed out, the account screen has only its progress indicator.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // The loading label alone could come from another page, so the placeholder's text is ruled out
    // as well.
    expect(screen.queryByText('Em breve')).toBeNull();
  });

  it.each<[string, string]>([
    ['relatorios', 'Configurações'],
    ['equipe', 'Configurações'],
    // The tab is the address's: names of every object's own are no areas either.
    ['__proto__', 'Configurações'],
    ['constructor', 'Configurações'],
    ['toString', 'Configurações'],
  ])('/config/%s shows the coming-soon page titled %j', (tab, title) => {
    show(`/config/${tab}`);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Em breve')).toBeTruthy();
    expect(screen.getByText('Esta seção será disponibilizada numa próxima atualização do app.')).toBeTruthy();
  });
});
