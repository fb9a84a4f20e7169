/*
 * Drives the inbox through two message streams and turns what it measures into seven report rows.
 * A listener-fed stats object is shared by the whole run: the figure snapshots its counters before
 * the first stream, subtracts them afterwards, and polls it to learn when loading has ended. The
 * first stream, with a chat visit beside it, gives the long-task, request, byte, tile and
 * start-to-end heap figures; the second gives timed heap readings whose fitted slope is the hourly
 * growth. The page must be back at the inbox and quiet before tiles or the end heap are read.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import { appKeyHeaders, control } from '../e2e/support/backend';
import {
  apiToken,
  backToInbox,
  bubbleSelector,
  heapParts,
  newContext,
  settle,
  signIn,
  tileOf,
  tileSelector,
  type HeapParts,
  type World,
} from './browser_figures';
import { probeInitScript } from './page_probes';
import { single, type Row } from './stats';

// Figure 18: a busy shop. The inbox shows 120 open conversations while customers write ten
// messages a second for a minute, each a "message:new" at the page; for the middle half minute
// the agent has a chat open. Then the same stream goes on for a longer run
// (CORVELA_BENCH_BUSY_MINUTES, 3 by default) with the inbox at its first page, the heap read
// every half minute after a forced GC: its growth per hour is the slope through those readings.

const perSecond = 10;
const streamMs = 60_000;
/**
 * Both chat times count from the start of the stream: the chat is opened at 15 s and left at 45 s,
 * which leaves 15 s of inbox on either side.
 */
const chatFrom = 15_000;
const chatFor = 30_000;
const quietMs = 1500;
const longTaskMs = 50;
const mostInFlight = 2;
/**
 * The default applies when the variable is unset; the value is in minutes and sets both the
 * stream's length and the number of heap readings.
 */
const longRunMinutes = Number(process.env.CORVELA_BENCH_BUSY_MINUTES ?? 3);
const heapEveryMs = 30_000;
const heapBudgetMiBPerHour = 2;
const heapEndBudgetPercent = 10;

