import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { defaultConfig, serverOrigin, type ServerConfig } from './config';
import type { ServerContext } from './http/context';
import { installErrorHandling } from './http/errors';
import { installGuards } from './http/guards';
import { features } from './http/index';
import { Realtime, type RealtimeServer } from './realtime';
import { createShopSeed } from './seed';
import { Store } from './store';

export type DevServer = {
  /** The origin the server listens on, e.g. http://127.0.0.1:4010 (the real port when 0 was asked). */
  readonly url: string;
  readonly store: Store;
  readonly io: RealtimeServer;
  readonly realtime: Realtime;
  /** The Fastify instance, for `inject` in tests. */
  readonly fastify: FastifyInstance;
  close(): Promise<void>;
};

/** Builds the development backend, seeds the shop and starts listening. */
export async function createDevServer(options: Partial<ServerConfig> = {}): Promise<DevServer> {
  const config: ServerConfig = { ...defaultConfig(), ...options };
  const store = new Store(createShopSeed(config.seedPassword), config.sessionFile);
  const fastify = Fastify({ logger: config.log });
  const realtime = new Realtime(fastify.server, store);
  const ctx: ServerContext = { config, store, realtime };

  installErrorHandling(fastify);
  await installGuards(fastify, ctx);
  await fastify.register(multipart, { limits: { fileSize: 25 * 1024 * 1024, files: 1 } });
  for (const feature of features) feature(fastify, ctx);

  await fastify.listen({ host: config.host, port: config.port });
  const { port } = fastify.server.address() as AddressInfo;

  return {
    url: serverOrigin(config.host, port),
    store,
    io: realtime.io,
    realtime,
    fastify,
    async close() {
      store.timers.cancelAll();
      realtime.disconnectAll();
      // io.close() would close the HTTP server too; Fastify does that itself below.
      realtime.io.engine.close();
      await fastify.close();
    },
  };
}
