import { devCredentialIssuer, signDevCredential } from '../google_credential';
import { jsonBody, optionalString, type Feature } from './context';
import { HttpError } from './errors';

// Control endpoints for journeys, tests and the customer simulator. Only loopback callers get
// here, and they need no app key (guards.ts).

/** Lifetime of a development Google credential. */
const credentialTtlSeconds = 3600;

export const controlRoutes: Feature = (app, { config, store, realtime }) => {
  /** Back to the seeded shop: all data reseeded, every session revoked and its sockets closed. */
  app.post('/__control/reset', async () => {
    store.reset();
    realtime.disconnectAll();
    return { ok: true };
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
