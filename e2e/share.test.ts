/*
 * Follows text and links shared into the installed web app, from the manifest that declares the
 * share target to the composer of the chosen chat. The share address is opened signed out, so the
 * shared content has to outlast the login. It is given up once a chat has received it, but kept
 * when the picker is left with back.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { seedAgents } from '../server/seed';
import { defineJourneys } from './support/journey';
import { conversationTile } from './support/steps';

const journey = defineJourneys();
/**
 * The first seeded agent serves for all sign-ins here; the check below stops the run early if the
 * seed is empty.
 */
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shared = 'Olha este vestido';
const link = 'https://loja.dev/vestido-midi';

/** What the browser opens when a page is shared into the installed web app. */
const shareAddress = `/compartilhar?title=${encodeURIComponent('Vestido midi')}&text=${encodeURIComponent(shared)}&url=${encodeURIComponent(link)}`;

/**
 * Fills in the login form already on screen and does not navigate. Loading another address here
 * would break what the journeys test, namely that the pending share survives the sign-in.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(agent!.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
}

journey('the web app declares a share target for text and links', async ({ page, context }) => {
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  // The DevTools protocol gives the manifest as the browser found and parsed it, together with its
  // parse errors, which a plain download would not show.
  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data: string;
  };
  assert.match(manifest.url, /\/manifest\.webmanifest$/);
  assert.deepEqual(manifest.errors, []);
  const data = JSON.parse(manifest.data) as { share_target: unknown; icons: unknown[] };
  // The action and the three parameter names must agree with shareAddress above, which imitates
  // what the browser builds from them.
  assert.deepEqual(data.share_target, {
    action: '/compartilhar',
    method: 'GET',
    enctype: 'application/x-www-form-urlencoded',
    params: { title: 'title', text: 'text', url: 'url' },
  });
  for (const icon of ['/icons/icon-192.png', '/icons/icon-512.png']) {
    const response = await page.request.get(icon);
    // The type is checked because a server may answer an unknown path with an HTML page, which
    // would look like a success.
    assert.equal(response.headers()['content-type'], 'image/png', icon);
  }
});

journey(
  'text shared while signed out waits for the sign-in and reaches the chosen chat’s composer',
  async ({ page }) => {
    await page.goto(shareAddress);
    await page.getByLabel('E-mail', { exact: true }).waitFor();
    // Read once: the address keeps nothing of it for a reload or the history.
    assert.doesNotMatch(page.url(), /text=|url=|title=/);

    await signIn(page);
    await page.getByText('Enviar para…', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/compartilhar');
    // Text and link are joined by a line break, and the title "Vestido midi" is left out.
    await page.getByText(`${shared}\n${link}`, { exact: true }).waitFor();

    // Two quick taps open one chat, in the picker's place.
    await button(page, 'Enviar para Juliana Alves').dblclick();
    await page.waitForURL((url) => url.pathname === '/chat/conv_juliana');
    const composer = page.getByLabel('Mensagem', { exact: true });
    await composer.waitFor();
    assert.equal(await composer.inputValue(), `${shared}\n${link}`);

    await button(page, 'Voltar').click();
    // Back leads to the inbox and not to the picker, because the chat took the picker's place in
    // the history.
    await page.waitForURL((url) => url.pathname === '/conversations');
    await conversationTile(page, 'Juliana Alves').waitFor();
    // The inbox is the bottom page, so it offers no way back.
    assert.equal(await button(page, 'Voltar').count(), 0);

    // The shared text was handed over: a reload does not offer it again.
    await page.reload();
    await conversationTile(page, 'Juliana Alves').waitFor();
    assert.equal(new URL(page.url()).pathname, '/conversations');
    // Checked after the tile has appeared, when the page has settled and a picker would have had
    // its chance to open.
    assert.equal(await page.getByText('Enviar para…', { exact: true }).count(), 0);
  },
);

journey('leaving the picker with back keeps the shared text for later', async ({ page }) => {
  await page.goto(shareAddress);
  await signIn(page);
  await page.getByText('Enviar para…', { exact: true }).waitFor();
  // No chat was chosen, so nothing has received the text yet and it stays pending.
  await button(page, 'Voltar').click();
  await page.waitForURL((url) => url.pathname === '/conversations');
  // Signing in again offers it once more.
  await button(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Sair', exact: true }).click();
  // The share address is not opened again here, so the text shown next must come from what the app
  // kept through the sign-out.
  await signIn(page);
  await page.getByText('Enviar para…', { exact: true }).waitFor();
  await page.getByText(`${shared}\n${link}`, { exact: true }).waitFor();
});
