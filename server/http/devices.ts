import { currentUser, jsonBody, optionalString, type Feature } from './context';
import { HttpError } from './errors';

// Push tokens of the agents' devices. A token is a credential for pushing to that device: it is
// kept in memory only and never written to the log.

export const pushPlatforms = ['android', 'ios', 'web'] as const;
const maxTokenLength = 4096;

export const deviceRoutes: Feature = (app, { store }) => {
  app.post('/api/devices/push-token', async (request, reply) => {
    const body = jsonBody(request);
    const token = optionalString(body, 'token', 'Token de push inválido.')?.trim();
    if (!token) throw new HttpError(400, 'Informe o token de push.');
    if (token.length > maxTokenLength) throw new HttpError(400, 'Token de push inválido.');
    const platform = pushPlatforms.find((p) => p === body.platform);
    if (!platform) throw new HttpError(400, 'Plataforma inválida.');
    const session = store.sessions.find(request.sessionToken ?? undefined);
    // One device, one entry: a token registered again (after a sign-in as another agent) moves.
    store.pushTokens.set(token, {
      userId: currentUser(request).id,
      platform,
      ...(session?.deviceId ? { deviceId: session.deviceId } : {}),
      registeredAt: new Date(),
    });
    return reply.code(204).send();
  });
};
