import {
  devAppKey,
  devGoogleClientId,
  devGoogleSecret,
  devHost,
  devPort,
  devSeedPassword,
} from '../scripts/dev_settings.mjs';
import pkg from '../package.json';

/** Settings of one development backend. The defaults come from scripts/dev_settings.mjs (and so from the environment). */
export type ServerConfig = {
  readonly host: string;
  /** 0 picks a free port; `DevServer.url` tells the real one. */
  readonly port: number;
  /** The "x-app-key" every request must carry. */
  readonly appKey: string;
  /** The "aud" a development Google credential must carry (the app's server client id). */
  readonly googleClientId: string;
  /** The HS256 key of development Google credentials. */
  readonly googleSecret: string;
  /** The password of every seeded agent. */
  readonly seedPassword: string;
  /** Answered by GET /health. */
  readonly version: string;
  /** Fastify's request log on stdout. */
  readonly log: boolean;
  /**
   * Where sessions are kept so that they outlive a restart, as a real server's would; only
   * token digests are written. None: sessions live in memory only.
   */
  readonly sessionFile?: string;
};

export function defaultConfig(): ServerConfig {
  return {
    host: devHost,
    port: devPort,
    appKey: devAppKey,
    googleClientId: devGoogleClientId,
    googleSecret: devGoogleSecret,
    seedPassword: devSeedPassword,
    version: pkg.version,
    log: process.env.CORVELA_DEV_LOG === '1',
  };
}

/** The origin of a backend listening on `host` and `port`, e.g. http://127.0.0.1:4010. */
export function serverOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
