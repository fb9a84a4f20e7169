import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { appKeyHeaders, control, type Backend } from '../e2e/support/backend';
import { seedAgents } from '../server/seed';
import { floorPaths } from './floor_pages';
import { loginReadyInitScript, probeInitScript, scrollToTopScript } from './page_probes';
import { single, summarise, type Row, type Summary } from './stats';

// Figures 1, 2, 3, 5 and 6: the web build in headless chromium, every time read by the page itself.

export type World = {
  readonly browser: Browser;
  readonly backend: Backend;
  /** The floor pages' backend: a page of the app and its floor never receive each other's messages. */
  readonly floorBackend: Backend;
  readonly appUrl: string;
  /** The web build's folder, for the size of all its scripts. */
  readonly distDir: string;
  /** The framework's floor: an app of the router and the UI kit alone, on a server of its own. */
  readonly floorAppUrl: string;
  /**
   * Rounds kept per series. Loops run warmup + samples times and drop the first ones: with 3 and
   * 20, rounds 0 to 2 are discarded and 3 to 22 counted.
   */
  readonly samples: number;
  readonly warmup: number;
};

const agent = seedAgents[0]!;
export const CONVERSATION = 'conv_juliana';
export const CONTACT = 'Juliana Alves';
export const frameMs = 1000 / 60;
export const stepTimeoutMs = 20_000;
export const bubbleSelector = '[data-testid="message-bubble"]';
/** The least time between two inbox reloads while live events stream (the app's `INBOX_RELOAD_GAP_MS`). */
const inboxReloadGapMs = 1000;
export const tileSelector = '[data-testid="conversation-tile"]';
// A tile's name goes on after the customer's with a comma: what the row shows.
export const tileOf = (name: string) => `${tileSelector}[aria-label^="${name},"]`;

/**
 * A probe's answer: `ms` when it saw what it waited for, otherwise `error` with the reason.
 */
export type Measured = { readonly ms?: number; readonly error?: string };

/**
 * Turns a missing time into an exception, so a failed sample ends the figure instead of skewing
 * it. The test is against undefined, which lets a time of 0 through.
 */
export function measured(value: Measured, what: string): number {
  if (value.ms === undefined) throw new Error(`${what}: ${value.error ?? 'no measurement'}`);
  return value.ms;
}

/**
 * Source text for page.evaluate. Arguments are written as JSON, so quotes inside them stay
 * escaped: call('arm', 'a"b') gives window.__bench.arm("a\"b").
 */
export const call = (name: string, ...args: unknown[]) =>
  `window.__bench.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;

/**
 * Each context starts with its own empty cookies, storage and cache, so nothing carries over from
 * one figure to the next.
 */
export async function newContext(world: World, ...initScripts: string[]): Promise<BrowserContext> {
  const context = await world.browser.newContext({
    baseURL: world.appUrl,
    viewport: { width: 420, height: 860 },
  });
  context.setDefaultTimeout(stepTimeoutMs);
  // Init scripts run before a page's own scripts on every navigation, but only in documents loaded
  // afterwards; they are therefore added before the context is handed out.
  for (const script of initScripts) await context.addInitScript({ content: script });
  return context;
}

/**
 * Needs a context without a session, since it expects "/" to lead to the login form. It returns
 * once a first tile is visible, so callers can rely on a loaded inbox.
 */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).fill(agent.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.locator(tileSelector).first().waitFor();
}

/**
 * Without `newestText` any bubble will do; with it, the wait lasts until that very message is
 * shown, which rules out a chat that has only painted other messages so far.
 */
export async function openChat(page: Page, name: string, newestText?: string): Promise<void> {
  await page.locator(tileOf(name)).first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
  const bubble = page.locator(bubbleSelector);
  await (newestText ? bubble.filter({ hasText: newestText }) : bubble).first().waitFor();
}

/**
 * Waits for the bubbles to leave the DOM as well as for a tile to appear. With the tile alone, a
 * chat still on its way out could satisfy the next openChat with its old bubbles.
 */
export async function backToInbox(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(
    ([bubble, tile]) => !document.querySelector(bubble!) && !!document.querySelector(tile!),
    [bubbleSelector, tileSelector],
  );
}

/**
 * Scrolls the open chat up until the bubble with `oldestText` is shown: the history comes page by
 * page as the server gives it, each page cached as the app caches it.
 */
export async function loadWholeHistory(page: Page, oldestText: string, maxPages = 400): Promise<void> {
  const oldest = page.locator(bubbleSelector).filter({ hasText: oldestText });
  for (let tries = 0; (await oldest.count()) === 0; tries++) {
    if (tries === maxPages) throw new Error(`"${oldestText}" never showed while scrolling up`);
    const scrolled = await page.evaluate<{ error?: string }>(
      `(${scrollToTopScript})({ stepPx: 100000, maxFrames: 20 })`,
    );
    if (scrolled.error) throw new Error(`scrolling up the history: ${scrolled.error}`);
  }
}

/** Every message of a conversation, oldest first, read page by page as the app reads them. */
export async function wholeHistory(origin: string, conversationId: string): Promise<object[]> {
  const headers = { ...appKeyHeaders, authorization: `Bearer ${await apiToken(origin)}` };
  const pages: object[][] = [];
  for (let page = 1; ; page++) {
    const response = await fetch(`${origin}/api/conversations/${conversationId}?page=${page}&limit=40`, {
      headers,
    });
    if (!response.ok) throw new Error(`GET the history's page ${page} answered ${response.status}`);
    const { messages } = (await response.json()) as { messages?: object[] };
    if (!messages || messages.length === 0) break;
    pages.unshift(messages);
    if (messages.length < 40) break;
  }
  return pages.flat();
}

