/*
 * Seeds 30 conversations, opens the inbox in a fresh browser context, sends a paced burst of
 * inbound messages through the backend's control calls and returns three report rows. Request
 * listeners on the page keep shared counters that both the settling loop and the rows read. The
 * order matters: listeners go on before sign-in, counters restart once the inbox has settled, and
 * the server's list is fetched after the page goes quiet, so both sides of the comparison show the
 * final state.
 */
import { appKeyHeaders, control } from '../e2e/support/backend';
import { apiToken, newContext, settle, signIn, tileSelector, type World } from './browser_figures';
import { probeInitScript } from './page_probes';
import { single, type Row } from './stats';

// Figure 11: a burst of live events at the inbox. 100 customer messages within one second, each
// a "message:new" at the page, while the inbox is shown: how many list requests are on the wire
// at once, the longest main-thread task meanwhile, and whether the list it ends with is the
// server's.

const events = 100;
const burstMs = 1000;
const customers = 30;
const quietMs = 1500;
const longTaskMs = 50;

type ListItem = { readonly contact?: { readonly name?: string }; readonly lastMessagePreview?: string };
type Tile = { readonly name: string; readonly text: string };

/**
 * A timer can fire late, so the burst works out each wait from its start time instead of adding up
 * fixed sleeps.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function burstFigure(world: World): Promise<Row[]> {
  const seeded = (await control(world.backend.origin, 'bench/conversations', {
    count: customers,
    messages: 2,
    images: 0,
  })) as { conversations?: readonly { id: string }[] };
  const ids = (seeded.conversations ?? []).map((c) => c.id);
  // The burst picks its target with ids[i % ids.length], so a short or empty list would pile
  // messages on fewer chats or send an undefined id.
  if (ids.length !== customers) throw new Error('The bench seeding made no conversations');

  const context = await newContext(world, probeInitScript);
  try {
    const page = await context.newPage();
    // Matches the exact path, so a request below a single conversation does not count; the query
    // string is ignored.
    const isList = (url: string, method: string) =>
      method === 'GET' && new URL(url).pathname === '/api/conversations';
    let inFlight = 0;
    let most = 0;
    let requests = 0;
    let lastActivity = Date.now();
    page.on('request', (request) => {
      if (!isList(request.url(), request.method())) return;
      inFlight++;
      requests++;
      most = Math.max(most, inFlight);
      lastActivity = Date.now();
    });
    // Serves both finished and failed requests. If failures were left out, inFlight would stay
    // above zero and the wait after the burst would run into its deadline.
    const ended = (request: { url(): string; method(): string }) => {
      if (!isList(request.url(), request.method())) return;
      inFlight--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);

    await signIn(page);
    await page
      .locator(tileSelector)
      .nth(customers - 1)
      .waitFor();
    await settle(page);
    // Drops what sign-in loaded from the figures. inFlight is left alone because it must stay
    // paired with requests still to end.
    most = 0;
    requests = 0;
    const tasksBefore = await page.evaluate<number>('window.__bench.longTasks.length');

    const started = Date.now();
    const sends: Promise<unknown>[] = [];
    for (let i = 0; i < events; i++) {
      // Message i is due at i * 10 ms from the start, so message 50 goes at 500 ms; a late one
      // waits 0 ms and the pace catches up.
      await sleep(Math.max(0, started + (i * burstMs) / events - Date.now()));
      // Not awaited here, so slow answers do not stretch the burst. With 100 messages over 30
      // chats, the first ten chats get four and the others three.
      sends.push(
        control(world.backend.origin, 'inbound', {
          conversationId: ids[i % ids.length],
          body: `Rajada ${i + 1}`,
        }),
      );
    }
    await Promise.all(sends);
    const burstTook = Date.now() - started;
    const deadline = Date.now() + 30_000;
    // Zero in flight is not enough, since the page may pause before asking again; 1.5 s without
    // list traffic must pass too.
    while (inFlight > 0 || Date.now() - lastActivity < quietMs) {
      if (Date.now() > deadline) throw new Error('The inbox kept loading after the burst');
      await sleep(100);
    }

    // Skips tasks recorded before the burst. The leading 0 gives 0 for an empty list, where
    // Math.max alone would give -Infinity.
    const longest = await page.evaluate<number>(
      `Math.max(0, ...window.__bench.longTasks.slice(${tasksBefore}).map((t) => t.duration))`,
    );
    const response = await fetch(`${world.backend.origin}/api/conversations?page=1&limit=30&status=open`, {
      headers: { ...appKeyHeaders, authorization: `Bearer ${await apiToken(world.backend.origin)}` },
    });
    const server = ((await response.json()) as { items?: ListItem[] }).items ?? [];
    const shown = await page.evaluate<Tile[]>(
      `[...document.querySelectorAll(${JSON.stringify(tileSelector)})].map((t) => ({
        name: t.getAttribute('aria-label').split(', ')[0],
        text: t.textContent || '',
      }))`,
    );
    // Compares by position, so a right tile in the wrong place counts as differing, as does a
    // missing one. An absent preview matches any text.
    const differing = server.filter((item, i) => {
      const tile = shown[i];
      return !tile || tile.name !== item.contact?.name || !tile.text.includes(item.lastMessagePreview ?? '');
    }).length;
    const extra = Math.max(0, shown.length - server.length);
    return [
      {
        figure: `11 Burst of ${events} "message:new" in ${burstTook} ms at the inbox: list requests in flight at once, at most (${requests} requests in all)`,
        unit: 'requests',
        value: single(most),
        budget: '≤ 2',
        pass: most <= 2,
        gauge: { value: most, limit: 2 },
      },
      {
        figure: '11 Burst: longest main-thread task over 50 ms (0: none)',
        unit: 'ms',
        value: single(longest),
        budget: `none over ${longTaskMs} ms`,
        pass: longest <= longTaskMs,
        gauge: { value: longest, limit: longTaskMs },
      },
      {
        figure: `11 Burst: tiles that differ from the server's list after it (${server.length} compared)`,
        unit: 'tiles',
        value: single(differing + extra),
        budget: 'none',
        pass: differing + extra === 0 && server.length > 0,
      },
    ];
  } finally {
    await context.close();
  }
}
