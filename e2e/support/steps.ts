import type { Page } from 'playwright-core';

import { devSeedPassword } from '../../scripts/dev_settings.mjs';
import { seedAgents } from '../../server/seed';

// The ways journeys reach their pages, as an agent does.

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A text shown on the page: pages below the shown one stay in the document, hidden. */
export const shownText = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

/** The seeded shop's administrator, who may open every screen. */
export function seededAdmin(): (typeof seedAgents)[number] {
  const admin = seedAgents.find((a) => a.role === 'admin');
  if (!admin) throw new Error('The seeded shop has no admin to sign in with');
  return admin;
}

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

/**
 * Opens the menu of the button `anchor` twice, and each time presses Escape the moment its item
 * `item` is on the page (before the browser has drawn it), then waits for the menu to close.
 * Opened the second time, a menu puts its items on the page in the render that opens it.
 */
export async function menuClosesOnEscape(
  page: Page,
  anchor: string,
  item: string,
  anchorRole: 'button' | 'combobox' = 'button',
): Promise<void> {
  const shown = page.getByRole('menuitem', { name: item, exact: true });
  for (const time of ['first', 'second']) {
    const pressed = page.evaluate(
      (name) =>
        new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            const items = Array.from(document.querySelectorAll('[role="menuitem"]'));
            if (!items.some((node) => node.getAttribute('aria-label') === name)) return;
            observer.disconnect();
            const target = document.activeElement ?? document.body;
            for (const type of ['keydown', 'keyup']) {
              target.dispatchEvent(
                new KeyboardEvent(type, { key: 'Escape', bubbles: true, cancelable: true }),
              );
            }
            resolve();
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
      item,
    );
    await page.getByRole(anchorRole, { name: anchor, exact: true }).click();
    await pressed;
    await shown.waitFor({ state: 'hidden' }).catch((error: unknown) => {
      throw new Error(`The menu of "${anchor}", opened a ${time} time, stayed open after Escape`, {
        cause: error,
      });
    });
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every inbox tile on the page, by its test id. */
export const tileSelector = '[data-testid="conversation-tile"]';

/**
 * The inbox tile of the customer `name`: its name begins with the customer's name and goes on with
 * what the row shows (sector, SLA, preview, time, unread count), after a comma.
 */
export const conversationTile = (page: Page, name: string) =>
  page
    .locator(tileSelector)
    .and(page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}(,|$)`) }));

/** A row of the settings hub by its title: its name goes on with the row's subtitle. */
export const settingsArea = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)},? `) });
