import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { seedAgents } from '../server/seed';
import { longHistoryContact, longHistoryConversationId } from '../server/seed_volume';
import { appKeyHeaders, control } from './support/backend';
import { defineJourneys } from './support/journey';
import { firstOf, fling, flingUntil, listAtRest, listView, type ListView } from './support/list_view';
import { conversationTile, tileSelector } from './support/steps';
import { framesDrawn, waitUntil } from './support/wait';

const journey = defineJourneys();
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const HISTORY_PATH = `/api/conversations/${longHistoryConversationId}`;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tile = conversationTile;
const bubbles = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });
const olderProgress = (page: Page) => page.getByLabel('Carregando mensagens anteriores', { exact: true });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).fill(agent!.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
  await page.waitForURL((url) => url.pathname === '/conversations');
}

/** The GET requests to `path` the page makes from now on. */
function pagesOf(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}
const query = (request: Request) => new URL(request.url()).searchParams;
const numbers = (requests: readonly Request[]) => requests.map((r) => Number(query(r).get('page')));

async function openLongChat(page: Page): Promise<void> {
  await tile(page, longHistoryContact).click();
  await page.waitForURL((url) => url.pathname === `/chat/${longHistoryConversationId}`);
  await bubbles(page, 'Pedido nº 1125: 10 saias').first().waitFor();
}


/** The texts of the messages in the top 300 pixels of the list's view. */
const nearTop = (view: ListView) => view.shown.filter((e) => e.y < 300).map((e) => e.text);

/**
 * Flings to the top until a message starting with `text` shows there: the oldest one before the
 * next page, which keeps its place when that page comes.
 */
async function toTopShowing(page: Page, text: string): Promise<void> {
  await flingUntil(page, -100_000, `"${text}" at the top`, (view) =>
    nearTop(view).some((t) => t.startsWith(text)),
  );
}

journey(
  'a long chat loads its older pages at the top without moving the messages in view, down to the first one',
  async ({ page, world }) => {
    await control(world.backend.origin, 'volume');
    const asked = pagesOf(page, HISTORY_PATH);
    await signIn(page);
    await openLongChat(page);
    // The list settles at its end over its first frames, as its rows are measured; the agent
    // scrolls a list that shows where it is.
    await listAtRest(page);
    assert.deepEqual(numbers(asked), [1]);

    // Twice fast to the top, each time while the page before takes its time: long enough for the
    // list to come to rest under its progress row on a busy machine.
    await control(world.backend.origin, 'slow', { path: HISTORY_PATH, ms: 2000 });
    for (const page2or3 of [2, 3]) {
      await fling(page, -100_000);
      await olderProgress(page).waitFor();
      const before = firstOf(await listAtRest(page));
      assert.ok(await olderProgress(page).isVisible(), `page ${page2or3} came before the list was at rest`);
      await olderProgress(page).waitFor({ state: 'detached' });
      assert.equal(numbers(asked).at(-1), page2or3);
      // The page went in above: what was in view stays where it was.
      const after = firstOf(await listView(page));
      assert.equal(after.text, before.text);
      assert.ok(Math.abs(after.y - before.y) <= 1, `moved from ${before.y} to ${after.y}`);
    }
    await control(world.backend.origin, 'slow', { path: HISTORY_PATH, ms: 0 });

    // On to the oldest message: 500 messages are 12 full pages and a short 13th, after which the
    // chat asks for nothing more.
    await toTopShowing(page, 'Bom dia! Pedido nº 1001: 12 blusas');
    // Down and up to the top again, through where the list asks for older pages: once the page has
    // drawn after it, a request for a 14th would have gone out, and its row would show.
    await flingUntil(page, 600, 'the list off its top', (view) => !view.atStart);
    await flingUntil(
      page,
      -100_000,
      'the first message at the top again',
      (view) => nearTop(view).some((t) => t.startsWith('Bom dia! Pedido nº 1001: 12 blusas')) && view.atStart,
    );
    await framesDrawn(page);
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
    // Up there the agent's place is kept: the button counts the message, and takes him down to it.
    await olderProgress(page).waitFor({ state: 'detached' });
    await button(page, 'Ir para o fim, 1 nova mensagem').click();
    await bubbles(page, 'Chegou enquanto a página carregava').waitFor();
    assert.equal(await bubbles(page, 'Chegou enquanto a página carregava').count(), 1);
    await control(world.backend.origin, 'slow', { path: HISTORY_PATH, ms: 0 });

    // The second page started a message later, so the oldest shown is the second of order 1106;
    // the third page takes on from there, with no gap.
    await toTopShowing(page, 'Bruno CarvalhoAnotado, Sônia! O pedido nº 1106');
    await waitUntil(
      'the third page',
      () => numbers(asked),
      (pages) => pages.length === 3,
    );
    await toTopShowing(page, 'Bruno CarvalhoAnotado, Sônia! O pedido nº 1096');
    await waitUntil(
      'the fourth page',
      () => numbers(asked),
      (pages) => pages.length === 4,
    );
    assert.deepEqual(numbers(asked), [1, 2, 3, 4]);
  },
);

