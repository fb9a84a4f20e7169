import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { seedAgents } from '../server/seed';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { signIn } from './support/steps';
import { waitUntil } from './support/wait';

const journey = defineJourneys();
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const banner = (page: Page) => page.getByTestId('whatsapp-banner');
/**
 * The match is on the whole text, so a banner that names one number more or fewer does not satisfy
 * it.
 */
const bannerSays = (page: Page, text: string) => banner(page).getByText(text, { exact: true }).waitFor();

const isNumbersRead = (method: string, url: string) =>
  method === 'GET' && new URL(url).pathname === '/api/baileys-accounts';

/** The reads of the numbers' list the page makes from now on. */
function numberReads(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (isNumbersRead(request.method(), request.url())) seen.push(request.url());
  });
  return seen;
}

/** From now on, in order: each read of the numbers' list, and each time the live channel connects. */
function readsAndConnections(page: Page): ('read' | 'connected')[] {
  const seen: ('read' | 'connected')[] = [];
  page.on('request', (request) => {
    if (isNumbersRead(request.method(), request.url())) seen.push('read');
  });
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      // The live channel's answer to its handshake: the app counts as connected from here.
      if (payload.toString().startsWith('40')) seen.push('connected');
    }),
  );
  return seen;
}

/** The live channel's frames the page receives from now on that carry `text`. */
function framesWith(page: Page, text: string): string[] {
  const seen: string[] = [];
  // Only sockets opened after this call are heard. Called once the live channel is up, it would
  // stay empty until a reconnection.
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const frame = payload.toString();
      if (frame.includes(text)) seen.push(frame);
    }),
  );
  return seen;
}

/**
 * A customer message sent after the events under test, waited for in the inbox: the page handles
 * live events in order, so whatever the earlier ones set off (a read, a banner) has happened by then.
 */
async function laterMessageShown(page: Page, origin: string, body: string): Promise<void> {
  await control(origin, 'inbound', { conversationId: 'conv_juliana', body });
  await page.getByText(body, { exact: true }).first().waitFor();
}

journey(
  'a number down at sign-in shows over the inbox; Reconectar opens its page, and pairing it clears the banner',
  async ({ page, world }) => {
    await signIn(page, agent.email);
    // The seeded shop's second number was never paired.
    await bannerSays(page, 'WhatsApp desconectado: Loja Savassi');

    await button(page, 'Reconectar').click();
    await page.waitForURL((url) => url.pathname === '/conectar-whatsapp');
    const savassi = page.getByTestId('whatsapp-account-wa_loja_savassi');
    await savassi.getByRole('button', { name: 'Conectar', exact: true }).click();
    await savassi.getByTestId('whatsapp-qr').waitFor();
    await control(world.backend.origin, 'whatsapp/scan', { accountId: 'wa_loja_savassi' });
    await savassi.getByText('Conectado', { exact: true }).waitFor();

    await button(page, 'Voltar').click();
    await page.waitForURL((url) => url.pathname === '/conversations');
    await banner(page).waitFor({ state: 'detached' });
  },
);

journey(
  'a number that drops while the inbox is shown joins the banner at once, and leaves it when it is back',
  async ({ page, world }) => {
    const timeline = readsAndConnections(page);
    await signIn(page, agent.email);
    await bannerSays(page, 'WhatsApp desconectado: Loja Savassi');
    // The list is read when the inbox opens and again when the live channel connects (events missed
    // before it): count from the first read after the connection, whichever came first.
    await waitUntil(
      'a read of the numbers after the live channel connected',
      () => [...timeline],
      (seen) => seen.includes('connected') && seen.lastIndexOf('read') > seen.indexOf('connected'),
    );
    const reads = () => timeline.filter((entry) => entry === 'read').length;
    const readsBefore = reads();

    await control(world.backend.origin, 'whatsapp/status', {
      accountId: 'wa_loja_centro',
      status: 'disconnected',
    });
    await bannerSays(page, 'WhatsApp desconectado: Loja Centro e Loja Savassi');
    await control(world.backend.origin, 'whatsapp/status', {
      accountId: 'wa_loja_centro',
      status: 'connected',
    });
    await bannerSays(page, 'WhatsApp desconectado: Loja Savassi');
    // The events alone moved the banner: the list was not read again.
    await laterMessageShown(page, world.backend.origin, 'Ainda tem o vestido azul?');
    const more = reads() - readsBefore;
    assert.equal(more, 0, `the status events set off ${more} read(s) of the numbers`);
  },
);

journey(
  'an agent the server does not show the numbers to sees no banner, whatever the events say',
  async ({ page, world }) => {
    const origin = world.backend.origin;
    await control(origin, 'fail-next', {
      method: 'GET',
      path: '/api/baileys-accounts',
      count: 10,
      status: 403,
      error: 'Sem permissão para ver as contas WhatsApp.',
    });
    const reads = numberReads(page);
    const statusFrames = framesWith(page, 'whatsapp_status');
    await signIn(page, agent.email);
    await page.getByTestId('connection-banner').waitFor({ state: 'detached' });
    await waitUntil(
      'the inbox to ask for the numbers',
      () => reads.length,
      (count) => count >= 1,
    );

    await control(origin, 'whatsapp/status', { accountId: 'wa_loja_centro', status: 'disconnected' });
    await waitUntil(
      'the drop to reach the page',
      () => statusFrames.length,
      (count) => count === 1,
    );
    await laterMessageShown(page, origin, 'Ainda tem o vestido azul?');
    // No banner: what one would say shows in the failure.
    assert.deepEqual(await banner(page).allInnerTexts(), []);
    assert.equal(await button(page, 'Reconectar').count(), 0);
  },
);