/**
 * Logs in over HTTP for the live floor page, which is given its token directly instead of filling
 * in a form.
 */
export async function apiToken(origin: string): Promise<string> {
  const response = await fetch(`${origin}/auth/login`, {
    method: 'POST',
    headers: { ...appKeyHeaders, 'content-type': 'application/json' },
    body: JSON.stringify({ email: agent.email, password: devSeedPassword }),
  });
  if (!response.ok) throw new Error(`POST /auth/login answered ${response.status}`);
  const body: unknown = await response.json();
  const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
  if (typeof token !== 'string') throw new Error('POST /auth/login answered no token');
  return token;
}

/**
 * Collects garbage first, so the number reflects what is still reachable and not when the engine
 * last happened to clean up.
 */
export async function heapUsed(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export type HeapParts = { readonly used: number; readonly objects: number };

/**
 * The page's heap after a forced GC: `used` as the engine counts it, and `objects`, the same heap
 * from a snapshot without the engine's compiled code and the browser's own records (timing
 * entries, network bookkeeping) — what the app's scripts hold.
 */
export async function heapParts(context: BrowserContext, page: Page): Promise<HeapParts> {
  const used = await heapUsed(context, page);
  const cdp = await context.newCDPSession(page);
  try {
    const chunks: string[] = [];
    // The snapshot comes as pieces of one JSON text, all sent before takeHeapSnapshot resolves.
    // The listener must be in place before the command, and the text is complete only after it.
    const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    return { used, objects: snapshotObjectBytes(chunks.join('')) };
  } finally {
    await cdp.detach();
  }
}

/** The two heap rows of a memory figure: the app's objects (with the budget) and the engine's heap. */
export function heapGrowthRows(first: HeapParts, last: HeapParts, figure: string, span: string): Row[] {
  const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  // Growth relative to the first reading, in percent: 20 MiB growing to 21.5 MiB is 7.5 and passes
  // the limit of 10. A heap that shrank gives a negative number and passes too.
  const growth = (key: keyof HeapParts) => ((last[key] - first[key]) / first[key]) * 100;
  return [
    {
      figure: `${figure} Heap growth over ${span}, app objects (${mib(first.objects)} → ${mib(last.objects)} MiB)`,
      unit: '%',
      value: single(growth('objects')),
      budget: '≤ 10 %',
      pass: growth('objects') <= 10,
      gauge: { value: growth('objects'), limit: 10 },
    },
    {
      figure: `${figure} Heap growth over ${span}, engine's used heap with compiled code (${mib(first.used)} → ${mib(last.used)} MiB)`,
      unit: '%',
      value: single(growth('used')),
      budget: '(reported)',
      pass: undefined,
    },
  ];
}

/**
 * The part of the V8 snapshot format read here: `nodes` is one flat list of numbers, and `meta`
 * tells which fields make up a node and in what order.
 */
type HeapSnapshot = {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[]] } };
  readonly nodes: number[];
};

