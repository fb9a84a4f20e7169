import { createDevServer, type DevServer } from './app';
import { defaultConfig } from './config';

// A real development backend on 127.0.0.1 with a free port, and small helpers to call it.

export const appKey = defaultConfig().appKey;
export const seedPassword = defaultConfig().seedPassword;

export type Call = {
  readonly method?: string;
  readonly body?: unknown;
  readonly token?: string;
  readonly headers?: Record<string, string>;
};

export type TestServer = {
  readonly server: DevServer;
  /** A request with the app key (unless `headers` replace it), JSON body and bearer token. */
  call(path: string, call?: Call): Promise<Response>;
  /** Signs in through POST /auth/login and answers the token. */
  login(email?: string): Promise<string>;
  reset(): Promise<void>;
};

export async function startTestServer(): Promise<TestServer> {
  const server = await createDevServer({ host: '127.0.0.1', port: 0 });
  const call = (path: string, { method, body, token, headers }: Call = {}) =>
    fetch(server.url + path, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: {
        'x-app-key': appKey,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    server,
    call,
    async login(email = 'ana@loja.dev') {
      const res = await call('/auth/login', {
        body: { email, password: seedPassword, deviceId: 'd1', deviceLabel: 'App Android' },
      });
      const json = (await res.json()) as { token: string };
      return json.token;
    },
    async reset() {
      const res = await fetch(`${server.url}/__control/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`reset: ${res.status}`);
    },
  };
}
