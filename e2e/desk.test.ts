/*
 * Drives the inbox as the first seeded agent and checks the banner that names the disconnected
 * WhatsApp numbers. Each journey changes the backend through `control` and then watches the page,
 * by its visible text or by the traffic it makes. The traffic recorders return arrays that go on
 * growing after the call, so they are set up before the sign-in whose requests and sockets they
 * must catch. Claims that something did not happen come last, once a wait has shown that the event
 * arrived.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { seedAgents } from '../server/seed';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { signIn } from './support/steps';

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

/** The reads of the numbers' list the page makes from now on. */
function numberReads(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/baileys-accounts')
      seen.push(request.url());
  });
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

async function until(check: () => boolean, what: string): Promise<void> {
  // At most 150 pauses of 100 ms, about 15 seconds. The check runs once more after the loop, so a
  // time-out fails with `what`.
  for (let i = 0; i < 150 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 100));
  assert.ok(check(), what);
}

/** Waits until `seen` has not grown for a second. */
async function quiet(seen: readonly unknown[]): Promise<void> {
  // No length equals -1, so at least one full second passes even when nothing has been read yet.
  // With 2 reads at the start and a third during the first second, the count goes 2, then 3, and
  // the loop ends after a second without growth.
  let count = -1;
  for (let i = 0; i < 30 && count !== seen.length; i++) {
    count = seen.length;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  assert.equal(seen.length, count, 'the reads never came to rest');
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
    const reads = numberReads(page);
    await signIn(page, agent.email);
    await bannerSays(page, 'WhatsApp desconectado: Loja Savassi');
    // The live channel's first connection reads the list once more, at a moment of its own: count
    // from when the reads have come to rest.
    await quiet(reads);
    // `reads` keeps growing, so its length is copied here to compare with later.
    const readsBefore = reads.length;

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
    // The event alone moved the banner: the list was not read again.
    assert.equal(reads.length, readsBefore);
  },
);

journey(
  'an agent the server does not show the numbers to sees no banner, whatever the events say',
  async ({ page, world }) => {
    const origin = world.backend.origin;
    // Set before the sign-in, so that the page's first read is already refused. The count of 10
    // leaves room for the further read when the live channel connects.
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
    await until(() => reads.length >= 1, 'the inbox never asked for the numbers');

    await control(origin, 'whatsapp/status', { accountId: 'wa_loja_centro', status: 'disconnected' });
    // An absent banner proves something only once the drop has reached the page, hence the wait
    // for its frame.
    await until(() => statusFrames.length === 1, 'the drop never reached the page');
    // A frame later the page has drawn whatever the event changed.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
    );
    // `count()` looks once and does not wait, so the pause above has to come first.
    assert.equal(await banner(page).count(), 0);
    assert.equal(await button(page, 'Reconectar').count(), 0);
  },
);