/**
 * Sums the own size of the nodes, leaving out the types 'code' and 'native'. Field positions are
 * looked up in the snapshot's own metadata: with seven fields and self_size at position 3, the
 * third node starts at 14 and its size is nodes[17].
 */
function snapshotObjectBytes(text: string): number {
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    // A node stores its type as an index into the list of type names, not as text.
    const type = typeNames[nodes[i + typeAt]!];
    if (type !== 'code' && type !== 'native') bytes += nodes[i + sizeAt]!;
  }
  return bytes;
}

/**
 * A page behind another one gets no animation frames, and the first frames of a page brought to
 * the front repaint all of it: a sample starts once two frames have gone by.
 */
export async function toFront(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
}

/** One live sample: arm the page, let a customer write, read the page's own measurement. */
export async function liveSample(
  world: World,
  page: Page,
  marker: string,
  selector: string,
  conversationId = CONVERSATION,
  origin = world.backend.origin,
): Promise<number> {
  await toFront(page);
  await page.evaluate(call('arm', marker, selector));
  await control(origin, 'inbound', { conversationId, body: marker });
  return measured(await page.evaluate<Measured>(call('result', stepTimeoutMs)), marker);
}

/**
 * The random tail keeps a marker from matching a message left by an earlier round or run, as the
 * probe finds its element by this text.
 */
export const mark = (figure: string, i: number) =>
  `bench ${figure} ${i} ${Math.random().toString(36).slice(2, 8)}`;
/**
 * A short pause so that work trailing one sample does not run into the next.
 */
export const settle = (page: Page) => page.waitForTimeout(150);

export async function liveMessageFigure(world: World): Promise<Row> {
  const context = await newContext(world, probeInitScript);
  try {
    const app = await context.newPage();
    await signIn(app);
    await app.locator(tileOf(CONTACT)).first().waitFor();
    await openChat(app, CONTACT, 'ainda tem?');
    const floor = await context.newPage();
    await floor.goto(floorPaths.live);
    const floorOrigin = world.floorBackend.origin;
    await floor.evaluate(
      `window.benchLiveFloor.connect(${JSON.stringify(floorOrigin)}, ${JSON.stringify(await apiToken(floorOrigin))})`,
    );
    const appMs: number[] = [];
    const floorMs: number[] = [];
    for (let i = 0; i < world.warmup + world.samples; i++) {
      const a = await liveSample(world, app, mark('live', i), bubbleSelector);
      await settle(app);
      const f = await liveSample(world, floor, mark('floor', i), '.bubble', CONVERSATION, floorOrigin);
      if (i >= world.warmup) {
        appMs.push(a);
        floorMs.push(f);
      }
    }
    const value = summarise(appMs);
    const floorSummary = summarise(floorMs);
    const ratio = value.p95 / floorSummary.p95;
    return {
      figure: '1 Live message',
      unit: 'ms',
      value,
      floor: floorSummary,
      ratio,
      budget: 'p95 ≤ 1.25× floor p95',
      pass: ratio <= 1.25,
      gauge: { value: value.p95, floor: floorSummary.p95, limit: 1.25 * floorSummary.p95 },
    };
  } finally {
    await context.close();
  }
}

