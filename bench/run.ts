// `npm run bench`: the benchmark figures of the app on this machine, each beside a floor measured
// in the same run. Builds the web app against a backend on port 4710 and the framework floor (an
// Expo app of the router and the UI kit alone), serves them with the floor pages, drives headless
// chromium, prints one table and writes it to bench/results.md, with a bar chart of the figures
// against their budgets beside it (bench/results.svg). Pure code (figure 7, link detection; figure
// 17, the update's hash) is measured in Node; figures 8 and 13 are the size of the Android bundle.
import { execFileSync, spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Backend, originFor } from '../e2e/support/backend';
import { launchChromium } from '../e2e/support/chromium';
import { claimPort } from '../e2e/support/ports';
import { serveStatic, type StaticServer } from '../e2e/support/static_server';
import { webBuildFor } from '../scripts/web_build_for.mjs';
import {
  bigChatFigures,
  inboxRefreshFigure,
  liveMessageFigure,
  memoryFigure,
  startFigures,
  type World,
} from './browser_figures';
import { burstFigure } from './burst_figure';
import { cacheFigures } from './cache_figures';
import { barChart } from './chart';
import { chatLengthFigures } from './chat_figures';
import { olderPageFigure } from './history_figures';
import { androidBundleFigures } from './android_figures';
import { buildFloorApp, buildFloorPages } from './floor_pages';
import { linkFigures } from './link_figures';
import { outboxFigures } from './outbox_figures';
import { searchFigure } from './search_figure';
import { markdownTable, textTable, type Row } from './stats';
import { updateHashFigure } from './update_hash_figure';
import { workdayMemoryFigure } from './workday_figure';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const distDir = fileURLToPath(new URL('./artifacts/dist/', import.meta.url));
const floorAppDir = fileURLToPath(new URL('./artifacts/floor_app/', import.meta.url));
const resultsPath = fileURLToPath(new URL('./results.md', import.meta.url));
const chartName = 'results.svg';
const chartPath = fileURLToPath(new URL(`./${chartName}`, import.meta.url));
const partialPaths = [
  fileURLToPath(new URL('./artifacts/results.md', import.meta.url)),
  fileURLToPath(new URL(`./artifacts/${chartName}`, import.meta.url)),
] as const;
const port = Number(process.env.CORVELA_BENCH_PORT ?? 4710);
const samples = 30;
const warmup = 3;
// For work on the bench itself: CORVELA_BENCH_FIGURES=1,3 runs only those figures (and writes
// their table into bench/artifacts/), and CORVELA_BENCH_REUSE_BUILD=1 keeps the web builds of an earlier run;
// CORVELA_BENCH_PORT moves the backend off 4710 when two benches share a machine.
const only = new Set((process.env.CORVELA_BENCH_FIGURES ?? '').split(',').filter(Boolean));
const reuseBuild = process.env.CORVELA_BENCH_REUSE_BUILD === '1';

