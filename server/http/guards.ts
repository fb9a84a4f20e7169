import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import {
  isFromAnotherSite,
  isLoopbackAddress,
  isLoopbackHost,
  isLoopbackOrigin,
  safeEqual,
} from '../security';
import { bearerToken, type ServerContext } from './context';
import { HttpError } from './errors';

/**
 * The checks every request passes, in this order:
 * - CORS for pages served from this machine (preflights are answered by @fastify/cors);
 * - /__control/* only from a loopback address, named by a loopback host, and not from a page of
 *   another site (a browser on this machine reaches loopback too), without the app key;
 * - /corvela/* (the app's self-update) is public, as a download server is;
 * - every other request carries the "x-app-key";
 * - /api/* carries "Authorization: Bearer <token>" of a live session, which sets `request.user`.
 */
export async function installGuards(app: FastifyInstance, { config, store }: ServerContext): Promise<void> {
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && isLoopbackOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    // The update check asks past every cache.
    allowedHeaders: ['x-app-key', 'authorization', 'content-type', 'cache-control', 'pragma'],
    maxAge: 600,
  });

  app.decorateRequest('user', null);
  app.decorateRequest('sessionToken', null);

  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) return;
    // The matched route's pattern, so that a percent-encoded path cannot dodge a check.
    const path = request.routeOptions.url ?? request.url.split('?')[0] ?? '';
    if (path.startsWith('/__control/')) {
      const { host, origin } = request.headers;
      const fetchSite = request.headers['sec-fetch-site'];
      if (
        !isLoopbackAddress(request.socket.remoteAddress) ||
        // A name of another site rebound to 127.0.0.1 reaches here from loopback too.
        !isLoopbackHost(host) ||
        isFromAnotherSite(origin, typeof fetchSite === 'string' ? fetchSite : undefined)
      ) {
        throw new HttpError(403, 'Controle disponível apenas nesta máquina.');
      }
      return;
    }
    if (path.startsWith('/corvela/')) return;
    const appKey = request.headers['x-app-key'];
    if (typeof appKey !== 'string' || !safeEqual(appKey, config.appKey)) {
      throw new HttpError(401, 'Chave do aplicativo inválida.');
    }
    if (path.startsWith('/api/')) {
      const token = bearerToken(request);
      const user = store.userForToken(token);
      if (!token || !user) throw new HttpError(401, 'Sessão inválida.');
      request.user = user;
      request.sessionToken = token;
    }
  });
}
