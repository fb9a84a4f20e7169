import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { seedAgents } from '../server/seed';
import { longHistoryContact, longHistoryConversationId } from '../server/seed_volume';
import { appKeyHeaders, control } from './support/backend';
import { defineJourneys } from './support/journey';

const journey = defineJourneys();
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const HISTORY_PATH = `/api/conversations/${longHistoryConversationId}`;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tile = (page: Page, name: string) => button(page, `Conversa com ${name}`);
const bubbles = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });
const olderProgress = (page: Page) => page.getByLabel('Carregando mensagens anteriores', { exact: true });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).fill(agent!.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
  await page.waitForURL((url) => url.pathname === '/conversations');
}

/** The "page" of every GET of `path` the page makes from now on, and its whole query. */
function pagesOf(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}
const numbers = (queries: readonly URLSearchParams[]) => queries.map((q) => Number(q.get('page')));

async function openLongChat(page: Page): Promise<void> {
  await tile(page, longHistoryContact).click();
  await page.waitForURL((url) => url.pathname === `/chat/${longHistoryConversationId}`);
  await bubbles(page, 'Pedido nº 1125: 10 saias').first().waitFor();
}

/** A fling of the mouse wheel over the middle of the page, where the list is: far enough to reach either end of it. */
async function fling(page: Page, deltaY: number): Promise<void> {
  const size = page.viewportSize();
  assert.ok(size, 'the page has no viewport');
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/** Polls `done` until it holds, failing with `what` after the step time-out. */
async function until(page: Page, what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** The first element of `selector` whose top is inside its list's view: its text and where it is. */
async function firstInView(page: Page, selector = '[data-testid="message-bubble"]') {
  return page.evaluate((selector) => {
    const all = [...document.querySelectorAll(selector)];
    let scroller = all[0]?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const top = scroller?.getBoundingClientRect().top ?? 0;
    const shown = all
      .map((e) => ({
        text: e.getAttribute('aria-label') ?? e.textContent ?? '',
        y: Math.round(e.getBoundingClientRect().top - top),
      }))
      .filter((e) => e.y >= 0)
      .sort((a, b) => a.y - b.y);
    return shown[0] ?? { text: '', y: -1 };
  }, selector);
}

/**
 * Flings by `deltaY` until `done` holds, giving each fling a moment to land: one that came before
 * the list was ready goes again.
 */
async function flingUntil(page: Page, deltaY: number, what: string, done: () => Promise<boolean>) {
  await until(page, what, async () => {
    await fling(page, deltaY);
    for (let i = 0; i < 10; i++) {
      await page.waitForTimeout(100);
      if (await done()) return true;
    }
    return false;
  });
}

/** The texts of the message bubbles in the top 300 pixels of the list's view. */
async function nearTop(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('[data-testid="message-bubble"]')];
    let scroller = all[0]?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const top = scroller?.getBoundingClientRect().top ?? 0;
    return all
      .filter((b) => {
        const y = b.getBoundingClientRect().top - top;
        return y >= 0 && y < 300;
      })
      .map((b) => b.textContent ?? '');
  });
}

/**
 * Flings to the top until a message starting with `text` shows there: the oldest one before the
 * next page, which keeps its place when that page comes.
 */
async function toTopShowing(page: Page, text: string): Promise<void> {
  let shown: string[] = [];
  await flingUntil(page, -100_000, `"${text}" at the top`, async () => {
    shown = await nearTop(page);
    return shown.some((t) => t.startsWith(text));
  }).catch((error: Error) => {
    throw new Error(`${error.message}; the top shows ${JSON.stringify(shown)}`);
  });
}

journey(
  'a long chat loads its older pages at the top without moving the messages in view, down to the first one',
  async ({ page, world }) => {
    await control(world.backend.origin, 'volume');
    const asked = pagesOf(page, HISTORY_PATH);
    await signIn(page);
    await openLongChat(page);
    assert.deepEqual(numbers(asked), [1]);

    // Twice fast to the top, each time while the page before takes its time.
    await control(world.backend.origin, 'slow', { path: HISTORY_PATH, ms: 700 });
    for (const page2or3 of [2, 3]) {
      await fling(page, -100_000);
      await olderProgress(page).waitFor();
      const before = await firstInView(page);
      await olderProgress(page).waitFor({ state: 'detached' });
      assert.equal(numbers(asked).at(-1), page2or3);
      // The page went in above: what was in view stays where it was.
      const after = await firstInView(page);
      assert.equal(after.text, before.text);
      assert.ok(Math.abs(after.y - before.y) <= 1, `moved from ${before.y} to ${after.y}`);
    }
    await control(world.backend.origin, 'slow', { path: HISTORY_PATH, ms: 0 });

    // On to the oldest message: 500 messages are 12 full pages and a short 13th, after which the
    // chat asks for nothing more.
    await toTopShowing(page, 'Bom dia! Pedido nº 1001: 12 blusas');
    await fling(page, -100_000);
    await page.waitForTimeout(500);
    assert.deepEqual(
      numbers(asked),
      Array.from({ length: 13 }, (_, i) => i + 1),
    );
    assert.equal(await olderProgress(page).count(), 0);
  },
);

