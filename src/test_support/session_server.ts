import type { ServerResponse } from 'node:http';

import type { Container } from '@/core/di/container';
import { authControllerProvider, type AuthUser } from '@/features/auth';

import { sendJson, type RecordedRequest } from './loopback_server';
import { untilState } from './waits';

/** Agents the tests' loopback servers sign in, each with a token of his own. */
export const testAgents = {
  ana: { id: 'usr_ana', name: 'Ana', email: 'ana@loja.dev', role: 'agent' },
  bruno: { id: 'usr_bruno', name: 'Bruno', email: 'bruno@loja.dev', role: 'agent' },
} as const satisfies Record<string, AuthUser>;

const tokenOf = (agent: AuthUser) => `tok-${agent.id}`;

/**
 * Answers the session requests of the app ("/auth/login", "/auth/logout", "/api/users/me") for the
 * test agents, as a loopback server's handler does; false for any other request.
 */
export function answerSession(req: RecordedRequest, res: ServerResponse): boolean {
  const agents: readonly AuthUser[] = Object.values(testAgents);
  if (req.path === '/auth/login') {
    const email = (req.json as { email?: unknown } | undefined)?.email;
    const agent = agents.find((a) => a.email === email);
    if (agent) sendJson(res, 200, { token: tokenOf(agent), user: agent });
    else sendJson(res, 401, { error: 'E-mail ou senha inválidos.' });
    return true;
  }
  if (req.path === '/auth/logout') {
    res.statusCode = 204;
    res.end();
    return true;
  }
  if (req.path === '/api/users/me') {
    const agent = agents.find((a) => req.headers.authorization === `Bearer ${tokenOf(a)}`);
    if (agent) sendJson(res, 200, agent);
    else sendJson(res, 401, { error: 'Sessão inválida.' });
    return true;
  }
  return false;
}

/** Signs `agent` in through the app's own session controller, once its start-up check is over. */
export async function signIn(container: Container, agent: AuthUser): Promise<void> {
  const auth = container.read(authControllerProvider);
  await untilState(auth.store, (s) => s.status === 'unauthenticated', 'the start-up session check');
  await auth.login(agent.email, 'senha');
  await untilState(auth.store, (s) => s.user?.id === agent.id, `${agent.name} to be signed in`);
}

/** Signs the agent out through the app's own session controller. */
export async function signOut(container: Container): Promise<void> {
  const auth = container.read(authControllerProvider);
  await auth.logout();
  await untilState(auth.store, (s) => s.status === 'unauthenticated', 'the sign-out');
}
