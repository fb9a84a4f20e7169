// The development backend on the command line: tsx server/main.ts [--port N] [--host H]
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { createDevServer } from './app';
import { defaultConfig } from './config';
import { seedAgents } from './seed';

/**
 * Accepts "--port 4000" and "--port=4000", with the spaced form winning if both appear. In the
 * second, slice(4 + 3) drops "--port=". A flag given last without a value reads as undefined, as
 * if absent.
 */
function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

async function main() {
  const portText = argument('port');
  const port = portText === undefined ? undefined : Number(portText);
  if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
    throw new Error(`--port: "${portText}" não é uma porta.`);
  }
  const host = argument('host');
  const config = defaultConfig();
  const listenPort = port ?? config.port;
  const server = await createDevServer({
    ...(port === undefined ? {} : { port }),
    ...(host ? { host } : {}),
    // One file per user as well as per port: another user's file in the shared temp folder is
    // readable only by them, and writing it would fail every sign-in.
    sessionFile:
      process.env.CORVELA_SESSION_FILE ??
      join(tmpdir(), `corvela-dev-sessions-${userInfo().uid}-${listenPort}.json`),
  });

  console.log(`Corvela dev backend: ${server.url}`);
  for (const agent of seedAgents) {
    console.log(`  Entrar com: ${agent.email} / ${config.seedPassword}  (${agent.name}, ${agent.role})`);
  }

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1); // a second signal: stop at once
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Startup failures, including a rejected port, end here with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
