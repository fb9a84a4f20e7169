/*
 * Drives the login screen against a loopback HTTP server, with a replaceable function standing in
 * for the Google dialog. Each test starts with a new server and a new container, then sets its own
 * answers where the default refusal does not fit. The checks compare three views of the same
 * sign-in: what the screen shows, the status in the controller and the requests the server
 * recorded.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { GoogleSignInError } from '@/core/platform/google_sign_in_port';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { ContainerProvider } from '@/core/di/container_context';
import { authControllerProvider } from '@/features/auth/data/auth_providers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { LoginScreen } from './login_screen';

const ana = { id: 'u1', name: 'Ana', email: 'ana@loja.dev', role: 'agent' };

beforeAll(loadIconFonts);

describe('LoginScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;

  beforeEach(async () => {
    // Requests are refused by default, so a test that sets no handler of its own follows the
    // failure path.
    server = await startLoopbackServer((_, res) => sendJson(res, 401, { error: 'Senha incorreta.' }));
    t = testContainer(server.url);
  });
  afterEach(async () => {
    // The screen goes first, so no mounted component is left using the server while it closes.
    screen.unmount();
    await server.close();
  });

  // Reads from the same container the screen is given, so the status checked here belongs to the
  // sign-in the screen started.
  const controller = () => t.container.read(authControllerProvider);

  /** The screen of a signed-out agent, once the start-up check has settled. */
  const showLogin = async () => {
    render(
      <ContainerProvider container={t.container}>
        <ThemedTestRoot>
          <LoginScreen />
        </ThemedTestRoot>
      </ContainerProvider>,
    );
    await waitFor(() => expect(controller().state.status).toBe('unauthenticated'));
  };

  const fill = (email: string, password: string) => {
    fireEvent.changeText(screen.getByLabelText('E-mail'), email);
    fireEvent.changeText(screen.getByLabelText('Senha'), password);
  };
  const pressEntrar = () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  const loginRequests = () => server.requests.filter((r) => r.path === '/auth/login');

  /** Keeps the server's answers back; the returned function answers the oldest one. */
  const holdAnswers = () => {
    const held: ServerResponse[] = [];
    server.handle((_, res) => {
      held.push(res);
    });
    return (answer: (res: ServerResponse) => void) => {
      // Taking the response out of the list means it is answered once only. A call with no request
      // waiting fails the test right away.
      const res = held.shift();
      if (!res) throw new Error('no request is waiting for an answer');
      answer(res);
    };
  };

  // The last column lists the expected messages. The first row has both fields wrong and shows
  // that one submit reports both, not just the first.
  it.each<[string, string, string[]]>([
    ['ana.loja.dev', '', ['Informe um e-mail válido', 'Informe sua senha']],
    ['ana.loja.dev', 'segredo', ['Informe um e-mail válido']],
    ['ana@loja.dev', '', ['Informe sua senha']],
  ])('submitting %j / %j shows the field messages and sends nothing', async (email, password, messages) => {
    await showLogin();
    fill(email, password);
    // The form does not validate while typing.
    expect(screen.queryByText(/^Informe/)).toBeNull();
    pressEntrar();
    // Matches come in the order of the tree, e-mail before password, so this checks the order of
    // the messages as well as their texts.
    expect(screen.queryAllByText(/^Informe/).map((m) => m.props.children)).toEqual(messages);
    // Counts requests to any path: the start-up check of a signed-out agent must not have sent one
    // either.
    expect(server.requests).toHaveLength(0);
  });

  it('lets an e-mail that is only "@" through and sends the password exactly as typed', async () => {
    server.handle((_, res) => sendJson(res, 200, { token: 'tok', user: ana }));
    await showLogin();
    // The lone "@" is the least the e-mail check accepts. The spaces around the password would be
    // lost if it were trimmed like the e-mail.
    fill('@', ' s3nha ');
    pressEntrar();
    await waitFor(() => expect(controller().state.status).toBe('authenticated'));
    expect(loginRequests()).toHaveLength(1);
    expect(loginRequests()[0]?.json).toMatchObject({ email: '@', password: ' s3nha ' });
    expect(screen.queryByText(/^Informe/)).toBeNull();
  });

  it("submits from the password field's done key", async () => {
    await showLogin();
    fill('ana@loja.dev', 'segredo');
    // Runs the field's `onSubmitEditing` handler without touching the button.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await screen.findByText('Senha incorreta.');
    expect(loginRequests()).toHaveLength(1);
  });

  it('is busy while a sign-in runs: nothing reacts, then the failure shows and the form is enabled again', async () => {
    let googleDialogs = 0;
    t.google.next = async () => {
      googleDialogs++;
      return { type: 'cancelled' };
    };
    // With the answer held back the sign-in stays under way for as long as the checks need, so the
    // busy state cannot pass before it is seen.
    const answer = holdAnswers();
    await showLogin();
    fill('ana@loja.dev', 'segredo');
    pressEntrar();
    // The request has to reach the server before the checks go on; otherwise `answer` could find
    // nothing to reply to.
    await waitFor(() => expect(loginRequests()).toHaveLength(1));

    expect(controller().state.status).toBe('authenticating');
    const entrar = screen.getByRole('button', { name: 'Entrar' });
    expect(entrar).toBeDisabled();
    expect(entrar).toBeBusy();
    expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeDisabled();
    expect(screen.getByLabelText('E-mail')).toBeDisabled();
    expect(screen.getByLabelText('Senha')).toBeDisabled();
    // Tries the three ways to start another sign-in: the button, the done key and Google. The
    // counts taken after the failure show that none of them got through.
    pressEntrar();
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar com Google' }));

    answer((res) => sendJson(res, 401, { error: 'Senha incorreta.' }));
    await screen.findByText('Senha incorreta.');
    expect(loginRequests()).toHaveLength(1);
    expect(googleDialogs).toBe(0);
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(screen.getByLabelText('E-mail')).toBeEnabled();
    // The typed texts survive a refusal, so the agent can correct them instead of starting again.
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@loja.dev');
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo');
  });

  it('shows each failure in a snack bar that replaces the one shown', async () => {
    let n = 0;
    const texts = ['Senha incorreta.', 'Usuário bloqueado.'];
    // `n++ % 2` gives 0 for the first request and 1 for the second, so two presses get two
    // different texts and the replacement can be told apart from the first bar.
    server.handle((_, res) => sendJson(res, 401, { error: texts[n++ % 2] }));
    await showLogin();
    fill('ana@loja.dev', 'segredo');
    pressEntrar();
    await screen.findByText('Senha incorreta.');
    pressEntrar();
    await screen.findByText('Usuário bloqueado.');
    // If the second bar were added beside the first, the old text would still be found here.
    expect(screen.queryByText('Senha incorreta.')).toBeNull();
  });

  // The last column is the text expected in the snack bar; undefined means that no bar may appear
  // at all.
  it.each<[string, TestContainer['google']['next'], string | undefined]>([
    ['a closed dialog shows nothing', async () => ({ type: 'cancelled' }), undefined],
    [
      'a "canceled" error shows nothing',
      () => Promise.reject(new GoogleSignInError('canceled', 'closed')),
      undefined,
    ],
    ['an account without ID token shows nothing', async () => ({ type: 'success' }), undefined],
    [
      'another Google error shows its failure',
      () => Promise.reject(new GoogleSignInError('network', 'offline')),
      'Falha no login com Google.',
    ],
  ])('Google sign-in: %s', async (_, outcome, text) => {
    t.google.next = outcome;
    await showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar com Google' }));
    await waitFor(() => expect(controller().state.status).toBe('unauthenticated'));
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('login-snackbar')).toBeNull();
    // None of the four outcomes yields an ID token, so the repository stops before its call to the
    // backend.
    expect(server.requests).toHaveLength(0);
  });

  it('toggles the password between hidden and shown without losing it', async () => {
    await showLogin();
    fill('ana@loja.dev', 'segredo');
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    // The icon's label names what a press will do, so it changes with the state. Finding it under
    // the other label next time also shows that the first press took effect.
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar senha'));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo');
  });
});