export async function inboxRefreshFigure(world: World): Promise<Row> {
  // The seeded shop plus enough new customers for a full first page of the inbox, on both backends.
  for (const origin of [world.backend.origin, world.floorBackend.origin])
    for (let i = 0; i < 30; i++) await control(origin, 'inbound', { body: `Olá, cliente ${i + 1}` });
  const context = await newContext(world, probeInitScript);
  try {
    const page = await context.newPage();
    let listUrl: string | undefined;
    let tiles = 0;
    page.on('request', (request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/conversations')
        listUrl = request.url();
    });
    page.on('response', (response) => {
      if (
        response.request().method() === 'GET' &&
        new URL(response.url()).pathname === '/api/conversations'
      ) {
        void response.json().then(
          (body: { items?: unknown[] }) => (tiles = body.items?.length ?? 0),
          () => undefined,
        );
      }
    });
    await signIn(page);
    await settle(page);
    if (!listUrl) throw new Error('The inbox made no list request');
    // Bare React on its own backend, asking for the same list as the app.
    const floorOrigin = world.floorBackend.origin;
    const floorList = new URL(listUrl);
    const floorUrl = `${floorOrigin}${floorList.pathname}${floorList.search}`;
    const floorHeaders = { authorization: `Bearer ${await apiToken(floorOrigin)}`, ...appKeyHeaders };
    const floor = await context.newPage();
    await floor.goto(floorPaths.inbox);
    await floor.evaluate(
      `window.benchInboxFloor.connect(${JSON.stringify(floorOrigin)}, ${JSON.stringify(floorUrl)}, ${JSON.stringify(floorHeaders)})`,
    );
    await floor.locator(tileSelector).nth(29).waitFor();
    const appMs: number[] = [];
    const floorMs: number[] = [];
    let lastApp = 0;
    for (let i = 0; i < world.warmup + world.samples; i++) {
      // One live event on its own: the inbox spaces its reloads while events stream, so each sample
      // comes once that spacing has passed since the one before. It counts from the end of that
      // sample, when its reload has surely started: counted from its start, a page brought to the
      // front a frame sooner than the time before would meet the spacing's last milliseconds.
      const since = performance.now() - lastApp;
      if (since < inboxReloadGapMs) await new Promise((r) => setTimeout(r, inboxReloadGapMs - since));
      const a = await liveSample(world, page, mark('inbox', i), tileSelector);
      lastApp = performance.now();
      await settle(page);
      const f = await liveSample(world, floor, mark('floor', i), tileSelector, CONVERSATION, floorOrigin);
      await settle(floor);
      if (i >= world.warmup) {
        appMs.push(a);
        floorMs.push(f);
      }
    }
    if (tiles !== 30) throw new Error(`The inbox listed ${tiles} conversations, not 30`);
    const floorTiles = await floor.locator(tileSelector).count();
    if (floorTiles !== 30) throw new Error(`The floor listed ${floorTiles} conversations, not 30`);
    const value = summarise(appMs);
    const floorSummary = summarise(floorMs);
    return {
      figure: '2 Inbox refresh (30 tiles), against bare React drawing the same rows',
      unit: 'ms',
      value,
      floor: floorSummary,
      ratio: value.median / floorSummary.median,
      budget: 'median ≤ 1.5× floor + 1 frame',
      pass: value.median <= 1.5 * floorSummary.median + frameMs,
      gauge: { value: value.median, floor: floorSummary.median, limit: 1.5 * floorSummary.median + frameMs },
    };
  } finally {
    await context.close();
  }
}

/**
 * Sizes on disk of the scripts directly in `dir`; subfolders are not entered, and source maps fall
 * out because their names end in .map.
 */
async function scriptBytes(dir: string): Promise<number> {
  let bytes = 0;
  for (const name of await readdir(dir))
    if (name.endsWith('.js')) bytes += (await stat(join(dir, name))).size;
  return bytes;
}

/**
 * What one page start cost up to the moment its login was ready, in time and in scripts.
 */
type StartSample = {
  readonly ms: number;
  readonly scriptBytes: number;
  /** The file names of the scripts loaded until then. */
  readonly scripts: readonly string[];
};

/** `url` relative to the app's address, or a full address (the framework's floor has its own). */
async function startSample(world: World, url: string): Promise<StartSample> {
  // A new context for every sample means an empty HTTP cache and no session, which is what makes
  // the start cold.
  const context = await newContext(world, loginReadyInitScript);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction('window.__benchLoginReady !== undefined', undefined, { timeout: 60_000 });
    // Counts scripts requested no later than the ready moment, at their size as encoded for
    // transfer. A hash of 16 or more hex digits is cut from the names, so
    // "entry-0123456789abcdef.js" is listed as "entry.js".
    return await page.evaluate<StartSample>(`(() => {
      const ready = window.__benchLoginReady;
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => (e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js')) && e.startTime <= ready);
      return {
        ms: ready,
        scriptBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        scripts: scripts.map((e) => new URL(e.name).pathname.split('/').pop().replace(/-[0-9a-f]{16,}(?=\\.js$)/, '')),
      };
    })()`);
  } finally {
    await context.close();
  }
}

