import { build } from 'esbuild';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

// The floor pages, bundled into the web build's folder so that the same static server serves
// them: /__bench/live/ (socket.io-client) and /__bench/start/ (React and react-native-web).

const floors = fileURLToPath(new URL('./floors/', import.meta.url));

const page = (title: string) =>
  `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${title}</title>` +
  '<style>html,body,#root{height:100%;margin:0}</style></head>' +
  '<body><div id="root"></div><script src="index.js"></script></body></html>\n';

export const floorPaths = { live: '/__bench/live/index.html', start: '/__bench/start/index.html' } as const;

export async function buildFloorPages(distDir: string): Promise<void> {
  for (const [name, entry] of [
    ['live', 'live_floor.ts'],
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
