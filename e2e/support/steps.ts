import type { Page } from 'playwright-core';

import { devSeedPassword } from '../../scripts/dev_settings.mjs';

// The ways journeys reach their pages, as an agent does.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Signs in through the login page as the seeded agent `email` and waits for the inbox. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
  await page.waitForURL((url) => url.pathname === '/conversations');
}

/** Opens `entry` of the inbox's drawer and waits for its `location`. */
export async function openFromDrawer(page: Page, entry: string, location: string): Promise<void> {
  await button(page, 'Abrir menu').click();
  await button(page, entry).click();
  await page.waitForURL((url) => url.pathname === location);
}
