/*
 * Runs the presence menu with the app's session and query code against a loopback server that
 * keeps one presence per session token. Two status variables let a test make the read or the
 * change fail. A presence not yet loaded looks the same as offline, so the tests wait on the query
 * cache as well as on the label. The recorded requests then show how often, and for which agent,
 * the presence was read.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { useAuthState, authControllerProvider } from '@/features/auth';
import { ContainerProvider } from '@/core/di/container_context';
import { queryClientProvider } from '@/core/network/query_client';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { accountKeys } from '../data/query_keys';
import { PresenceMenu } from './presence_menu';

/**
 * Login looks an agent up by e-mail and hands out the token; later requests are matched to the
 * agent by that token.
 */
const agents = {
  'ana@loja.dev': { token: 'tok-ana', user: { id: 'u1', name: 'Ana', email: 'ana@loja.dev', role: 'agent' } },
  'bia@loja.dev': { token: 'tok-bia', user: { id: 'u2', name: 'Bia', email: 'bia@loja.dev', role: 'agent' } },
};

beforeAll(loadIconFonts);

describe('PresenceMenu', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  /** The server's presence of each session token. */
  let presence: Record<string, string>;
  // The status of the presence read; any value but 200 makes it fail.
  let presenceAnswer: number;
  // The status of the presence change, kept apart from the read's so that a refused change can be
  // followed by a read that succeeds.
  let changeAnswer: number;

  beforeEach(async () => {
    presence = { 'tok-ana': 'available', 'tok-bia': 'paused' };
    presenceAnswer = 200;
    changeAnswer = 200;
    server = await startLoopbackServer((req, res) => {
      // "Bearer tok-ana" becomes "tok-ana", the key under which that agent's presence is kept.
      const token = (req.headers.authorization ?? '').replace('Bearer ', '');
      if (req.path === '/auth/login') {
        const email = (req.json as { email: keyof typeof agents }).email;
        return sendJson(res, 200, agents[email]);
      }
      if (req.path === '/auth/logout') return sendJson(res, 200, {});
      if (req.path === '/api/users/me') {
        const agent = Object.values(agents).find((a) => a.token === token);
        return agent ? sendJson(res, 200, agent.user) : sendJson(res, 401, { error: 'unauthorized' });
      }
      if (req.path !== '/api/users/me/presence') return sendJson(res, 404, { error: 'not found' });
      if (req.method === 'GET') {
        return presenceAnswer === 200
          ? sendJson(res, 200, { status: presence[token] })
          : sendJson(res, presenceAnswer, { error: 'Falhou' });
      }
      // Returns before anything is stored, so the read after a refusal still gives the old
      // presence.
      if (changeAnswer !== 200) return sendJson(res, changeAnswer, { error: 'Não permitido' });
      presence[token] = (req.json as { status: string }).status;
      sendJson(res, 200, { status: presence[token] });
    });
    t = testContainer(server.url);
  });
  afterEach(async () => {
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const presenceRequests = () =>
    server.requests.filter((r) => r.path === '/api/users/me/presence').map((r) => r.method);
  const client = () => t.container.read(queryClientProvider);
  /**
   * Until the presence read has ended and the button shows `label`: a label the screen showed before
   * the answer too ("Offline" while loading) is only taken once the read is over.
   */
  const shownAfterRead = (label: string) =>
    waitFor(() => {
      // The key without an id is a prefix, so this finds the presence entries of all agents who
      // have signed in during the test.
      const states = client()
        .getQueryCache()
        .findAll({ queryKey: accountKeys.presence() })
        .map((q) => q.state);
      // With no entries the loop below would check nothing and pass before the read had even
      // begun.
      expect(states).not.toEqual([]);
      for (const state of states) {
        // Both checks are needed. During a reload the status stays "success" and only
        // `fetchStatus` tells that a request is running. A failed read passes as well, ending as
        // "error" and "idle".
        expect(state.status).not.toBe('pending');
        expect(state.fetchStatus).toBe('idle');
      }
      expect(button()).toHaveAccessibilityValue({ text: label });
    });

  // The provider gets the container's own query client. A change invalidates through the container
  // while the menu reads through the provider, so with two clients the reload would never reach
  // the screen.
  const renderInApp = (children: ReactNode) =>
    render(
      <ContainerProvider container={t.container}>
        <QueryClientProvider client={client()}>
          <ThemedTestRoot>{children}</ThemedTestRoot>
        </QueryClientProvider>
      </ContainerProvider>,
    );
  /** The menu of the agent whose session is stored, once the start-up check has confirmed it. */
  const showMenu = async (token: string, label: string) => {
    await t.kv.setItem('jwt_token', token);
    const auth = t.container.read(authControllerProvider);
    await waitFor(() => expect(auth.state.status).toBe('authenticated'));
    renderInApp(<PresenceMenu />);
    await shownAfterRead(label);
  };
  const button = () => screen.getByRole('button', { name: 'Minha presença' });
  const dotColor = () => screen.getByTestId('presence-dot').props.style.backgroundColor;

  // The last entry of each row prepares the server before the menu is rendered. "busy" becomes
  // offline in `fromValue`, the 500 through the query's error state; both end with the same label
  // and dot.
  it.each<[string, string, string, () => void]>([
    ['"available"', 'Disponível', '#25D366', () => undefined],
    ['an unknown value ("busy")', 'Offline', '#9E9E9E', () => (presence['tok-ana'] = 'busy')],
    ['a failed load', 'Offline', '#9E9E9E', () => (presenceAnswer = 500)],
  ])('shows %s as "%s" with the dot %s', async (_, label, color, answer) => {
    answer();
    await showMenu('tok-ana', label);
    // This holds for the failed load too: the 500 is not followed by another try.
    expect(presenceRequests()).toEqual(['GET']);
    expect(dotColor()).toBe(color);
  });

  it.each<[string, number, string, string]>([
    ['accepted', 200, 'Pausado', '#FFC107'],
    ['refused', 500, 'Disponível', '#25D366'],
  ])(
    'reads the presence again after a change the server %s, showing no failure',
    async (_, answer, label, color) => {
      changeAnswer = answer;
      await showMenu('tok-ana', 'Disponível');
      fireEvent.press(button());
      // The button carries its label only as an accessibility value, so this text can come only
      // from the open menu.
      expect(await screen.findByText('Disponível')).toBeTruthy();
      expect(screen.getByText('Offline')).toBeTruthy();
      fireEvent.press(screen.getByText('Pausado'));
      // Opened again right after the choice, the menu is there at once.
      fireEvent.press(button());
      expect(await screen.findByRole('menuitem', { name: 'Offline' })).toBeTruthy();

      // The second GET is expected in both rows, because the change invalidates the presence in a
      // `finally`, whether it was accepted or refused.
      await waitFor(() => expect(presenceRequests()).toEqual(['GET', 'PATCH', 'GET']));
      // A failure would be shown when the change is refused, before the second read is sent.
      await shownAfterRead(label);
      expect(server.requests.find((r) => r.method === 'PATCH')?.json).toEqual({ status: 'paused' });
      expect(dotColor()).toBe(color);
      expect(screen.queryByText('Não permitido')).toBeNull();
    },
  );

  it('is read again for the agent who signs in next, not kept from the previous one', async () => {
    // The inbox shows the menu only while signed in, as the app does.
    function Desk() {
      // Signing out unmounts the menu while the container and its query client stay the same for
      // the next agent.
      return useAuthState().status === 'authenticated' ? <PresenceMenu /> : null;
    }
    const auth = t.container.read(authControllerProvider);
    await waitFor(() => expect(auth.state.status).toBe('unauthenticated'));
    renderInApp(<Desk />);

    await act(() => auth.login('ana@loja.dev', 'x'));
    await shownAfterRead('Disponível');

    await act(() => auth.logout());
    // Ana's presence is kept under the id "u1" and Bia's under "u2", so Bia's menu finds no entry
    // of its own and has to read.
    await act(() => auth.login('bia@loja.dev', 'x'));
    await shownAfterRead('Pausado');
    const reads = server.requests.filter((r) => r.path === '/api/users/me/presence');
    // One read each, sent with that agent's own token: Ana's is not repeated, and Bia's is not
    // answered from Ana's entry.
    expect(reads.map((r) => r.headers.authorization)).toEqual(['Bearer tok-ana', 'Bearer tok-bia']);
  });
});
