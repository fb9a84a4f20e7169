/*
 * Runs the account screen against a loopback server whose handler answers from variables the tests
 * change: the user, the presence and a map of refusals. A test sets these first and then calls
 * `show`, which stores a token, waits for the session, renders the page and waits for the presence
 * to arrive. Expectations look at the screen and at the requests the server recorded, so they
 * cover what was sent as well as what was shown.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { authControllerProvider } from '@/features/auth';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { MinhaContaScreen } from './minha_conta_screen';

beforeAll(loadIconFonts);

describe('MinhaContaScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let user: { id: string; name: string; email: string; role: string };
  let presence: string;
  // The status to refuse a request with, keyed by method and path, such as "PATCH /api/users/me"
  // to 400. A request not in the map gets its normal answer.
  let refuse: Map<string, number>;

  beforeEach(async () => {
    user = { id: 'u1', name: 'Ana Souza', email: 'ana@loja.dev', role: 'admin' };
    presence = 'available';
    refuse = new Map();
    server = await startLoopbackServer((req, res) => {
      const key = `${req.method} ${req.path}`;
      const status = refuse.get(key);
      // Checked before the normal answers, so a refused change leaves the server's state
      // untouched. The error text names the request, which lets a test tell which refusal reached
      // the screen.
      if (status !== undefined) return sendJson(res, status, { error: `Recusado: ${key}` });
      if (key === 'GET /api/users/me') return sendJson(res, 200, user);
      // The answer merges in the edit, but `user` stays as it was. A new name on the screen
      // therefore comes from what the screen itself kept, not from reading the user again.
      if (key === 'PATCH /api/users/me') return sendJson(res, 200, { ...user, ...(req.json as object) });
      if (key === 'GET /api/users/me/presence') return sendJson(res, 200, { status: presence });
      if (key === 'PATCH /api/users/me/presence') {
        // Stored, so that the read following a change returns the new value.
        presence = (req.json as { status: string }).status;
        return sendJson(res, 200, { status: presence });
      }
      if (key === 'POST /auth/logout') return sendJson(res, 200, {});
      sendJson(res, 404, { error: 'not found' });
    });
    t = testContainer(server.url);
  });
  afterEach(async () => {
    // The presence query is never collected by age, so its entry is cleared by hand, after the
    // unmount so that no mounted screen still observes it. The server closes last, once nothing on
    // screen can call it.
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const auth = () => t.container.read(authControllerProvider);
  const show = async () => {
    // The token is stored before `show` reads the controller. Rendering waits for the session
    // because without a user the screen shows only its progress indicator.
    await t.kv.setItem('jwt_token', 'tok');
    await waitFor(() => expect(auth().state.status).toBe('authenticated'));
    renderPages(t.container, { 'config/conta': MinhaContaScreen }, '/config/conta');
    // A presence still loading shows as "Offline", so this wait proves that the read has ended
    // only while `presence` holds another value, as it does whenever these tests call `show`.
    await waitFor(() => expect(presenceButton()).toHaveAccessibilityValue({ text: labelOf(presence) }));
  };
  const labelOf = (value: string) =>
    ({ available: 'Disponível', paused: 'Pausado', offline: 'Offline' })[value] ?? 'Offline';
  const presenceButton = () => screen.getByRole('combobox', { name: 'Presença' });
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // The path is compared whole, because a presence change is a PATCH too, on a longer path.
  const profileRequests = () =>
    server.requests.filter((r) => r.method === 'PATCH' && r.path === '/api/users/me');

  it('shows the initials, name, e-mail, role and presence', async () => {
    await show();
    expect(screen.getByText('Minha conta')).toBeTruthy();
    expect(screen.getByTestId('account-initials')).toHaveTextContent('AS');
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(screen.getByText('ana@loja.dev')).toBeTruthy();
    expect(screen.getByText('Papel')).toBeTruthy();
    expect(screen.getByText('Administrador')).toBeTruthy();
    expect(screen.getByTestId('account-presence-dot').props.style.backgroundColor).toBe('#25D366');
  });

  it('shows the first two letters of a one-word name', async () => {
    user = { ...user, name: 'Ana' };
    await show();
    expect(screen.getByTestId('account-initials')).toHaveTextContent('AN');
  });

  // "agent" has no entry in the role table and takes the fallback label, while "owner" is found in
  // it.
  it.each([
    ['agent', 'Atendente'],
    ['owner', 'Dono'],
  ])('shows the role %j as %j', async (role, label) => {
    user = { ...user, role };
    await show();
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('changes the presence and shows what the server reads back', async () => {
    await show();
    fireEvent.press(presenceButton());
    fireEvent.press(screen.getByRole('menuitem', { name: 'Pausado' }));
    await waitFor(() => expect(presenceButton()).toHaveAccessibilityValue({ text: 'Pausado' }));
    expect(screen.getByTestId('account-presence-dot').props.style.backgroundColor).toBe('#FFC107');
    expect(server.requests.find((r) => r.method === 'PATCH')?.json).toEqual({ status: 'paused' });
  });

  it('after a refused presence shows the server’s value, announcing nothing', async () => {
    refuse.set('PATCH /api/users/me/presence', 403);
    await show();
    // Changed elsewhere meanwhile: only the read after the refusal can show it.
    presence = 'paused';
    fireEvent.press(presenceButton());
    fireEvent.press(screen.getByRole('menuitem', { name: 'Offline' }));
    await waitFor(() => expect(presenceButton()).toHaveAccessibilityValue({ text: 'Pausado' }));
    expect(server.requests.filter((r) => r.path === '/api/users/me/presence').map((r) => r.method)).toEqual([
      'GET',
      'PATCH',
      'GET',
    ]);
    // A failure would have been shown on the refusal, before that read was sent.
    expect(screen.queryByText('Recusado: PATCH /api/users/me/presence')).toBeNull();
  });

  describe('the profile edit', () => {
    // Opens the dialog, checks the values it starts with, types and saves. An undefined name
    // leaves the field alone, so "Ana Souza" is still sent; a blank one empties it, and the name
    // is left out.
    const edit = async (name: string | undefined, jobTitle: string) => {
      await show();
      press('Editar perfil');
      const nameField = screen.getByLabelText('Nome');
      expect(nameField.props.value).toBe('Ana Souza');
      expect(screen.getByLabelText('Cargo (opcional)').props.value).toBe('');
      if (name !== undefined) fireEvent.changeText(nameField, name);
      fireEvent.changeText(screen.getByLabelText('Cargo (opcional)'), jobTitle);
      press('Salvar');
    };

    it('sends the trimmed name and job title and shows the new name', async () => {
      await edit('  Ana Paula  Lima ', ' Gerente ');
      expect(await screen.findByText('Perfil atualizado.')).toBeTruthy();
      // The raw text is compared, so a stray key would show. The two spaces inside the name stay,
      // since only the ends are trimmed.
      expect(profileRequests().map((r) => r.body)).toEqual([
        '{"name":"Ana Paula  Lima","jobTitle":"Gerente"}',
      ]);
      expect(screen.getByText('Ana Paula  Lima')).toBeTruthy();
      // "Ana Paula  Lima" gives "AL": the first and last words count, and neither the middle name
      // nor the double space adds a letter.
      expect(screen.getByTestId('account-initials')).toHaveTextContent('AL');
    });

    it('with a blank name sends only the job title and keeps the session’s name', async () => {
      await edit('   ', 'Supervisora');
      expect(await screen.findByText('Perfil atualizado.')).toBeTruthy();
      // The blank name has no key in the body at all, not even one with an empty string.
      expect(profileRequests().map((r) => r.body)).toEqual(['{"jobTitle":"Supervisora"}']);
      expect(screen.getByText('Ana Souza')).toBeTruthy();
    });

    it('with a blank job title sends only the name, never clearing the stored one', async () => {
      await edit(undefined, '  ');
      expect(await screen.findByText('Perfil atualizado.')).toBeTruthy();
      expect(profileRequests().map((r) => r.body)).toEqual(['{"name":"Ana Souza"}']);
    });

    it('shows a refusal in a snack bar and keeps the name', async () => {
      refuse.set('PATCH /api/users/me', 400);
      await edit('B'.repeat(60_000), '');
      expect(await screen.findByText('Recusado: PATCH /api/users/me')).toBeTruthy();
      // The refusal makes the mutation reject, and the edit returns from its catch before the new
      // name is kept or the success message shown.
      expect(screen.getByText('Ana Souza')).toBeTruthy();
      expect(screen.queryByText('Perfil atualizado.')).toBeNull();
    });

    it('"Cancelar" sends nothing and keeps nothing of what was typed', async () => {
      await show();
      press('Editar perfil');
      fireEvent.changeText(screen.getByLabelText('Nome'), 'Outra');
      press('Cancelar');
      // Waits until the first dialog is gone, so that the field looked up after reopening belongs
      // to the new one.
      await waitFor(() => expect(screen.queryByLabelText('Nome')).not.toBeOnTheScreen());
      expect(screen.getByText('Ana Souza')).toBeTruthy();
      // A save sent after the cancel arrives after anything the cancel would have sent.
      press('Editar perfil');
      expect(screen.getByLabelText('Nome').props.value).toBe('Ana Souza');
      fireEvent.changeText(screen.getByLabelText('Cargo (opcional)'), 'Gerente');
      press('Salvar');
      expect(await screen.findByText('Perfil atualizado.')).toBeTruthy();
      expect(profileRequests().map((r) => r.body)).toEqual(['{"name":"Ana Souza","jobTitle":"Gerente"}']);
    });
  });

  it('"Sair" ends the session, leaving only a progress indicator', async () => {
    await show();
    // Subscribed before the button is pressed, so the change of state cannot be missed.
    const signedOut = new Promise<void>((resolve) =>
      auth().store.subscribe((s) => s.status === 'unauthenticated' && resolve()),
    );
    // `act` stays open until the session has ended, so the render that this change causes is
    // flushed before the checks below.
    await act(async () => {
      press('Sair');
      await signedOut;
    });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain('POST /auth/logout');
    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Minha conta')).toBeNull();
  });
});
