// `npm test`: every check, in the order CI runs them, stopping at the first that fails.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const inCi = process.env.CI === 'true' || process.env.CI === '1';

const steps = [
  // The SDK's project doctor: versions, config and native setup as the SDK expects them.
  ['doctor', 'node', ['scripts/doctor.mjs']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit', 'npx', ['jest', ...(inCi ? ['--ci'] : [])]],
  // The Android JavaScript bundle, so that an import that only works on the web fails here too.
  ['android bundle', 'node', ['scripts/android_bundle.mjs']],
  ['e2e', 'npm', ['run', 'e2e']],
];

let current;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (current) current.kill(signal);
    else process.exit(130);
  });
}

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit' });
    current = child;
    child.once('error', (error) => {
      console.error(`test: could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => {
      current = undefined;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}\n`);
  const code = await run(command, args);
  if (code !== 0) {
    console.error(`\ntest: ${name} failed (exit code ${code})`);
    process.exit(code);
  }
}
