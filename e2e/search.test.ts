import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { longHistoryContact, longHistoryConversationId } from '../server/seed_volume';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { button, conversationTile, seededAdmin, signIn } from './support/steps';
import { waitUntil } from './support/wait';

const journey = defineJourneys();

// The oldest of the 500 messages, the only one that holds both words; typed without the accent.
const OLDEST = 'Bom dia! Pedido nº 1001: 12 blusas de tricô';
const QUERY = 'trico 1001';

const bubble = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });
/** A search result: named by its author, then the message's text. */
const result = (page: Page, author: string, text: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${author}, ${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });

async function openLongChat(page: Page): Promise<void> {
  await conversationTile(page, longHistoryContact).click();
  await page.waitForURL((url) => url.pathname === `/chat/${longHistoryConversationId}`);
  await bubble(page, 'Pedido nº 1125').first().waitFor();
}

/** The message a search led to is in view and marked. */
async function markedInView(page: Page, text: string): Promise<void> {
  const marked = page.getByTestId('focused-message').filter({ hasText: text });
  await marked.waitFor();
  await waitUntil(
    `"${text}" in view`,
    () =>
      marked.evaluate((e) => {
        const box = e.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }),
    (shown) => shown,
  );
}

journey(
  'a search finds an accented word far back in a long chat, online and offline, from the chat and the inbox',
  async ({ page, context, world }) => {
    await control(world.backend.origin, 'volume');
    // The whole history comes with the first page once, so the cache holds all of it.
    await control(world.backend.origin, 'bench/history-limit', { limit: 500 });
    await signIn(page, seededAdmin().email);
    // Shown once the cache holds them.
    await openLongChat(page);
    await control(world.backend.origin, 'bench/history-limit', { limit: 0 });
    await button(page, 'Voltar').click();

    // Opened again, the chat shows the newest page; the search answers from the cache.
    await openLongChat(page);
    await button(page, 'Buscar na conversa').click();
    await page.getByLabel('Buscar mensagens', { exact: true }).fill(QUERY);
    const found = result(page, longHistoryContact, OLDEST);
    await found.waitFor();
    assert.equal(await page.getByRole('button', { name: new RegExp(`^${longHistoryContact}, `) }).count(), 1);
    // Escape closes the search and keeps the chat where it was.
    await page.keyboard.press('Escape');
    await page.getByLabel('Buscar mensagens', { exact: true }).waitFor({ state: 'detached' });
    await bubble(page, 'Pedido nº 1125').first().waitFor();

    await button(page, 'Buscar na conversa').click();
    await page.getByLabel('Buscar mensagens', { exact: true }).fill(QUERY);
    const pages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === `/api/conversations/${longHistoryConversationId}`)
        pages.push(Number(url.searchParams.get('page')));
    });
    await result(page, longHistoryContact, OLDEST).click();
    await markedInView(page, OLDEST);
    // The older pages came from the server on the way, as far as the oldest.
    assert.deepEqual(
      pages,
      Array.from({ length: 12 }, (_, i) => i + 2),
    );
    await button(page, 'Voltar').click();

    // Offline, the inbox's search finds it among the cached messages, and opens the chat at it.
    await context.setOffline(true);
    await page.getByLabel('Buscar conversa ou contato', { exact: true }).fill(QUERY);
    await page.getByRole('heading', { name: 'Mensagens', exact: true }).waitFor();
    await result(page, longHistoryContact, OLDEST).click();
    await page.waitForURL(
      (url) => url.pathname === `/chat/${longHistoryConversationId}` && url.searchParams.has('message'),
    );
    await markedInView(page, OLDEST);
    await context.setOffline(false);
  },
);
