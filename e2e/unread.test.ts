import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { longHistoryContact, longHistoryConversationId } from '../server/seed_volume';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { firstOf, fling, listAtRest, listView } from './support/list_view';
import { button, conversationTile, seededAdmin, shownText, signIn } from './support/steps';
import { framesDrawn, waitUntil } from './support/wait';

const journey = defineJourneys();

const bubbles = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });
const jumpButton = (page: Page) => page.getByRole('button', { name: /^Ir para o fim/ });

/** The customer of the long history writes `body`. */
const customerWrites = (origin: string, body: string) =>
  control(origin, 'inbound', { conversationId: longHistoryConversationId, body });

async function openLongChat(page: Page): Promise<void> {
  await conversationTile(page, longHistoryContact).click();
  await page.waitForURL((url) => url.pathname === `/chat/${longHistoryConversationId}`);
}

/** Whether the bubble of `text` is wholly inside the list's view. */
const inView = (page: Page, text: string) =>
  listView(page).then((view) => view.shown.some((e) => e.text.includes(text)) && view.atEnd);

journey(
  'a chat opened with unread messages opens at the divider that counts them, above the first one',
  async ({ page, world }) => {
    const origin = world.backend.origin;
    await control(origin, 'volume');
    for (let i = 1; i <= 30; i++) await customerWrites(origin, `Nova dúvida nº ${i}`);
    await signIn(page, seededAdmin().email);
    await openLongChat(page);
    const divider = shownText(page, '30 mensagens não lidas');
    await divider.waitFor();
    // A separator the agent reads, not a control.
    assert.equal(await page.getByRole('button', { name: /não lidas/ }).count(), 0);

    const view = await listAtRest(page);
    // At the top of the view: the first unread message right under the divider, the end of the
    // chat (its 30th) further down, out of view.
    assert.match(firstOf(view).text, /, Nova dúvida nº 1,/);
    const dividerTop = (await divider.boundingBox())?.y ?? -1;
    const firstTop =
      (await page.locator('[data-testid="message-bubble"][aria-label*="Nova dúvida nº 1,"]').boundingBox())
        ?.y ?? -1;
    assert.ok(dividerTop >= 0 && dividerTop < firstTop, `divider at ${dividerTop}, first at ${firstTop}`);
    assert.equal(view.atEnd, false);
    await jumpButton(page).waitFor();

    // The divider stays while the chat is open, also with the agent at the end.
    await button(page, 'Ir para o fim').click();
    await waitUntil('the list at its end', () => inView(page, 'Nova dúvida nº 30'), Boolean);
    await waitUntil(
      'the divider in view again, further up',
      async () => {
        if (await divider.isVisible()) return true;
        await fling(page, -300);
        await framesDrawn(page);
        return false;
      },
      Boolean,
    );
  },
);

journey(
  'further up, a live message keeps the place and is counted on the jump button, which goes down to it',
  async ({ page, world }) => {
    const origin = world.backend.origin;
    await control(origin, 'volume');
    await signIn(page, seededAdmin().email);
    await openLongChat(page);
    await bubbles(page, 'Pedido nº 1125').first().waitFor();
    // Opened without unread messages: at the end, as always.
    assert.equal((await listAtRest(page)).atEnd, true);
    assert.equal(await shownText(page, '1 mensagem não lida').count(), 0);

    await fling(page, -1500);
    // The chat knows the agent is up there once it offers the way down.
    await button(page, 'Ir para o fim').waitFor();
    const before = await listAtRest(page);
    assert.equal(before.atEnd, false);
    await customerWrites(origin, 'Chegou com o agente lá em cima');
    await button(page, 'Ir para o fim, 1 nova mensagem').waitFor();
    await customerWrites(origin, 'E mais esta');
    await button(page, 'Ir para o fim, 2 novas mensagens').waitFor();
    // The place is kept: the same message first in view, where it was.
    const after = firstOf(await listAtRest(page));
    assert.equal(after.text, firstOf(before).text);
    assert.ok(Math.abs(after.y - firstOf(before).y) <= 1, `moved from ${firstOf(before).y} to ${after.y}`);

    await button(page, 'Ir para o fim, 2 novas mensagens').click();
    await waitUntil('the newest message in view at the end', () => inView(page, 'E mais esta'), Boolean);
    await jumpButton(page).waitFor({ state: 'detached' });

    // At the end a live message scrolls into view by itself, counted nowhere.
    await customerWrites(origin, 'Já no fim da conversa');
    await waitUntil('the live message in view', () => inView(page, 'Já no fim da conversa'), Boolean);
    assert.equal(await jumpButton(page).count(), 0);
  },
);
