import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

import { webExportEnv } from '../scripts/web_build_for.mjs';

// The floor pages, bundled into the web build's folder so that the same static server serves
// them: /__bench/live/ (socket.io-client), /__bench/inbox/ (bare React and socket.io-client),
// /__bench/list/ (a plain scrolling list), /__bench/cache/ (IndexedDB) and /__bench/start/ (React and react-native-web). The
// framework floor is an Expo app of its own (floors/expo_app), exported like the app.

const floors = fileURLToPath(new URL('./floors/', import.meta.url));
/** The framework floor's project: the router, the UI kit with its theme, one screen with a form. */
export const floorAppRoot = join(floors, 'expo_app');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

const page = (title: string) =>
  `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${title}</title>` +
  '<style>html,body,#root{height:100%;margin:0}</style></head>' +
  '<body><div id="root"></div><script src="index.js"></script></body></html>\n';

export const floorPaths = {
  live: '/__bench/live/index.html',
  inbox: '/__bench/inbox/index.html',
  list: '/__bench/list/index.html',
  cache: '/__bench/cache/index.html',
  start: '/__bench/start/index.html',
} as const;

export async function buildFloorPages(distDir: string): Promise<void> {
  for (const [name, entry] of [
    ['live', 'live_floor.ts'],
    ['inbox', 'inbox_floor.tsx'],
    ['list', 'list_floor.ts'],
    ['cache', 'cache_floor.ts'],
    ['start', 'start_floor.tsx'],
  ] as const) {
    const out = join(distDir, '__bench', name);
    await mkdir(out, { recursive: true });
    await build({
      entryPoints: [join(floors, entry)],
      outfile: join(out, 'index.js'),
      bundle: true,
      minify: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      logLevel: 'warning',
    });
    await writeFile(join(out, 'index.html'), page(`floor ${name}`));
  }
}

/** Exports the framework floor for the web into `outputDir`, with the app's export settings. */
export function buildFloorApp(outputDir: string): Promise<void> {
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: floorAppRoot,
      env: { ...process.env, ...webExportEnv },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`the floor app's export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}