function runBuild(): Promise<void> {
  const build = webBuildFor(originFor(port), distDir);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, build.args, { cwd: projectRoot, env: build.env, stdio: 'inherit' });
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      if (code === 0) resolve();
      else reject(new Error(`the web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** The commit the run measured, and "dirty" when the tree differs from it. */
function measuredCommit(): string {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
  try {
    const head = git('rev-parse', 'HEAD');
    return git('status', '--porcelain').length > 0 ? `${head} (dirty)` : head;
  } catch {
    return 'unknown (no git)';
  }
}

async function main(): Promise<number> {
  // Held for the whole run, through the backend's restarts; a second bench on the machine is refused.
  await claimPort(port, 1).catch(() => {
    throw new Error(`port ${port} is in use; the bench backend needs it (CORVELA_BENCH_PORT moves it)`);
  });
  const commit = measuredCommit();
  const rows: Row[] = [];
  const notes: string[][] = [];
  const failures: string[] = [];
  /** `name` starts with the figures it measures ("5,12 start"). */
  const selected = (name: string) =>
    only.size === 0 ||
    name
      .split(' ')[0]!
      .split(',')
      .some((id) => only.has(id));
  const figure = async (name: string, run: () => Promise<Row | Row[] | { rows: Row[]; notes: string[] }>) => {
    if (!selected(name)) return;
    console.log(`bench: ${name}…`);
    try {
      const result = await run();
      if (Array.isArray(result)) rows.push(...result);
      else if ('notes' in result) {
        rows.push(...result.rows);
        notes.push(result.notes);
      } else rows.push(result);
    } catch (error) {
      failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  await figure('4 cache', () => cacheFigures(samples, warmup));
  await figure('7 links', () => linkFigures(samples, warmup));
  await figure('8,13 android bundle', androidBundleFigures);
  await figure('16 outbox', () => outboxFigures(samples, warmup));
  await figure('17 update hash', updateHashFigure);
  await figure('19 search', () => searchFigure(samples, warmup));

  // In the browser, in this order; the last one stops the backend.
  const browserFigures: readonly (readonly [
    string,
    (world: World) => ReturnType<Parameters<typeof figure>[1]>,
  ])[] = [
    ['5,12 start', startFigures],
    ['1 live message', liveMessageFigure],
    ['2 inbox refresh', inboxRefreshFigure],
    ['11 burst', burstFigure],
    ['9,10 long chat', chatLengthFigures],
    ['6 memory', memoryFigure],
    ['14 working day', workdayMemoryFigure],
    ['15 older page', olderPageFigure],
    ['18 busy shop', async (world) => (await import('./busy_shop_figure')).busyShopFigure(world)],
    ['3 big chat offline', bigChatFigures],
  ];
  // Figures of Node alone need neither the web builds nor the browser.
  if (!browserFigures.some(([name]) => selected(name))) return finish(rows, notes, failures, commit);
  if (!reuseBuild) {
    console.log('bench: web build…');
    await runBuild();
    console.log('bench: framework floor build…');
    await buildFloorApp(floorAppDir);
  }
  await buildFloorPages(distDir);

  let web: StaticServer | undefined;
  let floorApp: StaticServer | undefined;
  let backend: Backend | undefined;
  let floorBackend: Backend | undefined;
  const browser = await launchChromium();
  try {
    web = await serveStatic(distDir);
    floorApp = await serveStatic(floorAppDir);
    backend = await Backend.start(port);
    // The floor pages' own backend, so that each page receives only the messages meant for it.
    const floorPort = await claimPort(port + 1, 20);
    floorBackend = await Backend.start(floorPort.port);
    const world: World = {
      browser,
      backend,
      floorBackend,
      appUrl: web.url,
      distDir,
      floorAppUrl: floorApp.url,
      samples,
      warmup,
    };
    const fresh = async () => {
      for (const b of [world.backend, world.floorBackend]) {
        if (!b.running) await b.restart();
        await fetch(`${b.origin}/__control/reset`, { method: 'POST' });
      }
    };
    for (const [name, run] of browserFigures) await figure(name, async () => (await fresh(), run(world)));
  } finally {
    await browser.close();
    await web?.close();
    await floorApp?.close();
    await backend?.stop();
    await floorBackend?.stop();
  }
  return finish(rows, notes, failures, commit);
}

async function finish(rows: Row[], notes: string[][], failures: string[], commit: string): Promise<number> {
  const order = (r: Row) => Number.parseInt(r.figure, 10);
  rows.sort((a, b) => order(a) - order(b));
  const table = textTable(rows);
  console.log(`\n${table}\n`);
  for (const failure of failures) console.error(`bench: failed — ${failure}`);
  // A run of some figures only writes its table into the artifacts, beside the builds.
  const [mdPath, svgPath] = only.size > 0 ? partialPaths : [resultsPath, chartPath];
  const when = new Date().toISOString();
  const md = [
    '# Benchmark results',
    '',
    `Run ${when} on this machine: ${samples} samples after ${warmup} warm-up runs per timed figure.`,
    '',
    `Commit measured: ${commit}.${
      reuseBuild ? ' The web builds were reused from an earlier run (CORVELA_BENCH_REUSE_BUILD=1).' : ''
    }`,
    '',
    markdownTable(rows),
    '',
    `![Each figure as a share of what its budget allows, with its floor](${chartName})`,
    '',
    ...notes.flatMap((lines) => [...lines, '']),
    ...(failures.length ? ['Failed figures:', '', ...failures.map((f) => `- ${f}`), ''] : []),
  ].join('\n');
  await mkdir(dirname(mdPath), { recursive: true });
  await writeFile(mdPath, md);
  await writeFile(svgPath, barChart(rows, `Benchmark results, ${when.slice(0, 10)}`));
  console.log(`bench: table written to ${mdPath}, chart to ${svgPath}`);
  const missed = rows.filter((r) => r.pass === false);
  for (const row of missed) console.error(`bench: budget missed — ${row.figure} (${row.budget})`);
  return failures.length === 0 && missed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
