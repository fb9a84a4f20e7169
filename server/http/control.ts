import { devCredentialIssuer, signDevCredential } from '../google_credential';
import { jsonBody, optionalString, type Feature } from './context';
import { HttpError } from './errors';

// Control endpoints for journeys, tests and the customer simulator. Only loopback callers get
// here, and they need no app key (guards.ts).

/** Lifetime of a development Google credential. */
const credentialTtlSeconds = 3600;

const failMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const maxFailures = 100;
const failureText = 'Erro interno do servidor.';

export const controlRoutes: Feature = (app, { config, store, realtime }) => {
  /** Back to the seeded shop: all data reseeded, every session revoked and its sockets closed. */
  app.post('/__control/reset', async () => {
    store.reset();
    realtime.disconnectAll();
    return { ok: true };
  });

  /**
   * Makes every later request to `path` (without query) answer `ms` later, so a journey can see
   * what the app shows while it waits; 0 removes the delay. A reset removes them all.
   */
  app.post('/__control/slow', async (request) => {
    const body = jsonBody(request);
    const path = optionalString(body, 'path', 'Informe o caminho.');
    const ms = body.ms;
    if (!path?.startsWith('/') || typeof ms !== 'number' || !(ms >= 0 && ms <= 60_000)) {
      throw new HttpError(400, 'Informe o caminho e a espera (0 a 60000 ms).');
    }
    if (ms === 0) store.slowPaths.delete(path);
    else store.slowPaths.set(path, ms);
    return { ok: true };
  });

  app.addHook('onRequest', async (request) => {
    const wait = store.slowPaths.get(request.url.split('?')[0] ?? '');
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
  });

  /**
   * Makes the next `count` (default 1) requests `method` `path` (without query) answer `status`
   * (default 500) with {"error": `error`}, after the usual checks of the app key and session, so a
   * journey can see how the app takes a refusal of any endpoint; count 0 removes it. A reset
   * removes them all.
   */
  app.post('/__control/fail-next', async (request) => {
    const body = jsonBody(request);
    const method = optionalString(body, 'method', 'Informe o método.')?.toUpperCase();
    const path = optionalString(body, 'path', 'Informe o caminho.');
    const { count = 1, status = 500 } = body;
    const error = optionalString(body, 'error', 'Informe o texto do erro.') ?? failureText;
    if (
      !method ||
      !failMethods.includes(method) ||
      !path?.startsWith('/') ||
      path.startsWith('/__control/')
    ) {
      throw new HttpError(400, 'Informe o método e o caminho de um endpoint do app.');
    }
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > maxFailures) {
      throw new HttpError(400, `Informe "count" (0 a ${maxFailures}).`);
    }
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw new HttpError(400, 'Informe "status" (400 a 599).');
    }
    const key = `${method} ${path}`;
    if (count === 0) store.failingRequests.delete(key);
    else store.failingRequests.set(key, { remaining: count, status, error });
    return { ok: true, method, path, count, status };
  });

  app.addHook('onRequest', async (request) => {
    const key = `${request.method} ${request.url.split('?')[0] ?? ''}`;
    const failing = store.failingRequests.get(key);
    if (!failing) return;
    if (--failing.remaining <= 0) store.failingRequests.delete(key);
    throw new HttpError(failing.status, failing.error);
  });

  /** A development Google ID credential for `email`, as Google Sign-In would hand it to the app. */
  app.post('/__control/google-credential', async (request) => {
    const email = optionalString(jsonBody(request), 'email', 'Informe o e-mail.')?.trim();
    if (!email) throw new HttpError(400, 'Informe o e-mail.');
    const exp = Math.floor(Date.now() / 1000) + credentialTtlSeconds;
    const claims = { iss: devCredentialIssuer, aud: config.googleClientId, email, exp };
    return { credential: signDevCredential(claims, config.googleSecret) };
  });
};
