/*
 * Three dev servers run in turn on one session file, and a single login token passes through them:
 * the first issues it, the second accepts it and then logs it out, the third must refuse it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDevServer } from './app';
import { appKey, seedPassword } from './test_support';

describe('sessions kept in a file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-sessions-'));
  const sessionFile = join(dir, 'sessions.json');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const me = (url: string, token: string) =>
    fetch(`${url}/api/users/me`, { headers: { 'x-app-key': appKey, authorization: `Bearer ${token}` } });

  it('outlive a restart, stay revocable, and never store the token itself', async () => {
    // Port 0 lets the system pick a free port, so each request takes its address from the server's
    // `url`.
    const first = await createDevServer({ port: 0, sessionFile });
    const login = await fetch(`${first.url}/auth/login`, {
      method: 'POST',
      headers: { 'x-app-key': appKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ana@loja.dev', password: seedPassword }),
    });
    const { token } = (await login.json()) as { token: string };
    await first.close();
    // Reading throws if the file does not exist, so this also proves that the login reached the
    // disk.
    expect(readFileSync(sessionFile, 'utf8')).not.toContain(token);

    const second = await createDevServer({ port: 0, sessionFile });
    try {
      expect((await me(second.url, token)).status).toBe(200);
      await fetch(`${second.url}/auth/logout`, {
        method: 'POST',
        headers: { 'x-app-key': appKey, authorization: `Bearer ${token}` },
      });
      expect((await me(second.url, token)).status).toBe(401);
    } finally {
      await second.close();
    }
    // The 401 above could come from memory alone; a fresh start on the same file shows that the
    // logout was saved too.
    const third = await createDevServer({ port: 0, sessionFile });
    try {
      expect((await me(third.url, token)).status).toBe(401);
    } finally {
      await third.close();
    }
  });
});
