/*
 * Drives the demands and protocols pages in a browser, signed in as the first seeded agent,
 * against a backend whose failures the journeys can order through `control`. Each journey opens
 * its page from the drawer, waits for seeded texts to show, and then checks counts, filters or
 * error messages. Request recorders are attached before the navigation they watch, and the arrays
 * they return keep filling while the journey runs. Counts do not wait, so a wait for some visible
 * text comes before each check that something is absent.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { seedAgents } from '../server/seed';
import { DISMISS_GRACE_MS } from '../src/core/widgets/dismiss_grace';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { conversationTile, openFromDrawer, signIn } from './support/steps';
import { framesDrawn } from './support/wait';

const journey = defineJourneys();
const agent = seedAgents[0];
// Besides stopping early on an empty seed, this narrows the constant, so the journeys' arrow
// functions can read `agent.email` without a check of their own.
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Pages below the shown one stay in the document, hidden: only what shows counts.
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
/**
 * Matches every sheet in the document, shown or not, so its count also catches a second sheet
 * stacked on the first.
 */
const sheets = (page: Page) => page.getByTestId('demand-detail');
const sheetText = (page: Page, value: string) => sheets(page).getByText(value, { exact: true });

async function chooseSector(page: Page, sector: string): Promise<void> {
  await page
    .getByRole('button', { name: /, filtrar por setor$/ })
    .filter({ visible: true })
    .click();
  await page.getByRole('menuitem', { name: sector, exact: true }).click();
}

/** The search parameters of every GET to `pathname` the page makes from now on. */
function listRequests(page: Page, pathname: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  // The listener stays for the life of the page, so callers read the returned array later, once
  // the load they expect has shown its result.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === pathname) seen.push(url.searchParams);
  });
  return seen;
}

journey('the demands list every sector, and a tap opens one detail sheet at a time', async ({ page }) => {
  await signIn(page, agent.email);
  const loads = listRequests(page, '/api/demands');
  await openFromDrawer(page, 'Demandas', '/demandas');
  await text(page, 'Devolução com estorno no cartão — pedido #48213').waitFor();
  await text(page, '(sem título)').waitFor();
  await text(page, 'waiting').waitFor();
  // Several demands may carry this line, and a wait on a locator with more than one match throws,
  // hence the first.
  await text(page, 'Camila Ribeiro · de Patrícia Gomes').first().waitFor();
  // One inner array per request, holding its parameter names: `[[]]` means exactly one load, sent
  // with no parameters. A second load would give `[[], []]`.
  assert.deepEqual(
    loads.map((params) => [...params.keys()]),
    [[]],
  );

  // A double click opens one sheet, which its second click does not close: both clicks have been
  // handled once the page has drawn after them.
  await text(page, 'Reservar vestido midi floral tamanho M').dblclick();
  await sheetText(page, 'Solicitante: Juliana Alves').waitFor();
  await framesDrawn(page);
  assert.equal(await sheets(page).count(), 1);
  await sheetText(page, 'Responsável: Bruno Carvalho').waitFor();
  await sheetText(page, '2 comentário(s)').waitFor();
  await sheetText(page, 'vendas').waitFor();

  await page.keyboard.press('Escape');
  // The first sheet must be gone before the next demand opens, or the count of one below could
  // include it.
  await sheets(page).waitFor({ state: 'detached' });

  // Another demand right after: its own sheet, alone, without the parts it lacks.
  await text(page, 'Reenviar brinde esquecido no pacote').click();
  await sheetText(page, 'Aberta').waitFor();
  assert.equal(await sheets(page).count(), 1);
  // The pattern covers all three labels in one count. It is read after "Aberta" has shown, since
  // an unopened sheet would give zero too.
  assert.equal(
    await sheets(page)
      .getByText(/Solicitante|Responsável|comentário/)
      .count(),
    0,
  );

  // A click beside the sheet lands on its backdrop and closes it; the page stays. The backdrop
  // passes over taps for a moment after the sheet opened (the second tap of a double tap): real
  // time is the subject here, and twice that moment leaves room for a loaded machine.
  await page.waitForTimeout(DISMISS_GRACE_MS * 2);
  await page.mouse.click(200, 100);
  await sheets(page).waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/demandas');

  // On a phone, a long description scrolls inside a sheet that keeps clear of the top bar.
  await page.setViewportSize({ width: 360, height: 640 });
  await text(page, 'Pedido #48120 parado na transportadora há 5 dias').click();
  // A locator is looked up anew at each use, so this one gives the line's current position
  // whenever it is asked.
  const last = sheetText(page, '6 comentário(s)');
  await last.waitFor();
  const sheet = await sheets(page).boundingBox();
  // The sheet must lie between 60 and 640 pixels: at y 60 a height of 580 just passes, while 581
  // would run past the window.
  assert.ok(
    sheet && sheet.y >= 60 && sheet.y + sheet.height <= 640,
    `the sheet is at ${JSON.stringify(sheet)}`,
  );
  // Waiting for the line to be visible does not mean it is inside the window. Its top has to start
  // below 640, or its showing up later would prove no scrolling.
  const before = await last.boundingBox();
  assert.ok(before && before.y > 640, 'the description is short enough to need no scrolling');
  // Wheel events go to whatever lies under the pointer, so it is moved over the sheet first.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 2000);
  // The wheel call returns before the scrolling is done, so this polls. The function runs inside
  // the page and cannot reach the test's variables, which is why the test id and the text are
  // written out again.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="demand-detail"] *')].some((e) => {
      if (e.textContent !== '6 comentário(s)') return false;
      const r = e.getBoundingClientRect();
      // The whole line has to be inside the window, not just an edge of it.
      return r.bottom <= window.innerHeight && r.top >= 0;
    }),
  );
  await page.keyboard.press('Escape');
  await sheets(page).waitFor({ state: 'detached' });
});

