// `npm run e2e`: the browser journeys. The web bundle has the backend's address built in, so the
// port is claimed first (CORVELA_E2E_PORT, else the first free one from 4310) and held until the
// run ends, the app is built against it, and then the journeys run; each journey file starts its
// own backend on that port and a static server for the build, and stops them. The runner gets a
// process group of its own, stopped as a whole at the end.
import { spawn } from 'node:child_process';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { webBuildFor } from './web_build_for.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const inCi = process.env.CI === 'true' || process.env.CI === '1';
const defaultPort = 4310;
const stopGraceMs = 10_000;

const { findChromium, chromiumInstallHint } = await tsImport('../e2e/support/chromium.ts', import.meta.url);
const { claimPort, parsePort } = await tsImport('../e2e/support/ports.ts', import.meta.url);
const { originFor } = await tsImport('../e2e/support/backend.ts', import.meta.url);
const { e2eArtifactsDir, e2eDistDir, webBuildRecordPath } = await tsImport(
  '../e2e/support/web_build.ts',
  import.meta.url,
);

function fail(message) {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

let running;
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    if (running) stopGroup(running, 'SIGTERM');
    else process.exit(130);
  });
}

function stopGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Nothing is left in the group.
  }
}

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Runs a command in a process group of its own; resolves with its exit code once the group is stopped. */
function runGroup(args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: projectRoot, env, stdio: 'inherit', detached: true });
    running = child;
    child.once('error', (error) => {
      console.error(`e2e: could not start ${args.join(' ')}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', async (code, signal) => {
      running = undefined;
      // Whatever the command left in its group (a backend, a browser) goes with it.
      stopGroup(child, 'SIGTERM');
      const deadline = Date.now() + stopGraceMs;
      while (groupAlive(child) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      stopGroup(child, 'SIGKILL');
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

let chromiumPath;
try {
  chromiumPath = findChromium();
} catch (error) {
  fail(error.message);
}
if (!chromiumPath) {
  console.log(chromiumInstallHint);
  if (inCi || process.env.CORVELA_SKIP_E2E !== '1') {
    fail('no chromium found; the browser journeys cannot run (CORVELA_SKIP_E2E=1 skips them on purpose)');
  }
  console.log('e2e: skipped (no chromium found, CORVELA_SKIP_E2E=1)');
  process.exit(0);
}

async function choosePort() {
  const configured = process.env.CORVELA_E2E_PORT?.trim();
  if (configured) {
    const port = parsePort(configured, 'CORVELA_E2E_PORT');
    return claimPort(port, 1).catch(() => fail(`CORVELA_E2E_PORT: port ${port} is already in use`));
  }
  const claim = await claimPort(defaultPort);
  if (claim.port !== defaultPort) {
    console.log(`e2e: port ${defaultPort} is in use; the journeys' backend takes port ${claim.port}`);
  }
  return claim;
}

// Held until this runner exits, through every backend restart of the journeys.
const { port } = await choosePort().catch((error) => fail(error.message));
const origin = originFor(port);

// The journeys' build talks only to their own backend: no setting of the environment redirects it.
await rm(webBuildRecordPath, { force: true });
await rm(join(e2eArtifactsDir, 'failures'), { recursive: true, force: true });
const build = webBuildFor(origin, e2eDistDir);
const buildCode = await runGroup(build.args, build.env);
if (interrupted) process.exit(130);
if (buildCode !== 0) fail(`the web build failed (exit code ${buildCode})`);
await mkdir(e2eArtifactsDir, { recursive: true });
await writeFile(
  webBuildRecordPath,
  `${JSON.stringify({ backendPort: port, distDir: e2eDistDir }, null, 2)}\n`,
);

async function testFiles(dir) {
  const names = await readdir(new URL(`../${dir}/`, import.meta.url));
  return names
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => `${dir}/${name}`);
}
// The harness's own tests run with the journeys.
const harness = await testFiles('e2e/support');
// `npm run e2e -- e2e/chat.test.ts …` runs only the named journeys (the harness's tests always run).
const named = process.argv.slice(2);
const all = await testFiles('e2e');
const unknown = named.filter((file) => !all.includes(file));
if (unknown.length > 0) fail(`no such journey: ${unknown.join(', ')}`);
const journeys = named.length > 0 ? named : all;
if (journeys.length === 0) fail('no journeys (e2e/*.test.ts) found');

// One file at a time: every file's backend takes the one port the build calls.
const code = await runGroup(
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...harness, ...journeys],
  { ...process.env, CHROMIUM_PATH: chromiumPath },
);
process.exit(interrupted ? 130 : code);
