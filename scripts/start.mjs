// `npm start`: the development backend (seeded shop) and the app's web dev server, side by side.
// Each child runs in a process group of its own, so that stopping it stops everything it started.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { appEnvFor, devHost, devOrigin, devPort } from './dev_settings.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const webPort = Number(process.env.CORVELA_WEB_PORT ?? 8081);
const appUrl = `http://localhost:${webPort}`;
const stopGraceMs = 5_000;

const children = [];
let stopping = false;

function prefixLines(stream, label, out) {
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) =>
    out.write(`${label} ${line}\n`),
  );
}

function run(label, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  prefixLines(child.stdout, label, process.stdout);
  prefixLines(child.stderr, label, process.stderr);
  const entry = { label, child, exited: new Promise((resolve) => child.once('exit', resolve)) };
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    void stopAll(code || 1);
  });
  child.once('error', (error) => {
    console.error(`${label} could not start: ${error.message}`);
    void stopAll(1);
  });
  children.push(entry);
  return entry;
}

function signalGroup(child, signal) {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const { child } of children) signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => {
    for (const { child } of children) signalGroup(child, 'SIGKILL');
  }, stopGraceMs);
  await Promise.all(children.map((entry) => entry.exited));
  clearTimeout(timer);
  process.exit(exitCode);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
// Last resort if this process ends another way: leave no server behind.
process.on('exit', () => {
  for (const { child } of children) signalGroup(child, 'SIGKILL');
});

run('[server]', ['--import', 'tsx', 'server/main.ts', '--port', String(devPort), '--host', devHost]);
// The dev server sends the headers a host of the web build must send (see the README).
const devServerHeaders = fileURLToPath(new URL('./dev_server_headers.cjs', import.meta.url));
run('[web]', ['--require', devServerHeaders, expoCli, 'start', '--web', '--port', String(webPort)], {
  ...appEnvFor(devOrigin),
  // Nothing opens by itself, nothing asks questions, and tsconfig.json stays as it is.
  BROWSER: 'none',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
});

// Announce the app once its dev server answers.
for (let attempt = 0; attempt < 240 && !stopping; attempt++) {
  const up = await fetch(appUrl).then(
    (response) => response.ok,
    () => false,
  );
  if (up) {
    console.log(`\nCorvela: open ${appUrl} in a browser (backend ${devOrigin}). Ctrl-C stops both.\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
}
