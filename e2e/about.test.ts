/*
 * Checks the about page in a real browser against a backend the tests can bend: the build and
 * server lines, the socket's state, the copied diagnosis and the manual update check. Most
 * journeys first set the backend's answers through `control`, then sign in and walk to the page
 * with `openAbout`, and read the screen by its exact Portuguese texts. Request listeners see only
 * what follows their registration, so where one stands among the steps decides what is counted.
 * Served builds are given as `appBuildNumber + 1`, which stays newer whatever the current build
 * is.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page, Request } from 'playwright-core';

import pkg from '../package.json';
import { appBuildNumber } from '../server/app_update';
import { seedAgents } from '../server/seed';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { signIn } from './support/steps';
import { framesDrawn, waitUntil } from './support/wait';

const journey = defineJourneys();
/**
 * An empty seed stops the file at load, before a journey starts. `openAbout` still needs `agent!`,
 * because this narrowing does not reach into a hoisted function.
 */
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches the whole text: a loose match for "online" would also be met by "online · v…", and the
 * journey about a missing version could not tell the two apart.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const socketState = (page: Page) => page.getByTestId('socket-state');
/**
 * The version is fixed in the title, so a journey that waits for the prompt has to serve
 * `versionName: '1.1.0'` first.
 */
const promptTitle = (page: Page) => text(page, 'Atualização disponível (1.1.0)');

/**
 * Returns once the check button is there, which does not mean that the server's ping has been
 * answered; the slow ping journey relies on that to see "verificando…".
 */
async function openAbout(page: Page): Promise<void> {
  await signIn(page, agent!.email);
  await button(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Sobre / Diagnóstico', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/sobre');
  await button(page, 'Verificar atualização').waitFor();
}

/** Copies the diagnosis and answers what reached the clipboard. */
async function copyDiagnosis(page: Page, context: BrowserContext): Promise<string[]> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Emptied first, so that a copy that wrote nothing reads back as '' and not as the text of the
  // copy before it.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await button(page, 'Copiar diagnóstico').click();
  await text(page, 'Diagnóstico copiado.').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(!copied.endsWith('\n'), 'the diagnosis ends with a line feed');
  return copied.split('\n');
}

/** The GET requests to `pathname` the page makes from now on. */
function requestsTo(page: Page, pathname: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so a request counts whatever its query holds.
    if (new URL(request.url()).pathname === pathname && request.method() === 'GET') seen.push(request);
  });
  // Handed out empty and filled by the listener later: callers keep this same array and read it
  // after they have acted.
  return seen;
}

const manifestRequests = (page: Page) => requestsTo(page, '/corvela/manifest.json');

journey(
  'shows the build, the server with its version, and the live channel as it goes',
  async ({ page, context, world }) => {
    await openAbout(page);
    const origin = world.backend.origin;
    await text(page, `${pkg.version} (build ${appBuildNumber})`).waitFor();
    await text(page, origin).waitFor();
    await text(page, `online · v${pkg.version}`).waitFor();
    // The copy below is compared as five whole lines, so the build, the server and the socket must
    // all have settled before it is taken.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="socket-state"]')?.textContent === 'conectado',
    );

    assert.deepEqual(await copyDiagnosis(page, context), [
      'Corvela — diagnóstico',
      `Versão: ${pkg.version} (build ${appBuildNumber})`,
      `Ambiente: ${origin}`,
      `Servidor: online · v${pkg.version}`,
      'Socket: conectado',
    ]);

    await world.backend.stop();
    await socketState(page)
      .filter({ hasText: /^desconectado$/ })
      .waitFor();
    // Index 4 is the fifth line, the socket's; the server's line is index 3.
    assert.equal((await copyDiagnosis(page, context))[4], 'Socket: desconectado');
    await world.backend.restart();
    // The anchors matter: "desconectado" contains "conectado", so a loose match would be met
    // before the socket is back.
    await socketState(page)
      .filter({ hasText: /^conectado$/ })
      .waitFor({ timeout: 20_000 });
  },
);

journey('a server that reports no version is "online" alone', async ({ page, world }) => {
  await control(world.backend.origin, 'health', { version: null });
  await openAbout(page);
  await text(page, 'online').waitFor();
  // `count()` does not wait, so it has to come after "online" is on the screen; earlier it would
  // be 0 for want of any answer.
  assert.equal(await page.getByText(/^online · v/).count(), 0);
});

journey('a ping that takes longer than 8 s shows "inacessível"', async ({ page, context, world }) => {
  // The server answers long after the ping's 8 s: only the ping's own time-out can say "inacessível"
  // within the 15 s waited below (real time is the subject, with room for a loaded machine).
  await control(world.backend.origin, 'slow', { path: '/health', ms: 25_000 });
  // Listens before the page opens, since the ping goes out without a click.
  const pings = requestsTo(page, '/health');
  await openAbout(page);
  await text(page, 'verificando…').waitFor();
  // A copy made meanwhile has what the screen shows.
  assert.equal((await copyDiagnosis(page, context))[3], 'Servidor: verificando…');
  await text(page, 'inacessível').waitFor({ timeout: 15_000 });
  // The ping gave up on its request rather than having it answered.
  await waitUntil(
    "the ping's request to be given up",
    () => pings.map((request) => request.failure()?.errorText ?? 'no failure'),
    (failures) => failures.length === 1 && failures[0] !== 'no failure',
  );
  assert.equal((await copyDiagnosis(page, context))[3], 'Servidor: inacessível');
});

