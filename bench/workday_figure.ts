import type { Page } from 'playwright-core';

import { control } from '../e2e/support/backend';
import {
  backToInbox,
  heapGrowthRows,
  heapParts,
  newContext,
  signIn,
  tileOf,
  tileSelector,
  type HeapParts,
  type World,
} from './browser_figures';
import { single, type Row } from './stats';

// Figure 14: the heap over a working day. A shop of 500 customers, each with 40 messages of which
// two are photos; 500 chats opened one after another from the inbox's first page, its tiles in
// turn, so that the figure measures what chats leave behind and not how long the inbox grew. The
// heap after the first round of that page is the reference. Beside it, reported: the heap of an
// inbox scrolled on until it holds 120 conversations.

// BENCH14_CHATS shortens the day, for work on the figure itself.
const chats = Number(process.env.BENCH14_CHATS ?? 500);
const customers = 500;
const messages = 40;
const images = 2;
const firstPage = 30;
const longInbox = 120;

type Seeded = { readonly conversations?: readonly { id: string; contactName: string }[] };

/** Scrolls the inbox down until the list answers have brought `count` conversations. */
async function scrollInboxTo(page: Page, loaded: () => number, count: number): Promise<void> {
  for (let tries = 0; loaded() < count; tries++) {
    if (tries === 200) {
      const drawn = await page.evaluate<number>(
        `document.querySelectorAll(${JSON.stringify(tileSelector)}).length`,
      );
      const end = await page.evaluate<string>('document.body.innerText.slice(-200).replace(/\\s+/g, " ")');
      throw new Error(
        `the inbox loaded ${loaded()} conversations, not ${count} (${drawn} tiles drawn; the page ends "${end}")`,
      );
    }
    await page.evaluate(`(async () => {
      const tile = document.querySelector(${JSON.stringify(tileSelector)});
      let el = tile && tile.parentElement;
      while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (el) el.scrollTop = el.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    })()`);
    await page
      .waitForResponse((r) => new URL(r.url()).pathname === '/api/conversations', { timeout: 2000 })
      .catch(() => undefined);
  }
}

/**
 * Scrolls the inbox back to its head and waits until it holds its first page alone, as it does
 * there: each heap reading is of the same inbox, whatever pages a click near its end brought.
 */
async function atInboxHead(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const tile = document.querySelector(${JSON.stringify(tileSelector)});
    let el = tile && tile.parentElement;
    while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    if (el) el.scrollTop = 0;
  })()`);
  await page.waitForFunction(
    `document.querySelectorAll(${JSON.stringify(tileSelector)}).length <= ${firstPage}`,
    undefined,
    { timeout: 30_000 },
  );
}

export async function workdayMemoryFigure(world: World): Promise<Row[]> {
  const seeded = (await control(world.backend.origin, 'bench/conversations', {
    count: customers,
    messages,
    images,
  })) as Seeded;
  // Newest first: the first page of the inbox.
  const shown = (seeded.conversations ?? []).slice(0, firstPage);
  if (shown.length !== firstPage) throw new Error('The bench seeding made no conversations');
  const context = await newContext(world);
  try {
    const page = await context.newPage();
    const pages = new Map<string, number>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.request().method() !== 'GET' || url.pathname !== '/api/conversations') return;
      void response.json().then(
        (body: { items?: unknown[] }) =>
          pages.set(url.searchParams.get('page') ?? '1', body.items?.length ?? 0),
        () => undefined,
      );
    });
    const loaded = () => [...pages.values()].reduce((sum, n) => sum + n, 0);
    await signIn(page);
    await page.locator(tileOf(shown[0]!.contactName)).first().waitFor();
    // The inbox under the chats loads its next page whenever a click scrolls its first page to its
    // end; each reading is taken back at its head, and the tiles drawn then are reported.
    const drawnTiles = () =>
      page.evaluate<number>(`document.querySelectorAll(${JSON.stringify(tileSelector)}).length`);
    let first: HeapParts | undefined;
    let firstTiles = 0;
    for (let opened = 0; opened < chats;) {
      const c = shown[opened % shown.length]!;
      await page.locator(tileOf(c.contactName)).first().click();
      await page.waitForURL((url) => url.pathname.startsWith('/chat/'), { waitUntil: 'commit' });
      await page
        // The inbox underneath keeps its avatars in the page, hidden: only the chat's count.
        .locator('[data-testid="authed-image"]:visible')
        .nth(images - 1)
        .waitFor();
      await backToInbox(page);
      opened++;
      if (opened === firstPage) {
        await atInboxHead(page);
        first = await heapParts(context, page);
        firstTiles = await drawnTiles();
      }
    }
    await atInboxHead(page);
    const last = await heapParts(context, page);
    const lastTiles = await drawnTiles();
    // Back at its head the inbox holds its first page alone, whatever it loaded before.
    for (const key of [...pages.keys()]) if (key !== '1') pages.delete(key);
    await scrollInboxTo(page, loaded, longInbox);
    const inbox = await heapParts(context, page);
    const mib = (bytes: number) => bytes / 2 ** 20;
    return [
      ...heapGrowthRows(
        first!,
        last,
        '14',
        `${chats} chats (${messages} messages, ${images} photos each; the ${firstPage} tiles of the inbox's first page in turn) after the first ${firstPage}`,
      ),
      {
        figure: `14 Inbox tiles drawn at the end of the ${chats} chats, against after the first ${firstPage}`,
        unit: 'tiles',
        value: single(lastTiles),
        floor: single(firstTiles),
        ratio: lastTiles / firstTiles,
        budget: '(reported)',
        pass: undefined,
      },
      {
        figure: `14 Heap of an inbox holding ${loaded()} of ${customers} conversations, app objects, against the same after its first page`,
        unit: 'MiB',
        value: single(mib(inbox.objects)),
        floor: single(mib(last.objects)),
        ratio: inbox.objects / last.objects,
        budget: '(reported)',
        pass: undefined,
      },
    ];
  } finally {
    await context.close();
  }
}
