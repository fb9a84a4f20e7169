/*
 * Drives the WhatsApp accounts screen in a browser, against a backend whose state the test can
 * push through `control`. Both journeys enter through `openScreen`, which signs in, goes through
 * the drawer and returns once a known account card is shown. The first follows one account from
 * disconnected to connected and back, with the scan reported from the server side. The second
 * collects the creation requests the page sends and compares them after three rounds of the same
 * dialog.
 */
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { seedAgents } from '../server/seed';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { openFromDrawer, signIn } from './support/steps';

const journey = defineJourneys();
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const card = (page: Page, id: string) => page.getByTestId(`whatsapp-account-${id}`);

async function openScreen(page: Page): Promise<void> {
  // The check at the top of the module does not narrow `agent` inside a function declaration,
  // hence the `!`.
  await signIn(page, agent!.email);
  await openFromDrawer(page, 'Conectar WhatsApp', '/conectar-whatsapp');
  await card(page, 'wa_loja_savassi').waitFor();
}

/** The bodies of the account creations the page sends from now on. */
function creations(page: Page): unknown[] {
  // The caller gets this same array and the listener keeps filling it, so call this before the
  // clicks to be observed and read it after them.
  const seen: unknown[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/baileys-accounts') {
      seen.push(request.postDataJSON());
    }
  });
  return seen;
}

journey(
  'a number connects by its QR code, follows the server to "Conectado" and disconnects',
  async ({ page, world }) => {
    await openScreen(page);
    const centro = card(page, 'wa_loja_centro');
    // `exact` matters here: by default the match is a case-insensitive substring, and "Conectado"
    // would also be found in "Desconectado".
    await centro.getByText('Conectado', { exact: true }).waitFor();
    await centro.getByText('+5531987650001', { exact: true }).waitFor();

    const savassi = card(page, 'wa_loja_savassi');
    await savassi.getByText('Desconectado', { exact: true }).waitFor();
    await savassi.getByRole('button', { name: 'Conectar', exact: true }).click();
    await savassi.getByText('Conectando…', { exact: true }).waitFor();
    const qr = savassi.getByTestId('whatsapp-qr');
    await qr.waitFor();
    const box = await qr.getByTestId('whatsapp-qr-symbol').boundingBox();
    assert.ok(box);
    assert.equal(Math.round(box.width), 220);
    await savassi.getByRole('button', { name: 'Gerar novo QR', exact: true }).waitFor();

    const scanned = (await control(world.backend.origin, 'whatsapp/scan', {
      accountId: 'wa_loja_savassi',
      phoneNumber: '+5531988887777',
    })) as { status: string };
    assert.equal(scanned.status, 'connected');
    await savassi.getByText('Conectado', { exact: true }).waitFor();
    // The list is loaded again for the number the server now knows.
    await savassi.getByText('+5531988887777', { exact: true }).waitFor();
    // `count()` does not wait; the waits above have already let the card reach its connected
    // state.
    assert.equal(await qr.count(), 0);

    await savassi.getByRole('button', { name: 'Desconectar', exact: true }).click();
    await savassi.getByText('Desconectado', { exact: true }).waitFor();
    await savassi.getByRole('button', { name: 'Conectar', exact: true }).waitFor();
  },
);

journey('a new account: blanks send nothing, Escape cancels, a name is created trimmed', async ({ page }) => {
  await openScreen(page);
  const sent = creations(page);
  const field = page.getByLabel('Nome (ex.: Loja Centro)', { exact: true });

  await button(page, 'Nova conta').click();
  await field.fill('    ');
  await button(page, 'Criar').click();
  // Waiting for the title to leave the page keeps the next round from acting on the closing
  // dialog.
  await page.getByText('Nova conta WhatsApp', { exact: true }).waitFor({ state: 'detached' });

  await button(page, 'Nova conta').click();
  await field.fill('Loja Rascunho');
  await page.keyboard.press('Escape');
  await page.getByText('Nova conta WhatsApp', { exact: true }).waitFor({ state: 'detached' });

  await button(page, 'Nova conta').click();
  await field.fill('  Loja Pampulha ');
  await button(page, 'Criar').click();
  await page.getByText('Loja Pampulha', { exact: true }).waitFor();
  // One comparison covers all three rounds: four blanks and the escaped draft added no entry, and
  // "  Loja Pampulha " was sent as "Loja Pampulha", with no other field in the body.
  assert.deepEqual(sent, [{ displayName: 'Loja Pampulha' }]);
  assert.equal(await page.getByText('Loja Rascunho', { exact: true }).count(), 0);
});
