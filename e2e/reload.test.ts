/*
 * Checks where the app ends up after a page reload, after a sign-in forced by a link opened signed
 * out, and after a login address that names another origin. Locations are compared as path plus
 * query, so a lost query counts as a wrong page. The reload journey also reads the paths passed on
 * the way, which catches a detour through the login that the final address would hide.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { defineJourneys } from './support/journey';
import { button, conversationTile, seededAdmin, shownText, signIn } from './support/steps';

const journey = defineJourneys();
const admin = seededAdmin();

/**
 * Leaves out the origin but keeps the query, because the chat's title travels there: the chat
 * gives /chat/conv_juliana?name=Juliana%20Alves.
 */
const where = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const atLocation = (page: Page, location: string) =>
  page.waitForURL((url) => url.pathname + url.search === location);

journey(
  'a reload of a chat, of the demands and of a settings page comes back to it',
  async ({ page, paths }) => {
    await signIn(page, admin.email);
    await conversationTile(page, 'Juliana Alves').waitFor();
    const chat = '/chat/conv_juliana?name=Juliana%20Alves';

    for (const visit of [
      // The chat comes back under the title its link named.
      [chat, 'Amei! Tem no M?', 'Juliana Alves'],
      ['/demandas', 'Devolução com estorno no cartão — pedido #48213'],
      ['/config/etiquetas', 'Etiquetas'],
    ] as const) {
      // The first text proves the page was up before the reload; after it, the whole list must
      // show.
      const [location, ...texts] = visit;
      await page.goto(location);
      await shownText(page, texts[0]).first().waitFor();
      // Taken once the first load has settled, so the paths read later belong to the reload and
      // not to the goto before it.
      const mark = paths.mark();
      await page.reload();
      await atLocation(page, location);
      for (const text of texts) await shownText(page, text).first().waitFor();
      assert.equal(where(page), location);
      // Through the splash, where the session is checked, and back to the same page.
      const seen = paths.since(mark);
      assert.ok(seen.includes('/splash'), `paths shown: ${seen.join(' → ')}`);
      assert.ok(!seen.includes('/login'), `paths shown: ${seen.join(' → ')}`);
    }
    // A plain start still lands on the inbox.
    await page.goto('/');
    await page.waitForURL((url) => url.pathname === '/conversations');
  },
);

journey(
  'a link opened signed out leads to the login, and the sign-in to the page it named',
  async ({ page }) => {
    await page.goto('/demandas');
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByLabel('E-mail', { exact: true }).fill(admin.email);
    await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
    await button(page, 'Entrar').click();
    await atLocation(page, '/demandas');
    await shownText(page, 'Devolução com estorno no cartão — pedido #48213').waitFor();
  },
);

journey('an outside address named to the login is never followed', async ({ page, world }) => {
  await page.goto(`/login?next=${encodeURIComponent('https://outro.example/demandas')}`);
  await page.getByLabel('E-mail', { exact: true }).fill(admin.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
  await page.waitForURL((url) => url.pathname === '/conversations');
  // A matching path could also belong to another host, so the origin is compared as well.
  assert.equal(new URL(page.url()).origin, new URL(world.appUrl).origin);
});
