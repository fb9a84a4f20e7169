// Builds the web app into dist/ (or --output-dir <dir>) for the development backend, unless the
// environment names other build settings (EXPO_PUBLIC_SERVER_URL and the rest).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { appEnvFor } from './dev_settings.mjs';
import { webExportEnv } from './web_build_for.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

function fail(message) {
  console.error(`build:web: ${message}`);
  process.exit(1);
}

let values;
try {
  ({ values } = parseArgs({
    options: { 'output-dir': { type: 'string', default: 'dist' } },
  }));
} catch (error) {
  fail(`${error.message} (option: --output-dir <dir>)`);
}

const settings = appEnvFor();

// The app config checks the same rules, but inside a long stack trace: say it in one line first.
const { parseBuildSettings } = await tsImport('../src/core/config/build_settings.ts', import.meta.url);
try {
  parseBuildSettings(settings);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

// Metro's cache keeps EXPO_PUBLIC_* values inlined by an earlier export: a bundle built after a
// change of server would still call the old one. Every export starts from a clear cache.
const args = [expoCli, 'export', '--platform', 'web', '--output-dir', values['output-dir'], '--clear'];

const child = spawn(process.execPath, args, {
  cwd: projectRoot,
  env: {
    ...process.env,
    ...settings,
    ...webExportEnv,
  },
  stdio: ['ignore', 'inherit', 'pipe'],
});

// Stream the export's errors while keeping them, to name a rejected setting at the end.
let errors = '';
child.stderr.on('data', (chunk) => {
  process.stderr.write(chunk);
  errors = (errors + chunk.toString('utf8')).slice(-20_000);
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));

child.on('exit', (code, signal) => {
  if (code === 0) return;
  const rejected = /^(EXPO_PUBLIC_[A-Z_]+: .+)$/m.exec(errors);
  fail(rejected ? rejected[1] : `the web export failed (${signal ?? `exit code ${code}`})`);
});