/**
 * Figures 5 and 12 from one series: the app's start beside a bare React page (5) and beside a page
 * of the framework's pieces, the router and the UI kit with its theme (12).
 */
export async function startFigures(world: World): Promise<Row[]> {
  const app: StartSample[] = [];
  const bare: StartSample[] = [];
  const framework: StartSample[] = [];
  for (let i = 0; i < world.warmup + world.samples; i++) {
    const a = await startSample(world, '/');
    const b = await startSample(world, floorPaths.start);
    const f = await startSample(world, world.floorAppUrl);
    if (i >= world.warmup) {
      app.push(a);
      bare.push(b);
      framework.push(f);
    }
  }
  const ms = (series: readonly StartSample[]) => summarise(series.map((s) => s.ms));
  const kib = (series: readonly StartSample[]) => summarise(series.map((s) => s.scriptBytes / 1024));
  const start = ms(app);
  const bundle = kib(app);
  const row = (
    figure: string,
    unit: string,
    value: Summary,
    floor: Summary,
    times: number,
    budget: string,
  ): Row => ({
    figure,
    unit,
    value,
    floor,
    ratio: value.median / floor.median,
    budget,
    pass: value.median <= times * floor.median,
    gauge: { value: value.median, floor: floor.median, limit: times * floor.median },
  });
  const reported = (figure: string, unit: string, value: Summary, floor: Summary): Row => ({
    figure,
    unit,
    value,
    floor,
    ratio: value.median / floor.median,
    budget: '(reported)',
    pass: undefined,
  });
  const allScripts = Math.round((await scriptBytes(join(world.distDir, '_expo/static/js/web'))) / 1024);
  const loaded = [...new Set(app.flatMap((s) => s.scripts))];
  const signedIn = loaded.some((name) => name.startsWith('signed_in_pages'));
  return [
    reported('5 Cold start to login, against a bare React page', 'ms', start, ms(bare)),
    reported(
      `5 JS loaded until the login is interactive, against a bare React page (all the build's scripts: ${allScripts} KiB)`,
      'KiB',
      bundle,
      kib(bare),
    ),
    row(
      '12 Cold start to login, against the framework floor (router, UI kit and theme, one form)',
      'ms',
      start,
      ms(framework),
      1.2,
      'median ≤ 1.2× framework floor',
    ),
    {
      ...row(
        `12 JS loaded until the login is interactive, against the framework floor (${loaded.join(', ')}${
          signedIn ? '; the signed-in pages among them' : ''
        })`,
        'KiB',
        bundle,
        kib(framework),
        1.2,
        '≤ 1.2× framework floor; no signed-in pages',
      ),
      ...(signedIn ? { pass: false } : {}),
    },
  ];
}

export async function memoryFigure(world: World, chats = 50): Promise<Row[]> {
  const context = await newContext(world);
  try {
    const page = await context.newPage();
    await signIn(page);
    const names = await page.evaluate<string[]>(
      `[...document.querySelectorAll(${JSON.stringify(tileSelector)})].slice(0, 8).map((t) => t.getAttribute('aria-label').split(', ')[0])`,
    );
    if (names.length === 0) throw new Error('The inbox shows no conversation');
    let first: HeapParts | undefined;
    for (let i = 0; i < chats; i++) {
      await openChat(page, names[i % names.length]!);
      await backToInbox(page);
      if (i === 0) first = await heapParts(context, page);
    }
    const last = await heapParts(context, page);
    return heapGrowthRows(first!, last, '6', `${chats} chats`);
  } finally {
    await context.close();
  }
}