type ListItem = {
  readonly id?: string;
  readonly contact?: { readonly name?: string };
  readonly lastMessagePreview?: string;
};
type Tile = { readonly name: string; readonly text: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (bytes: number) => bytes / 2 ** 20;

/**
 * Throws on an error status, so that a failed request cannot pass for an empty inbox; an answer
 * without items gives an empty list.
 */
async function serverList(origin: string, page: number, limit: number): Promise<ListItem[]> {
  const response = await fetch(`${origin}/api/conversations?page=${page}&limit=${limit}&status=open`, {
    headers: { ...appKeyHeaders, authorization: `Bearer ${await apiToken(origin)}` },
  });
  if (!response.ok) throw new Error(`GET /api/conversations answered ${response.status}`);
  return ((await response.json()) as { items?: ListItem[] }).items ?? [];
}

/** The inbox's list requests: how many are on the wire now and at most, how many and how many bytes in all. */
function watchList(page: Page) {
  const isList = (request: Request) =>
    request.method() === 'GET' && new URL(request.url()).pathname === '/api/conversations';
  // Returned as a live object that the listeners keep changing, so callers copy the values they
  // want to compare later and may reset most for a new period.
  const stats = { inFlight: 0, most: 0, requests: 0, firstPages: 0, bytes: 0, lastActivity: Date.now() };
  page.on('request', (request) => {
    if (!isList(request)) return;
    stats.inFlight++;
    stats.requests++;
    if (new URL(request.url()).searchParams.get('page') === '1') stats.firstPages++;
    stats.most = Math.max(stats.most, stats.inFlight);
    stats.lastActivity = Date.now();
  });
  const ended = (request: Request, finished: boolean) => {
    if (!isList(request)) return;
    stats.inFlight--;
    stats.lastActivity = Date.now();
    if (finished) {
      // Sizes arrive asynchronously, after inFlight has already dropped, so bytes can trail the
      // other counters for a moment. A failed lookup adds nothing and must not become an unhandled
      // rejection.
      void request
        .sizes()
        .then((sizes) => (stats.bytes += sizes.responseBodySize))
        .catch(() => undefined);
    }
  };
  page.on('requestfinished', (request) => ended(request, true));
  page.on('requestfailed', (request) => ended(request, false));
  return stats;
}

/** Customers write `perSecond` messages a second for `ms`, round the conversations; `during` runs beside. */
async function stream(
  origin: string,
  ids: readonly string[],
  ms: number,
  label: string,
  during: (elapsed: () => number) => Promise<void> = async () => undefined,
): Promise<number> {
  const started = Date.now();
  const elapsed = () => Date.now() - started;
  const sends: Promise<unknown>[] = [];
  // Started before the first message, and given the stream's own clock, so its waits line up with
  // the sending schedule.
  const side = during(elapsed);
  // 60,000 ms at 10 a second makes 600 messages; the three-minute default of the longer run makes
  // 1,800.
  const events = Math.round((ms / 1000) * perSecond);
  for (let i = 0; i < events; i++) {
    // Due times are absolute: message 25 goes at 2,500 ms however late the ones before it were, so
    // delays do not add up.
    await sleep(Math.max(0, started + (i * 1000) / perSecond - Date.now()));
    sends.push(control(origin, 'inbound', { conversationId: ids[i % ids.length], body: `${label} ${i + 1}` }));
  }
  // Waits for the side task as well, which may outlast the last message, and passes on a failure
  // from either.
  await Promise.all([...sends, side]);
  return events;
}

/**
 * Returns once no list request is open and none has started or ended for 1.5 s; a page that keeps
 * asking fails after 30 s instead of hanging the bench.
 */
async function quiet(stats: ReturnType<typeof watchList>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (stats.inFlight > 0 || Date.now() - stats.lastActivity < quietMs) {
    if (Date.now() > deadline) throw new Error('The inbox kept loading after the stream');
    await sleep(100);
  }
}

/** Least-squares slope of `y` over `x`. */
function slope(points: readonly { readonly x: number; readonly y: number }[]): number {
  // For (0, 10), (0.5, 11), (1, 12) the means are 0.5 and 11, num is 1 and den 0.5, so the slope
  // is 2. Without any spread in x, den is 0 and the result is 0 rather than NaN.
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  const num = points.reduce((s, p) => s + (p.x - mx) * (p.y - my), 0);
  const den = points.reduce((s, p) => s + (p.x - mx) ** 2, 0);
  return den === 0 ? 0 : num / den;
}

/**
 * Reads the tiles in document order, which the caller compares by index with the server's list.
 * The name is the part of the label before the first comma and space.
 */
async function shownTiles(page: Page): Promise<Tile[]> {
  return page.evaluate<Tile[]>(
    `[...document.querySelectorAll(${JSON.stringify(tileSelector)})].map((t) => ({
      name: t.getAttribute('aria-label').split(', ')[0],
      text: t.textContent || '',
    }))`,
  );
}

export async function busyShopFigure(world: World): Promise<Row[]> {
  const origin = world.backend.origin;
  await control(origin, 'volume');
  // Two pages of 100 reach past the 120 conversations the figure needs; the stream later goes
  // round whatever ids were found.
  const open = [...(await serverList(origin, 1, 100)), ...(await serverList(origin, 2, 100))];
  const ids = open.map((c) => c.id).filter((id): id is string => typeof id === 'string');
  if (ids.length < 120) throw new Error(`The busy shop has ${ids.length} open conversations, not 120`);
  // The reference size for one first page: the list serialised again and measured in UTF-8 bytes,
  // so an accented letter counts as more than one. It is taken before the stream changes the
  // previews.
  const firstPageBytes = Buffer.byteLength(JSON.stringify({ items: await serverList(origin, 1, 30) }));

  const context: BrowserContext = await newContext(world, probeInitScript);
  try {
    const page = await context.newPage();
    // Must come before sign-in, so that a request begun while loading is counted at both its start
    // and its end.
    const stats = watchList(page);
    await signIn(page);
    await settle(page);
    // Read after the inbox has settled, so that the first load is part of the baseline and not of
    // the growth.
    const start = await heapParts(context, page);
    const tasksBefore = await page.evaluate<number>('window.__bench.longTasks.length');
    // The totals so far, subtracted after the stream so that sign-in's requests and bytes stay out
    // of the rates.
    const counted = { requests: stats.requests, firstPages: stats.firstPages, bytes: stats.bytes };
    stats.most = 0;

    const chatName = open[40]?.contact?.name ?? '';
    const started = Date.now();
    const events = await stream(origin, ids, streamMs, 'Movimento', async (elapsed) => {
      await sleep(Math.max(0, chatFrom - elapsed()));
      await page.locator(tileOf(chatName)).first().click();
      // Waits for the address to change, not for a page load; the bubble awaited next shows that
      // the chat has drawn.
      await page.waitForURL((url) => url.pathname.startsWith('/chat/'), { waitUntil: 'commit' });
      await page.locator(bubbleSelector).first().waitFor();
      // Sleeps until 45 s on the stream's clock, so if opening the chat took 2 s, about 28 s are
      // left to wait.
      await sleep(Math.max(0, chatFrom + chatFor - elapsed()));
      await backToInbox(page);
    });
    await quiet(stats);
    // Includes the quiet wait, as requests made then count too: 31 requests over 62 s come to 30 a
    // minute.
    const minutes = (Date.now() - started) / 60_000;
    const longest = await page.evaluate<number>(
      `Math.max(0, ...window.__bench.longTasks.slice(${tasksBefore}).map((t) => t.duration))`,
    );
    const requests = stats.requests - counted.requests;
    const firstPages = stats.firstPages - counted.firstPages;
    const bytes = stats.bytes - counted.bytes;

    const server = await serverList(origin, 1, 30);
    const shown = await shownTiles(page);
    const differing = server.filter((item, i) => {
      const tile = shown[i];
      return !tile || tile.name !== item.contact?.name || !tile.text.includes(item.lastMessagePreview ?? '');
    }).length;
    const end = await heapParts(context, page);
    // From 20 to 21 MiB is 5 %; a heap that shrank gives a negative figure, which is within the
    // budget.
    const endGrowth = ((end.objects - start.objects) / start.objects) * 100;

    // The longer run: like for like, the inbox at its first page between readings.
    const readings: { x: number; y: number }[] = [];
    const longStarted = Date.now();
    readings.push({ x: 0, y: mib((await heapParts(context, page)).objects) });
    await stream(origin, ids, longRunMinutes * 60_000, 'Dia', async (elapsed) => {
      // Stops when another full interval no longer fits. Over three minutes that gives readings
      // near 30, 60, 90, 120 and 150 s, besides the one before the stream and the one after it.
      while (elapsed() + heapEveryMs <= longRunMinutes * 60_000) {
        // The reading taken before the stream makes the length 1 at first, so the first wait ends
        // at 30 s. Counting readings keeps the schedule fixed even though taking one costs time.
        await sleep(Math.max(0, (readings.length * heapEveryMs) - elapsed()));
        const parts: HeapParts = await heapParts(context, page);
        // x is in hours and y in MiB, so the slope comes out directly in MiB per hour.
        readings.push({ x: (Date.now() - longStarted) / 3_600_000, y: mib(parts.objects) });
      }
    });
    await quiet(stats);
    // Taken after the page is quiet, so lists still loading do not weigh on the last point of the
    // slope.
    readings.push({ x: (Date.now() - longStarted) / 3_600_000, y: mib((await heapParts(context, page)).objects) });
    const perHour = slope(readings);

    const perMinute = (n: number) => n / minutes;
    // The request and byte rows are held against 60 first pages a minute. In the growth row a
    // negative slope is reported as it is, while its gauge stops at 0.
    return [
      {
        figure: `18 Busy shop, 120 open conversations, ${events} "message:new" in 60 s, a chat open for 30 s: longest main-thread task over 50 ms (0: none)`,
        unit: 'ms',
        value: single(longest),
        budget: `none over ${longTaskMs} ms`,
        pass: longest <= longTaskMs,
        gauge: { value: longest, limit: longTaskMs },
      },
      {
        figure: `18 Busy shop: list requests in flight at once, at most (${requests} requests in all)`,
        unit: 'requests',
        value: single(stats.most),
        budget: `≤ ${mostInFlight}`,
        pass: stats.most <= mostInFlight,
        gauge: { value: stats.most, limit: mostInFlight },
      },
      {
        figure: `18 Busy shop: tiles that differ from the server's list after it (${server.length} compared)`,
        unit: 'tiles',
        value: single(differing),
        budget: 'none',
        pass: differing === 0 && server.length > 0,
      },
      {
        figure: `18 Busy shop: heap at the end against the start, app objects (${mib(start.objects).toFixed(1)} → ${mib(end.objects).toFixed(1)} MiB)`,
        unit: '%',
        value: single(endGrowth),
        budget: `≤ ${heapEndBudgetPercent} %`,
        pass: endGrowth <= heapEndBudgetPercent,
        gauge: { value: endGrowth, limit: heapEndBudgetPercent },
      },
      {
        figure: `18 Busy shop: list requests a minute (${perMinute(firstPages).toFixed(1)} first pages; reference: one first page a second)`,
        unit: 'requests/min',
        value: single(perMinute(requests)),
        floor: single(60),
        ratio: perMinute(requests) / 60,
        budget: '≤ 1.00× reference',
        pass: perMinute(requests) <= 60,
        gauge: { value: perMinute(requests), floor: 60, limit: 60 },
      },
      {
        figure: `18 Busy shop: list bytes a minute (reference: one first page a second, ${(firstPageBytes / 1024).toFixed(1)} KiB each)`,
        unit: 'KiB/min',
        value: single(perMinute(bytes) / 1024),
        floor: single((60 * firstPageBytes) / 1024),
        ratio: perMinute(bytes) / (60 * firstPageBytes),
        budget: '≤ 1.00× reference',
        pass: perMinute(bytes) <= 60 * firstPageBytes,
        gauge: { value: perMinute(bytes) / 1024, floor: (60 * firstPageBytes) / 1024, limit: (60 * firstPageBytes) / 1024 },
      },
      {
        figure: `18 Busy shop, ${longRunMinutes} min more of the stream at the first page: heap growth per hour, app objects (slope of ${readings.length} readings, ${readings[0]!.y.toFixed(1)} → ${readings.at(-1)!.y.toFixed(1)} MiB)`,
        unit: 'MiB/h',
        value: single(perHour),
        budget: `< ${heapBudgetMiBPerHour} MiB/h`,
        pass: perHour < heapBudgetMiBPerHour,
        gauge: { value: Math.max(0, perHour), limit: heapBudgetMiBPerHour },
      },
    ];
  } finally {
    await context.close();
  }
}
