/*
 * Registers the routes that open and close sessions. Password and Google sign-in each resolve a
 * user from the store by e-mail, then meet in one helper that issues the session and builds the
 * answer. Only the password route counts failures, in the store's throttle. Sign-out revokes the
 * bearer token and then drops its realtime session.
 */
import { verifyDevCredential } from '../google_credential';
import { decoyPasswordHash, verifyPassword } from '../security';
import { userByEmail, type SessionDevice, type Store, type User } from '../store';
import { bearerToken, jsonBody, optionalString, type Feature } from './context';
import { HttpError } from './errors';

// Sign-in and sign-out.

/** Failed sign-ins of one e-mail within a minute before further attempts get 429. */
export const maxLoginFailures = 5;

/** The user as the app reads it (AuthUser; "jobTitle" for the account and team screens). */
export function publicUser(user: User) {
  // Fields are picked by name, so passwordHash stays out of the answer, as would a field added to
  // User later.
  const { id, name, email, role, jobTitle } = user;
  return { id, name, email, role, ...(jobTitle ? { jobTitle } : {}) };
}

function signIn(store: Store, user: User, device: SessionDevice = {}) {
  const session = store.sessions.issue(user.id, device);
  return { token: session.token, user: publicUser(user) };
}

export const authRoutes: Feature = (app, { config, store, realtime }) => {
  app.post('/auth/login', async (request) => {
    const body = jsonBody(request);
    const invalid = 'Dados de login inválidos.';
    const email = optionalString(body, 'email', invalid)?.trim();
    const password = optionalString(body, 'password', invalid);
    const deviceId = optionalString(body, 'deviceId', invalid);
    const deviceLabel = optionalString(body, 'deviceLabel', invalid);
    if (!email || !password) throw new HttpError(400, 'Informe o e-mail e a senha.');

    // Checked before the password, so after five recent failures even the right one gets 429.
    if (store.loginThrottle.recentFailures(email) >= maxLoginFailures) {
      // Rounded up to whole seconds, at least 1: 1200 ms gives 2, 0 ms gives 1.
      const waitMs = store.loginThrottle.clearsInMs(email, maxLoginFailures);
      throw new HttpError(
        429,
        'Muitas tentativas. Aguarde um minuto e tente de novo.',
        Math.max(1, Math.ceil(waitMs / 1000)),
      );
    }
    const user = userByEmail(store.users, email);
    // An unknown e-mail costs the same scrypt work as a wrong password.
    const valid = await verifyPassword(password, user?.passwordHash ?? decoyPasswordHash);
    // Both cases count as a failure and share one answer, which doesn't reveal whether the e-mail
    // exists.
    if (!user || !valid) {
      store.loginThrottle.recordFailure(email);
      throw new HttpError(401, 'E-mail ou senha inválidos.');
    }
    store.loginThrottle.forget(email);
    return signIn(store, user, { deviceId, deviceLabel });
  });

  app.post('/auth/google', async (request) => {
    const credential = optionalString(jsonBody(request), 'credential', 'Credencial do Google inválida.');
    if (!credential) throw new HttpError(400, 'Informe a credencial do Google.');
    const email = verifyDevCredential(credential, {
      secret: config.googleSecret,
      audience: config.googleClientId,
    });
    const user = email === undefined ? undefined : userByEmail(store.users, email);
    if (!user) throw new HttpError(401, 'Credencial do Google inválida.');
    return signIn(store, user);
  });

  app.post('/auth/logout', async (request, reply) => {
    const token = bearerToken(request);
    // Without a token, or when nothing was revoked, this handler still answers 204.
    if (token && store.sessions.revoke(token)) realtime.dropSession(token);
    return reply.code(204).send();
  });
};
