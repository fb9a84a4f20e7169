/*
 * Drives the login, session and sign-out flows in a browser, with each journey starting from a
 * page that has no stored session. A screen counts as shown when the URL path matches and one of
 * its own controls is visible, which is what `showsLogin` and `showsInbox` wait for. `signIn` only
 * fills and submits the form, so the journey that calls it decides which outcome to wait for.
 * Journeys that care about the route taken also compare the paths recorded since a mark.
 */
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { seedAgents } from '../server/seed';
import { defineJourneys } from './support/journey';

const journey = defineJourneys();

/**
 * Checked while the module loads, so a seed without agents stops the whole file at once with a
 * clear reason.
 */
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const emailField = (page: Page) => page.getByLabel('E-mail', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Senha', { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });
// "Sair" of the inbox's overflow menu (the drawer has one too).
const signOutControl = (page: Page) => page.getByRole('menuitem', { name: 'Sair', exact: true });
const inboxMenu = (page: Page) => button(page, 'Mais opções');

/**
 * Compares the path alone: a query string in the URL does not matter here.
 */
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

async function showsLogin(page: Page): Promise<void> {
  await atPath(page, '/login');
  await emailField(page).waitFor();
}

/**
 * The chat has a "Mais opções" button too, so it is the path that tells the inbox apart.
 */
async function showsInbox(page: Page): Promise<void> {
  await atPath(page, '/conversations');
  await inboxMenu(page).waitFor();
}

async function signOut(page: Page): Promise<void> {
  await inboxMenu(page).click();
  await signOutControl(page).click();
}

/**
 * Needs the login on screen already. It returns right after the click, which lets it serve refused
 * sign-ins as well.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await button(page, 'Entrar').click();
}

journey('the app opens on the login when no session is stored', async ({ page }) => {
  await page.goto('/');
  await showsLogin(page);
  await text(page, 'Entre para atender seus clientes').waitFor();
});

// `hidden` lists the messages that must stay away. When it is empty, the journey leaves the
// password blank too, so both field messages are due.
for (const { form, email, messages, hidden } of [
  {
    form: 'an empty form',
    email: '',
    messages: ['Informe um e-mail válido', 'Informe sua senha'],
    hidden: [],
  },
  {
    form: 'an e-mail without "@"',
    email: 'ana.loja.dev',
    messages: ['Informe um e-mail válido'],
    hidden: ['Informe sua senha'],
  },
]) {
  journey(`submitting ${form} shows the field messages and sends nothing`, async ({ page, world }) => {
    const posts: string[] = [];
    // Listening starts before the page loads, so no early POST is missed. Only requests to the
    // backend count.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().startsWith(world.backend.origin))
        posts.push(request.url());
    });
    await page.goto('/login');
    await emailField(page).waitFor();
    await emailField(page).fill(email);
    if (hidden.length > 0) await passwordField(page).fill('qualquer-coisa');
    await button(page, 'Entrar').click();

    for (const message of messages) await text(page, message).waitFor();
    // `count()` does not wait. It means something here because the expected messages have already
    // appeared, so the validation has run.
    for (const message of hidden) assert.equal(await text(page, message).count(), 0, `"${message}" is shown`);
    assert.deepEqual(posts, []);
    assert.equal(new URL(page.url()).pathname, '/login');
  });
}

journey('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await page.goto('/');
  await showsLogin(page);
  // Built from the real password, so it stays wrong whatever the seed uses.
  await signIn(page, agent.email, `${devSeedPassword}-errada`);

  await text(page, 'E-mail ou senha inválidos.').waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
  assert.equal(await emailField(page).inputValue(), agent.email);
  // Waits for the button to be enabled again, so that the agent can make another attempt.
  await page.getByRole('button', { name: 'Entrar', exact: true, disabled: false }).waitFor();
});

journey('signing in opens the inbox, and a reload keeps the session', async ({ page, paths }) => {
  await page.goto('/');
  await showsLogin(page);
  await signIn(page, agent.email, devSeedPassword);
  await showsInbox(page);

  // The stored session is checked with the server while the splash shows, then the inbox opens.
  // The check's answer is held until the splash has been seen.
  const checks: Route[] = [];
  let holding = true;
  // A held route is neither answered nor continued, so the request stays pending and the app stays
  // on the splash. `holding` is read at each request, so flipping it lets later ones through.
  await page.route('**/api/users/me', (route) => (holding ? void checks.push(route) : route.continue()));
  const beforeReload = paths.mark();
  await page.reload();
  await text(page, 'Corvela').waitFor();
  assert.equal(new URL(page.url()).pathname, '/splash');
  // Released by the handler that holds them: removing it first may let the browser answer them too.
  holding = false;
  for (const check of checks.splice(0)) await check.continue();
  await page.unroute('**/api/users/me');
  await showsInbox(page);
  assert.equal(await emailField(page).count(), 0);
  const seen = paths.since(beforeReload);
  assert.ok(!seen.includes('/login'), `paths shown: ${seen.join(' → ')}`);
  // The reload starts on the inbox's own path, hence `lastIndexOf`. For `/conversations`,
  // `/splash`, `/conversations` the splash is at 1 and the last inbox at 2, which passes; the
  // first inbox, at 0, would not.
  assert.ok(
    seen.indexOf('/splash') >= 0 && seen.indexOf('/splash') < seen.lastIndexOf('/conversations'),
    `paths shown: ${seen.join(' → ')}`,
  );
});