journey(
  'a sector chosen in the inbox filters the demands, and one chosen there the inbox',
  async ({ page }) => {
    await signIn(page, agent.email);
    const demandLoads = listRequests(page, '/api/demands');
    const inboxLoads = listRequests(page, '/api/conversations');
    await chooseSector(page, 'Trocas e devoluções');
    await text(page, 'Trocas e devoluções').first().waitFor();

    await openFromDrawer(page, 'Demandas', '/demandas');
    await text(page, 'Troca de tamanho: calça jeans 40 por 42').waitFor();
    await text(page, 'Peça com defeito na costura: blusa de linho off-white').waitFor();
    assert.equal(await text(page, 'Boleto vencido: emitir segunda via').count(), 0);
    // A single load that already carries the sector: had the page first loaded everything and
    // filtered afterwards, this would read `[null, 'trocas']`.
    assert.deepEqual(
      demandLoads.map((params) => params.get('department')),
      ['trocas'],
    );

    await chooseSector(page, 'Financeiro');
    await text(page, 'Boleto vencido: emitir segunda via').waitFor();
    // `text` matches only what is visible, so this wait ends as soon as the row no longer shows.
    await text(page, 'Troca de tamanho: calça jeans 40 por 42').waitFor({ state: 'detached' });
    // A sector without demands.
    await chooseSector(page, 'Ajuda');
    await text(page, 'Nenhuma demanda').waitFor();

    await chooseSector(page, 'Financeiro');
    await text(page, 'Conferir Pix em duplicidade do pedido #47990').waitFor();
    await button(page, 'Voltar').click();
    await page.waitForURL((url) => url.pathname === '/conversations');
    await conversationTile(page, 'Gabriel Rocha').waitFor();
    // Only the latest inbox load counts here, whatever the sectors tried in between set off. With
    // no load at all the value is undefined and the check fails.
    assert.equal(inboxLoads.at(-1)?.get('department'), 'financeiro');

    // And back to every sector from the demands.
    await openFromDrawer(page, 'Demandas', '/demandas');
    await chooseSector(page, 'Todos os setores');
    await text(page, 'Reservar vestido midi floral tamanho M').waitFor();
    // The parameter must be absent altogether; an empty `department=` would fail this.
    assert.equal(demandLoads.at(-1)?.has('department'), false);
  },
);

