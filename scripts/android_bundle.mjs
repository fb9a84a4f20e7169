// Bundles the Android JavaScript as the app ships it (Hermes bytecode), into a temporary folder
// that is removed afterwards: an import that only works on the web fails here, not on a phone.
// Run directly it prints the bundle's size; the benchmarks take the size from `androidBundle()`,
// also of another project (their framework floor) and with the bytecode's source map.
import { spawn } from 'node:child_process';
import { mkdtemp, open, readFile, readdir, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appEnvFor } from './dev_settings.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

/** The first bytes of every Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function exportTo(outputDir, root, sourceMap) {
  const args = [expoCli, 'export', '--platform', 'android', '--output-dir', outputDir];
  if (sourceMap) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...appEnvFor(), CI: process.env.CI || '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The export lists every asset; only a failure's output is worth showing.
    let output = '';
    const keep = (chunk) => (output = (output + chunk.toString('utf8')).slice(-20_000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const stop = (signal) => child.kill(signal);
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      if (code === 0) return resolve();
      process.stderr.write(output);
      reject(new Error(`the Android export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * Exports the Android bundle and answers its size in bytes; fails unless it is Hermes bytecode.
 * With `sourceMap` it also answers the bytecode's source map (as text): the bytecode is then
 * built without its own debug information, so its size is not the shipped one.
 */
export async function androidBundle({ root = projectRoot, sourceMap = false } = {}) {
  const outputDir = await mkdtemp(join(tmpdir(), 'corvela-android-'));
  try {
    await exportTo(outputDir, root, sourceMap);
    const jsDir = join(outputDir, '_expo/static/js/android');
    const bundles = (await readdir(jsDir)).filter((f) => f.endsWith('.hbc'));
    if (bundles.length !== 1)
      throw new Error(`expected one Hermes bundle, found ${bundles.join(', ') || 'none'}`);
    const file = join(jsDir, bundles[0]);
    const head = Buffer.alloc(hermesMagic.length);
    const handle = await open(file);
    try {
      await handle.read(head, 0, head.length, 0);
    } finally {
      await handle.close();
    }
    if (!head.equals(hermesMagic)) throw new Error(`${bundles[0]} is not Hermes bytecode`);
    const bytes = (await stat(file)).size;
    return sourceMap ? { bytes, map: await readFile(`${file}.map`, 'utf8') } : { bytes };
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  androidBundle().then(
    ({ bytes }) => console.log(`android bundle: ${(bytes / 1024).toFixed(0)} KiB of Hermes bytecode`),
    (error) => {
      console.error(`android bundle: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