journey(
  'a chat link opened signed out leads to the login, and signing in opens that chat',
  async ({ page, paths }) => {
    await page.goto('/chat/conv_juliana?name=Juliana%20Alves');
    await showsLogin(page);

    const beforeSignIn = paths.mark();
    await signIn(page, agent.email, devSeedPassword);
    // Path and query are compared together: the name in the link has to survive the detour through
    // the login.
    await page.waitForURL((url) => url.pathname + url.search === '/chat/conv_juliana?name=Juliana%20Alves');
    await text(page, 'Juliana Alves').first().waitFor();
    const seen = paths.since(beforeSignIn);
    assert.ok(!seen.includes('/conversations'), `paths shown: ${seen.join(' → ')}`);
  },
);

journey('signing out returns to the login and forgets the session', async ({ page }) => {
  await page.goto('/');
  await showsLogin(page);
  await signIn(page, agent.email, devSeedPassword);
  await showsInbox(page);

  await signOut(page);
  await showsLogin(page);
  // The reload shows that the stored session is gone, and not merely that the screen changed.
  await page.reload();
  await showsLogin(page);
  assert.equal(await inboxMenu(page).count(), 0);
});

journey('signing in with Google on the web shows its failure', async ({ page }) => {
  await page.goto('/');
  await showsLogin(page);
  await button(page, 'Entrar com Google').click();

  await text(page, 'Falha no login com Google.').waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
});

journey(
  'the signed-in pages load after the login shows; signed in while they cannot be fetched, the agent retries their download and gets the inbox',
  async ({ page }) => {
    const chunk = /\/signed_in_pages-[^/]*\.js$/;
    let offline = true;
    const loads: string[] = [];
    // Set before the first navigation, so that `loads` records each request for the chunk. Only
    // the chunk is cut off; the sign-in request still reaches the server.
    await page.route(chunk, (route) => {
      loads.push(offline ? 'failed' : 'served');
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    await page.goto('/');
    await showsLogin(page);
    assert.deepEqual(loads, [], 'the login waited for the signed-in pages');

    // The login talks to the server without them.
    await signIn(page, agent!.email, devSeedPassword);
    await text(page, 'Não foi possível carregar esta página. Verifique sua conexão.').waitFor();
    // `every` is true for an empty list, so the length check is what proves that a download was
    // tried.
    assert.ok(
      loads.length > 0 && loads.every((load) => load === 'failed'),
      `chunk loads: ${loads.join(', ')}`,
    );
    offline = false;
    await button(page, 'Tentar de novo').click();
    await showsInbox(page);
    assert.equal(loads.at(-1), 'served');
  },
);
