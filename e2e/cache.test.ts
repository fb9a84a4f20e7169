import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { seedAgents } from '../server/seed';
import { defineJourneys } from './support/journey';
import { conversationTile } from './support/steps';

const journey = defineJourneys();
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const noConnection = 'Sem conexão. Verifique sua internet e tente de novo.';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tile = conversationTile;
const bubbles = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).fill(agent!.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
  await tile(page, 'Juliana Alves').waitFor();
}

// The Web Lock a page holds while it has the cache's file open.
const CACHE_LOCK = 'corvela_cache_database';

/** The clients that hold the cache's lock, and those waiting for it. */
async function cacheLock(page: Page): Promise<{ held: string[]; pending: string[] }> {
  const state = await page.evaluate(() => navigator.locks.query());
  const clients = (locks: LockInfo[] | undefined) =>
    (locks ?? []).filter((l) => l.name === CACHE_LOCK).map((l) => l.clientId ?? '');
  return { held: clients(state.held), pending: clients(state.pending) };
}

/**
 * Until the closed tab has let the cache's lock go and `page` has heard so: a tab lets it go some
 * time after the browser reports it closed, and what the other tab loads until then is not cached.
 * Asked for behind the page's own request, the lock comes to this wait after it.
 */
async function lockHandedOver(page: Page): Promise<void> {
  await page.evaluate((name) => {
    const flags = window as { cacheLockFree?: boolean };
    void navigator.locks.request(name, () => {
      flags.cacheLockFree = true;
    });
  }, CACHE_LOCK);
  try {
    await page.waitForFunction(() => (window as { cacheLockFree?: boolean }).cacheLockFree === true);
  } catch (error) {
    throw new Error(`The cache's lock was not handed over: ${JSON.stringify(await cacheLock(page))}`, {
      cause: error,
    });
  }
}

/** Opens a chat from the inbox, waits for `text` in it and goes back to the inbox. */
async function visitChat(page: Page, name: string, text: string): Promise<void> {
  await tile(page, name).click();
  await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
  await bubbles(page, text).first().waitFor();
  await page.goBack();
  await tile(page, name).waitFor();
}

journey(
  'a closed browser keeps the cached inbox and chat for a start without the backend',
  async ({ world, launchBrowserWithProfile }) => {
    const online = await launchBrowserWithProfile();
    await signIn(online);
    await visitChat(online, 'Juliana Alves', 'ainda tem?');
    // The chat shows without the backend once its write is done; the inbox's came before it.
    await world.backend.stop();
    await visitChat(online, 'Juliana Alves', 'ainda tem?');
    await world.backend.restart();
    await online.context().close();

    // Starting without the backend ends the session (the token cannot be checked), so the session
    // check still reaches it; the backend stops before the inbox's first request does.
    const page = await launchBrowserWithProfile();
    const held: Route[] = [];
    const toTheInbox = (url: URL) =>
      url.origin === world.backend.origin && url.pathname === '/api/conversations';
    await page.context().route(toTheInbox, (route) => void held.push(route));
    const sessionCheck = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/users/me');
    await page.goto('/conversations');
    assert.equal((await sessionCheck).status(), 200);
    await page.waitForRequest((r) => toTheInbox(new URL(r.url())));
    await world.backend.stop();
    // On to the stopped backend: the connection is refused.
    for (const route of held.splice(0)) await route.continue();
    await page.context().unroute(toTheInbox);

    await tile(page, 'Juliana Alves').waitFor();
    await tile(page, 'Rafael Lima').waitFor();
    await visitChat(page, 'Juliana Alves', 'ainda tem?');

    // What was never cached shows its error: another chat, another status.
    await tile(page, 'Rafael Lima').click();
    await page.getByText(noConnection, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('message-bubble').count(), 0);
    await page.goBack();
    await button(page, 'Fechadas').click();
    await page.getByText(noConnection, { exact: true }).waitFor();
    await button(page, 'Abertas').click();
    await tile(page, 'Juliana Alves').waitFor();
  },
);

journey(
  'a chat opened without the backend shows its messages by itself once the backend is back',
  async ({ page, world }) => {
    await signIn(page);
    await world.backend.stop();
    await tile(page, 'Rafael Lima').click();
    await page.getByText(noConnection, { exact: true }).waitFor();
    // Sent from the error view: the list shows it instead of hiding it behind the error.
    await page.getByLabel('Mensagem', { exact: true }).fill('Já verifico');
    await button(page, 'Enviar').click();
    await bubbles(page, 'Já verifico').waitFor();
    assert.equal(await page.getByText(noConnection, { exact: true }).count(), 0);

    await world.backend.restart();
    // No tap: the comeback of the connection loads the chat.
    await bubbles(page, 'Pedi G e veio P.').waitFor({ timeout: 30_000 });
    await bubbles(page, 'Já verifico').waitFor();
  },
);

journey(
  'a second tab works from the server while the first holds the cache, and takes it over after',
  async ({ page, context, world, watch }) => {
    await signIn(page);
    await visitChat(page, 'Juliana Alves', 'ainda tem?');

    const second = watch(await context.newPage());
    await second.goto('/conversations');
    await tile(second, 'Juliana Alves').waitFor();
    // The first tab holds the file: this one keeps no cache and waits for the file's lock.
    await visitChat(second, 'Juliana Alves', 'ainda tem?');
    const before = await cacheLock(second);
    assert.deepEqual(
      [before.held.length, before.pending.length],
      [1, 1],
      `the cache's lock: ${JSON.stringify(before)}`,
    );

    await page.close();
    await lockHandedOver(second);
    await visitChat(second, 'Rafael Lima', 'Pedi G e veio P.');
    assert.deepEqual(await cacheLock(second), { held: before.pending, pending: [] });
    await world.backend.stop();
    await visitChat(second, 'Rafael Lima', 'Pedi G e veio P.');
    await visitChat(second, 'Juliana Alves', 'ainda tem?');
  },
);
