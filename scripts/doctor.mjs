// The SDK's project doctor (`npx expo-doctor`) with the build settings of the development backend.
// Two of its checks ask a web service; on a machine that cannot resolve the service's name they
// fail for that alone, and are then named as skipped. Any other failure, theirs included (also when
// the name resolves), fails this step.
import { spawn } from 'node:child_process';
import { lookup } from 'node:dns/promises';
import { fileURLToPath } from 'node:url';
import { appEnvFor } from './dev_settings.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The checks that need the network, by the doctor's title, and what it says when it had none. */
const networkChecks = [
  {
    title: 'Check Expo config (app.json/ app.config.js) schema',
    needs: "the config schema from the SDK's web API",
    host: 'exp.host',
    // The doctor's own words for a check whose request found no network.
    offline: /This check requires a connection to the Expo API/,
  },
  {
    title: 'Validate packages against React Native Directory package metadata',
    needs: "the packages' metadata from the package directory's web API",
    host: 'reactnative.directory',
    // It says no more than this when its request fails, network or server.
    offline: /^Directory check failed with unexpected server response$/m,
  },
];

const stripColours = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

function runDoctor() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo-doctor', '--verbose'], {
      cwd: projectRoot,
      env: { ...process.env, ...appEnvFor(), EXPO_NO_TELEMETRY: '1', NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (stream) => (chunk) => {
      stream.write(chunk);
      output += chunk.toString('utf8');
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => child.kill(signal));
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve({ code: code ?? 1, signal, output: stripColours(output) }));
  });
}

/**
 * Each failed check's title with what the doctor printed about it: the error it hit while running
 * (printed in the run) and the issues listed under it in the closing summary.
 */
function failedChecks(output) {
  const lines = output.split('\n').map((line) => line.trimEnd());
  const failed = new Map();
  const summaryStart = lines.findIndex((line) => /checks? failed\. Possible issues detected:$/.test(line));
  let current;
  lines.forEach((line, index) => {
    const mark = /^([✔✖]) (.+)$/.exec(line);
    const error = /^Unexpected error while running '(.+)' check:$/.exec(line);
    if (mark) {
      current = mark[1] === '✖' ? mark[2] : undefined;
      if (current && !failed.has(current)) failed.set(current, []);
    } else if (error) {
      current = error[1];
      if (!failed.has(current)) failed.set(current, []);
    } else if (summaryStart !== -1 && index === summaryStart) {
      current = undefined;
    } else if (current) {
      failed.get(current).push(line);
    }
  });
  return new Map([...failed].map(([title, said]) => [title, said.join('\n')]));
}

/** Whether this machine can resolve `host`; only a name lookup, no request leaves. */
const resolves = (host) =>
  lookup(host).then(
    () => true,
    () => false,
  );

/** Splits the failed checks into those the network's absence explains and the real failures. */
async function judge(failed) {
  const skipped = [];
  const failures = [];
  for (const [title, said] of failed) {
    const network = networkChecks.find((check) => check.title === title);
    if (network && network.offline.test(said) && !(await resolves(network.host)))
      skipped.push(`${title}: needs ${network.needs} (${network.host} does not resolve here)`);
    else failures.push(said.trim() ? `${title}\n${said.trim()}` : title);
  }
  return { skipped, failures };
}

const { code, signal, output } = await runDoctor();
const failed = failedChecks(output);
const { skipped, failures } = await judge(failed);
for (const line of skipped) console.log(`doctor: skipped, this machine has no network for it: ${line}`);
if (failures.length > 0) {
  console.error(`\ndoctor: failed checks:\n${failures.map((f) => `- ${f}`).join('\n')}`);
  process.exit(1);
}
if (code !== 0 && failed.size === 0) {
  console.error(`\ndoctor: ended with ${signal ?? `exit code ${code}`} without naming a failed check`);
  process.exit(1);
}
if (!/^✔ /m.test(output)) {
  console.error('\ndoctor: no check reported as passed; its output has changed or it ran none');
  process.exit(1);
}
console.log('doctor: every check that can run here passed');