journey(
  'demands that fail to load show the error; the retry and "Atualizar" load them again',
  async ({ page, world }) => {
    // Ordered before signing in, so that the first load of the demands is the one that meets the
    // failure and the retry gets the real list.
    await control(world.backend.origin, 'fail-next', {
      method: 'GET',
      path: '/api/demands',
      status: 503,
      error: 'Demandas indisponíveis no momento.',
    });
    await signIn(page, agent.email);
    await openFromDrawer(page, 'Demandas', '/demandas');
    await text(page, 'Demandas indisponíveis no momento.').waitFor();
    await button(page, 'Tentar de novo').click();
    await text(page, 'Boleto vencido: emitir segunda via').waitFor();

    // A reload that fails shows the error in place of the list, and the next one brings it back.
    await control(world.backend.origin, 'fail-next', { method: 'GET', path: '/api/demands' });
    await button(page, 'Atualizar').click();
    // This failure was ordered without a status or a text, and this is the message the page then
    // shows.
    await text(page, 'Erro interno do servidor.').waitFor();
    assert.equal(await text(page, 'Boleto vencido: emitir segunda via').count(), 0);
    await button(page, 'Atualizar').click();
    await text(page, 'Boleto vencido: emitir segunda via').waitFor();
  },
);

journey(
  'the protocols show the latest 50, open and closed, with the day each was opened',
  async ({ page }) => {
    await signIn(page, agent.email);
    const loads = listRequests(page, '/api/protocols');
    await openFromDrawer(page, 'Protocolos', '/protocolos');
    await text(page, '#24871 · Juliana Alves').waitFor();
    // Exactly one load, with the limit as a string because it is read from the query.
    assert.deepEqual(
      loads.map((params) => params.get('limit')),
      ['50'],
    );

    // The title is looked for inside each row, so the checks that follow are tied to one protocol
    // and cannot be met by a neighbour's badge or agent.
    const row = (title: string) =>
      page.getByTestId('protocol-row').filter({ visible: true, has: page.getByText(title, { exact: true }) });
    await row('#24871 · Juliana Alves').getByTestId('protocol-open').waitFor();
    await row('#24871 · Juliana Alves').getByText('Vendas · Bruno Carvalho', { exact: true }).waitFor();
    // The row's text must end in a day and month such as 05/11. Trimming keeps trailing white
    // space from defeating the end anchor.
    assert.match((await row('#24871 · Juliana Alves').innerText()).trim(), /\d\d\/\d\d$/);
    await row('#24868 · Contato').getByTestId('protocol-open').waitFor();
    await row('#24867 · Patrícia Gomes').getByTestId('protocol-closed').waitFor();
    // Closed by its status alone, without a closing time.
    await row('#24866 · Gabriel Rocha').getByTestId('protocol-closed').waitFor();
    // The exact match requires the agent's name alone, without a sector before it as in "Vendas ·
    // Bruno Carvalho".
    await row('#24865 · Thiago Nascimento').getByText('Diego Martins', { exact: true }).waitFor();

    await button(page, 'Voltar').click();
    await page.waitForURL((url) => url.pathname === '/conversations');
  },
);

journey('protocols that fail to load show the error, and its retry brings them', async ({ page, world }) => {
  await control(world.backend.origin, 'fail-next', {
    method: 'GET',
    path: '/api/protocols',
    status: 500,
    error: 'Protocolos indisponíveis.',
  });
  await signIn(page, agent.email);
  await openFromDrawer(page, 'Protocolos', '/protocolos');
  await text(page, 'Protocolos indisponíveis.').waitFor();
  // The ordered failure was used up by the first load, so this one reaches the seeded protocols.
  await button(page, 'Tentar de novo').click();
  await text(page, '#24871 · Juliana Alves').waitFor();
});