journey('the update check tells a failure, an up-to-date build and a newer one', async ({ page, world }) => {
  const origin = world.backend.origin;
  await openAbout(page);
  // Registered once the page is open, so nothing asked during the sign-in is counted and the two
  // clicks below must give exactly two requests.
  const requests = manifestRequests(page);

  // The first click uses up the one failure; the second gets its answer with nothing changed on
  // the backend in between.
  await control(origin, 'update', { failingManifests: 1 });
  await button(page, 'Verificar atualização').click();
  await text(page, 'Não foi possível verificar agora. Confira sua internet e tente de novo.').waitFor();

  await button(page, 'Verificar atualização').click();
  await text(page, 'Você já está na versão mais recente.').waitFor();
  assert.equal(requests.length, 2);
  const asked = new URL(requests[1]!.url());
  assert.match(asked.searchParams.get('_') ?? '', /^\d{13}$/);
  // `allHeaders` gives the names in lower case, so the lookups below must be in lower case too.
  const headers = await requests[1]!.allHeaders();
  assert.equal(headers['cache-control'], 'no-cache, no-store');
  assert.equal(headers['x-app-key'], undefined);

  // Here even a mandatory update can wait.
  await control(origin, 'update', {
    versionCode: appBuildNumber + 1,
    versionName: '1.1.0',
    changelog: '  Respostas rápidas no chat.\n',
    mandatory: true,
  });
  await button(page, 'Verificar atualização').click();
  await promptTitle(page).waitFor();
  await text(page, 'Respostas rápidas no chat.').waitFor();
  await button(page, 'Agora não').click();
  // Waits for the title to leave the page altogether, so the next wait for it can only be met by a
  // newly opened prompt.
  await promptTitle(page).waitFor({ state: 'detached' });

  await button(page, 'Verificar atualização').click();
  await promptTitle(page).waitFor();
  await page.keyboard.press('Escape');
  await promptTitle(page).waitFor({ state: 'detached' });

  await button(page, 'Verificar atualização').click();
  await promptTitle(page).waitFor();
  // The corner lies outside the dialog. With the button and Escape this is the third way to
  // dismiss it, and the path checked next shows that none of them left the page.
  await page.mouse.click(5, 5);
  await promptTitle(page).waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/sobre');

  // A browser cannot install a package: the attempt ends before any download.
  const packages: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.apk')) packages.push(r.url());
  });
  await button(page, 'Verificar atualização').click();
  await promptTitle(page).waitFor();
  await button(page, 'Atualizar').click();
  await text(page, 'Não foi possível abrir o instalador.').waitFor();
  await promptTitle(page).waitFor({ state: 'detached' });
  // Read after the failure text is shown and the prompt is gone, when the attempt is over;
  // `count()` would not wait for a late download notice.
  assert.equal(await text(page, 'Baixando atualização').count(), 0);
  assert.deepEqual(packages, []);
});

journey('two quick taps check once, and leaving meanwhile shows nothing', async ({ page, world }) => {
  const origin = world.backend.origin;
  await control(origin, 'update', { versionCode: appBuildNumber + 1, versionName: '1.1.0' });
  // The delay holds the check open long enough for the second tap to fall within it, and later for
  // the page to be left before the answer.
  await control(origin, 'slow', { path: '/corvela/manifest.json', ms: 1500 });
  await openAbout(page);
  const requests = manifestRequests(page);

  await button(page, 'Verificar atualização').dblclick();
  await page.getByLabel('Verificando', { exact: true }).waitFor();
  await promptTitle(page).waitFor();
  // Counted when the prompt is up, so the first check has run its course and a request from the
  // second tap would be in the list.
  assert.equal(requests.length, 1);
  await text(page, 'Uma nova versão do app está disponível.').waitFor();
  // Back closes the page and its dialog with it.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/conversations');
  await promptTitle(page).waitFor({ state: 'detached' });

  await button(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Sobre / Diagnóstico', exact: true }).click();
  await button(page, 'Verificar atualização').click();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/conversations');
  // The answer comes after the page was left: once it is in and the page has drawn after it, no
  // prompt is shown.
  await waitUntil(
    'the second check',
    () => requests.length,
    (count) => count === 2,
  );
  const answer = await requests[1]!.response();
  // `response()` gives null for a failed request, and then the missing prompt would prove nothing.
  assert.ok(answer, 'the second check got no answer');
  await answer.finished();
  await framesDrawn(page);
  assert.equal(await promptTitle(page).count(), 0, 'the check of the page left shows its prompt');
  assert.equal(requests.length, 2);
});