/** The lowest order number ("Pedido nº 1106") among the messages in view, or Infinity. */
const oldestOrderShown = (view: ListView) =>
  Math.min(...view.shown.map((e) => Number(/nº (\d+)/.exec(e.text)?.[1] ?? Infinity)));

/**
 * Flings to the top until the messages of order `order` or older have come. From the cache,
 * pages come at once: one fling may bring two of them, so reaching past `order` counts too.
 */
async function toTopReaching(page: Page, order: number): Promise<void> {
  await flingUntil(
    page,
    -100_000,
    `order nº ${order} or older at the top`,
    (view) => oldestOrderShown(view) <= order,
  );
}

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
    await waitUntil(
      'the third page',
      () => numbers(asked),
      (pages) => pages.length === 3,
    );
    await page.goBack();
    await openLongChat(page);
    await world.backend.stop();

    await toTopReaching(page, 1096);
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
    const lastName = order[119]!;
    await flingUntil(
      page,
      100_000,
      'the last conversation',
      (view) => {
        assert.ok(asked.length <= 5, `asked for pages ${numbers(asked).join(', ')}`);
        return view.shown.some((e) => e.label.startsWith(`${lastName},`));
      },
      tileSelector,
    );
    assert.deepEqual(numbers(asked).slice(0, 4), [1, 2, 3, 4]);
    assert.ok(asked.every((r) => query(r).get('status') === 'open' && query(r).get('limit') === '30'));

    // Halfway up, a customer of the first page writes: the first page loads again, then the
    // pages on screen (stale now), and nothing else; the list stays in place.
    const end = await listView(page, tileSelector);
    await fling(page, -4000);
    await waitUntil(
      'the list to move up',
      () => listView(page, tileSelector),
      (view) => view.scrollTop < end.scrollTop,
    );
    const before = firstOf(await listAtRest(page, tileSelector));
    const requests = asked.length;
    await control(world.backend.origin, 'inbound', { conversationId: 'conv_juliana', body: 'Ainda tem?' });
    const reload = await waitUntil(
      'the reload of the first page and of a page on screen',
      () => asked.slice(requests),
      (pages) => pages.length >= 2,
    );
    // Read once the answers are in and the list has come to rest with them.
    for (const request of reload) await (await request.response())?.finished();
    assert.deepEqual(firstOf(await listAtRest(page, tileSelector)), before);
    const reloaded = numbers(asked.slice(requests));
    assert.equal(reloaded[0], 1, `asked for pages ${reloaded.join(', ')}`);
    assert.ok(reloaded.length < 4, `asked for pages ${reloaded.join(', ')}`);
    assert.equal(new Set(reloaded).size, reloaded.length, `asked for pages ${reloaded.join(', ')}`);

    // A search pages on with its own text.
    await page.getByLabel('Buscar conversa ou contato').fill('a');
    await waitUntil(
      'the search',
      () => asked.map((r) => query(r).toString()),
      (queries) => queries.some((q) => new URLSearchParams(q).get('search') === 'a'),
    );
    const second = () => asked.map(query).find((q) => q.get('search') === 'a' && q.get('page') === '2');
    await flingUntil(
      page,
      100_000,
      'the second page of the search',
      () => second() !== undefined,
      tileSelector,
    );
    assert.equal(second()?.get('status'), 'open');
  },
);