journey(
  'a customer message that arrives while an older page loads shows once, at the end, and the page still comes',
  async ({ page, world }) => {
    await control(world.backend.origin, 'volume');
    const asked = pagesOf(page, HISTORY_PATH);
    await signIn(page);
    await openLongChat(page);
    await control(world.backend.origin, 'slow', { path: HISTORY_PATH, ms: 1500 });
    await fling(page, -100_000);
    await olderProgress(page).waitFor();
    await control(world.backend.origin, 'inbound', {
      conversationId: longHistoryConversationId,
      body: 'Chegou enquanto a página carregava',
    });
    // The chat goes down to the new message, as it does with every customer message.
    await bubbles(page, 'Chegou enquanto a página carregava').waitFor();
    await olderProgress(page).waitFor({ state: 'detached' });
    assert.equal(await bubbles(page, 'Chegou enquanto a página carregava').count(), 1);
    await control(world.backend.origin, 'slow', { path: HISTORY_PATH, ms: 0 });

    // The second page started a message later, so the oldest shown is the second of order 1106;
    // the third page takes on from there, with no gap.
    await toTopShowing(page, 'Bruno CarvalhoAnotado, Sônia! O pedido nº 1106');
    await until(page, 'the third page', () => asked.length === 3);
    await toTopShowing(page, 'Bruno CarvalhoAnotado, Sônia! O pedido nº 1096');
    await until(page, 'the fourth page', () => asked.length === 4);
    assert.deepEqual(numbers(asked), [1, 2, 3, 4]);
  },
);

journey(
  'offline, older pages come from the cache while it has them, then a row says why nothing more came',
  async ({ page, world }) => {
    await control(world.backend.origin, 'volume');
    const asked = pagesOf(page, HISTORY_PATH);
    await signIn(page);
    await openLongChat(page);
    // Online, pages 2 and 3 reach the cache.
    await toTopShowing(page, 'Bom dia! Pedido nº 1116');
    await toTopShowing(page, 'Bom dia! Pedido nº 1106');
    await until(page, 'the third page', () => asked.length === 3);
    await page.goBack();
    await openLongChat(page);
    await world.backend.stop();

    await toTopShowing(page, 'Bom dia! Pedido nº 1116');
    await toTopShowing(page, 'Bom dia! Pedido nº 1106');
    await toTopShowing(page, 'Bom dia! Pedido nº 1096');
    await page.getByText('Sem conexão. Verifique sua internet e tente de novo.', { exact: true }).waitFor();

    await world.backend.restart();
    await control(world.backend.origin, 'volume');
    await button(page, 'Tentar de novo').click();
    await olderProgress(page).waitFor({ state: 'detached' });
    await toTopShowing(page, 'Bom dia! Pedido nº 1086');
    // Asked again after the 120 messages shown: the fourth page.
    assert.ok(numbers(asked).includes(4));
  },
);

/** The open inbox in the server's order, as the API lists it to the agent. */
async function openInboxNames(origin: string): Promise<string[]> {
  const login = await fetch(`${origin}/auth/login`, {
    method: 'POST',
    headers: { ...appKeyHeaders, 'content-type': 'application/json' },
    body: JSON.stringify({ email: agent!.email, password: devSeedPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  const names: string[] = [];
  for (const page of [1, 2]) {
    const res = await fetch(`${origin}/api/conversations?status=open&limit=100&page=${page}`, {
      headers: { ...appKeyHeaders, authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { items: { contact: { name: string } }[] };
    names.push(...body.items.map((c) => c.contact.name));
  }
  return names;
}

journey(
  'the inbox loads its next pages at the end of the list, for the same search, and keeps the place on a live reload',
  async ({ page, world }) => {
    await control(world.backend.origin, 'volume');
    const order = await openInboxNames(world.backend.origin);
    assert.equal(order.length, 120);
    const asked = pagesOf(page, '/api/conversations');
    await signIn(page);
    await tile(page, order[0]!).waitFor();
    assert.equal(await tile(page, order[30]!).count(), 0);

    // To the end of the list, page after page, until the 120th conversation shows.
    const last = tile(page, order[119]!);
    await until(page, 'the last conversation', async () => {
      if ((await last.count()) > 0) return true;
      await fling(page, 100_000);
      await page.waitForTimeout(300);
      assert.ok(asked.length <= 5, `asked for pages ${numbers(asked).join(', ')}`);
      return false;
    });
    assert.deepEqual(numbers(asked).slice(0, 4), [1, 2, 3, 4]);
    assert.ok(asked.every((q) => q.get('status') === 'open' && q.get('limit') === '30'));

    // Halfway up, a customer of the first page writes: every page shown loads again, in place.
    await fling(page, -4000);
    await page.waitForTimeout(300);
    const tileSelector = '[aria-label^="Conversa com"]';
    const before = await firstInView(page, tileSelector);
    const requests = asked.length;
    await control(world.backend.origin, 'inbound', { conversationId: 'conv_juliana', body: 'Ainda tem?' });
    await until(page, 'the reload of four pages', () => asked.length - requests >= 4);
    await page.waitForTimeout(300);
    assert.deepEqual(numbers(asked.slice(requests)).slice(0, 4), [1, 2, 3, 4]);
    assert.deepEqual(await firstInView(page, tileSelector), before);

    // A search pages on with its own text.
    await page.getByLabel('Buscar conversa ou contato').fill('a');
    await until(page, 'the search', () => asked.some((q) => q.get('search') === 'a'));
    const second = () => asked.find((q) => q.get('search') === 'a' && q.get('page') === '2');
    await flingUntil(page, 100_000, 'the second page of the search', async () => second() !== undefined);
    assert.equal(second()?.get('status'), 'open');
  },
);