export async function bigChatFigures(world: World, count = 5000): Promise<Row[]> {
  const seeded = (await control(world.backend.origin, `bench/conversation/${CONVERSATION}/messages`, {
    count,
  })) as { count?: unknown };
  if (typeof seeded.count !== 'number') throw new Error('The bench seeding answered no count');
  const context = await newContext(world, probeInitScript);
  try {
    const page = await context.newPage();
    await signIn(page);
    // Online once, read back to the oldest: each page the server gives is cached as it comes.
    await openChat(page, CONTACT, 'ainda tem?');
    await loadWholeHistory(page, `Mensagem 1 de ${count}`);
    await backToInbox(page);
    // The floor: the same messages as the server gave them, kept in the browser's own store.
    const history = await wholeHistory(world.backend.origin, CONVERSATION);
    const floorContext = await newContext(world, probeInitScript);
    const floorPage = await floorContext.newPage();
    await floorPage.goto(floorPaths.cache);
    await floorPage.evaluate(`window.benchCacheFloor.fill(${JSON.stringify(history)})`);
    await world.backend.stop();

    const firstBubbles: number[] = [];
    const floorBubbles: number[] = [];
    try {
      for (let i = 0; i < world.warmup + world.samples; i++) {
        await toFront(page);
        await page.evaluate(call('armFirstPaint', bubbleSelector));
        await page.locator(tileOf(CONTACT)).first().click();
        const ms = measured(
          await page.evaluate<Measured>(call('result', stepTimeoutMs)),
          'big chat first bubbles',
        );
        await page.locator(bubbleSelector).filter({ hasText: 'ainda tem?' }).first().waitFor();
        await backToInbox(page);
        await toFront(floorPage);
        await floorPage.evaluate(call('armFirstPaint', bubbleSelector));
        await floorPage.getByRole('button', { name: 'Abrir conversa', exact: true }).click();
        const floorMs = measured(
          await floorPage.evaluate<Measured>(call('result', stepTimeoutMs)),
          'plain store first bubbles',
        );
        await floorPage.evaluate('window.benchCacheFloor.close()');
        if (i >= world.warmup) {
          firstBubbles.push(ms);
          floorBubbles.push(floorMs);
        }
      }
    } finally {
      await floorContext.close();
    }
    await toFront(page);

    await openChat(page, CONTACT, 'ainda tem?');
    await page.waitForTimeout(500);
    const heap = await heapUsed(context, page);
    // The cached history comes a page at a time as the list nears its top: the scroll goes on,
    // pass after pass, until the oldest message shows; its frames are counted over every pass.
    const oldest = page.locator(bubbleSelector).filter({ hasText: `Mensagem 1 de ${count}` });
    const scroll = { worst: 0, dropped: 0, frames: 0, longTasks: 0, reachedTop: false };
    for (let pass = 0; pass < 400 && (await oldest.count()) === 0; pass++) {
      const run = await page.evaluate<{
        worst?: number;
        dropped?: number;
        frames?: number;
        reachedTop?: boolean;
        longTasks?: number;
        error?: string;
      }>(`(${scrollToTopScript})({ stepPx: 1000, maxFrames: 1500 })`);
      if (run.worst === undefined) throw new Error(`big chat scroll: ${run.error ?? 'no result'}`);
      scroll.worst = Math.max(scroll.worst, run.worst);
      scroll.dropped += run.dropped ?? 0;
      scroll.frames += run.frames ?? 0;
      scroll.longTasks += run.longTasks ?? 0;
      scroll.reachedTop = run.reachedTop ?? false;
    }
    const oldestShown = await oldest
      .first()
      .waitFor({ timeout: 3000 })
      .then(
        () => 1,
        () => 0,
      );
    const note = `${scroll.frames} frames, ${scroll.dropped} dropped, ${scroll.longTasks} long tasks${
      scroll.reachedTop && oldestShown > 0 ? ', reached the oldest' : ', did not reach the oldest'
    }`;
    const first = summarise(firstBubbles);
    const floorFirst = summarise(floorBubbles);
    return [
      {
        figure: `3 Big chat offline: first bubbles (${history.length} cached), against a plain page reading as many from IndexedDB`,
        unit: 'ms',
        value: first,
        floor: floorFirst,
        ratio: first.p95 / floorFirst.p95,
        budget: 'p95 < 200 ms',
        pass: first.p95 < 200,
        gauge: { value: first.p95, floor: floorFirst.p95, limit: 200 },
      },
      {
        figure: `3 Big chat: longest dropped run (${note})`,
        unit: 'frames',
        value: single(scroll.worst),
        budget: '≤ 3 frames',
        pass: scroll.worst <= 3 && scroll.reachedTop === true && oldestShown > 0,
        gauge: { value: scroll.worst, limit: 3 },
      },
      {
        figure: '3 Big chat: JS heap used',
        unit: 'MiB',
        value: single(heap / 2 ** 20),
        budget: '(reported)',
        pass: undefined,
      },
    ];
  } finally {
    await context.close();
  }
}
