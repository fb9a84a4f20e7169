/*
 * Drives the NPS, SLA and personal performance reports in a browser and checks both the figures
 * shown and the requests behind them. A journey starts recording or arms a backend failure first,
 * then signs in as the seeded agent Ana and opens the report from the drawer, since a listener
 * added later would miss the first load. Expected numbers come from the seeded data, or are worked
 * out from other figures on the same page.
 */
import assert from 'node:assert/strict';
import { format } from 'date-fns';
import type { Page, Request } from 'playwright-core';

import { seedAgents } from '../server/seed';
import { dateLine } from '../src/features/performance/domain/today';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { openFromDrawer, signIn } from './support/steps';
import { waitUntil } from './support/wait';

const journey = defineJourneys();
const found = seedAgents.find((a) => a.id === 'usr_ana');
if (!found) throw new Error('The seeded shop has no Ana to sign in with');
/**
 * A separate constant has the type without undefined, which the check above does not carry into
 * function declarations such as openReport.
 */
const ana = found;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Pages below the shown one stay in the document, hidden: only what shows counts.
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const figure = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Signs in as Ana and opens `entry` of the inbox's drawer. */
async function openReport(page: Page, entry: string, location: string): Promise<void> {
  await signIn(page, ana.email);
  await openFromDrawer(page, entry, location);
}

/** The GET requests to `pathname` the page makes from now on. */
function requests(page: Page, pathname: string): Request[] {
  // The caller gets this same array, and it keeps growing while the page lives. Read its length
  // after waiting for something the request brings, or the count may be taken too early.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === pathname) seen.push(request);
  });
  return seen;
}

/**
 * A missing request falls back to an address without a query and gives an empty object, so the
 * comparison fails with a readable difference instead of a thrown error.
 */
const query = (request: Request | undefined) =>
  Object.fromEntries(new URL(request?.url() ?? 'http://x/').searchParams);

/** The number a figure shows, read from its accessible name ("Fechados: 12"). */
async function figureValue(page: Page, label: string): Promise<number> {
  // The pattern accepts whole digits alone after the label, so "Fechados: 12" gives 12, while a
  // figure such as "Média: 7,5" would not match and the read would time out.
  const name = await page
    .getByLabel(new RegExp(`^${label}: \\d+$`))
    .filter({ visible: true })
    .getAttribute('aria-label');
  return Number(name?.split(': ')[1]);
}

journey('NPS shows the survey figures and the latest answers of every kind', async ({ page }) => {
  const answers = requests(page, '/api/nps/responses');
  await openReport(page, 'NPS', '/nps');
  // 13 promoters and 7 detractors among 25 scores; 26 answers of 34 surveys sent.
  await text(page, '24').waitFor();
  // The score of 24 is (13 - 7) / 25 in percent. The rate is 26 / 34 = 76.47, shown as 76%. The
  // three groups add up to 25, one less than the 26 answers, because one answer has a comment but
  // no score.
  for (const label of [
    'Promotores: 13',
    'Neutros: 5',
    'Detratores: 7',
    'Respostas: 26',
    'Taxa: 76%',
    'Média: 7,5',
  ]) {
    await figure(page, label).waitFor();
  }
  await text(page, 'Respostas recentes').waitFor();
  await text(page, 'Carlos Silva').waitFor();
  await text(page, 'Comprei o tênis e chegou antes do prazo. Recomendo!').waitFor();
  // A profile without a name shows the phone; no usable contact shows "Cliente".
  await text(page, '+5531991112233').waitFor();
  await text(page, 'Promotor').first().waitFor();
  assert.equal(await text(page, 'Cliente').count(), 2);
  // The answer without a score: found by its comment, it must show a dash in place of a number.
  const unscored = page
    .getByTestId('nps-response')
    .filter({ hasText: 'Não sei dar nota, mas gostei muito do atendimento.' });
  await unscored.getByText('—', { exact: true }).waitFor();
  // All 26 answers fit within the limit of 30, so the single request checked below is enough to
  // fill the list.
  assert.equal(await page.getByTestId('nps-response').filter({ visible: true }).count(), 26);
  assert.deepEqual(
    answers.map((r) => query(r)),
    [{ limit: '30' }],
  );

  // Refreshing must ask the server again. The names already on screen would not prove that, so the
  // request count going from 1 to 2 is awaited first.
  await button(page, 'Atualizar').click();
  await waitUntil(
    'the answers to be loaded again',
    () => answers.length,
    (count) => count === 2,
  );
  await text(page, 'Carlos Silva').waitFor();
});

journey('a failed NPS summary stands above the answers, and its retry brings it', async ({ page, world }) => {
  // Armed before the report opens, so the first summary load meets the failure. The answers come
  // from another path and must still load.
  await control(world.backend.origin, 'fail-next', {
    method: 'GET',
    path: '/api/nps',
    status: 503,
    error: 'Pesquisa NPS indisponível.',
  });
  const answers = requests(page, '/api/nps/responses');
  await openReport(page, 'NPS', '/nps');
  const error = text(page, 'Pesquisa NPS indisponível.');
  await error.waitFor();
  await text(page, 'Carlos Silva').waitFor();
  const errorBox = await error.boundingBox();
  const headingBox = await text(page, 'Respostas recentes').boundingBox();
  // boundingBox gives null for an element that is not shown, hence the check before comparing. A
  // smaller y is higher on the page.
  assert.ok(errorBox && headingBox && errorBox.y < headingBox.y);

  await button(page, 'Tentar de novo').click();
  await figure(page, 'Promotores: 13').waitFor();
  // The old error has to leave the document once the figures are in, not merely be covered by
  // them.
  await error.waitFor({ state: 'detached' });
  // The retry repeats the failed summary alone; the answers that had loaded are not asked for a
  // second time.
  assert.equal(answers.length, 1);
});

journey('SLA shows the whole shop to a manager, asked for without a filter', async ({ page }) => {
  const loads = requests(page, '/api/sla');
  await openReport(page, 'SLA', '/sla');
  await text(page, 'Cumprimento de SLA').waitFor();
  await text(page, '1ª resposta (média)').waitFor();
  const compliant = await figureValue(page, 'No prazo');
  const breached = await figureValue(page, 'Estourados');
  const closed = await figureValue(page, 'Fechados');
  assert.ok(closed > 100, `the shop's four weeks, not one agent's day: ${closed}`);
  // A closing is either within its time or over it, so the two figures must add up to the total
  // with nothing left out or counted twice.
  assert.equal(compliant + breached, closed);
  // Worked out from the figures on screen, so it holds for any seeded total: 90 in time out of 120
  // closed would give 75%.
  const percent = `${Math.round((compliant / closed) * 100)}%`;
  await text(page, percent).waitFor();
  assert.equal(loads.length, 1);
  // An empty query means neither an agent nor a period was sent, unlike the personal report, which
  // sends both.
  assert.equal(new URL(loads[0]?.url() ?? '').search, '');
});

journey(
  'a failed SLA overview shows the error, and its retry brings the figures',
  async ({ page, world }) => {
    // No error text is given here, unlike in the other failure journeys, so a general message is
    // expected on the page.
    await control(world.backend.origin, 'fail-next', { method: 'GET', path: '/api/sla', status: 500 });
    await openReport(page, 'SLA', '/sla');
    await text(page, 'Erro interno do servidor.').waitFor();
    await button(page, 'Tentar de novo').click();
    await text(page, 'Cumprimento de SLA').waitFor();
  },
);

journey("my performance greets the agent and shows today's closings", async ({ page }) => {
  const loads = requests(page, '/api/sla');
  await openReport(page, 'Meu desempenho', '/meu-desempenho');
  await text(page, 'Olá, Ana Souza 👋').waitFor();
  await text(page, dateLine(new Date())).waitFor();
  // Ana's four closings of today: 3, 5.5, 2 and 41 minutes to the first answer.
  await figure(page, 'Atendimentos fechados hoje: 4').waitFor();
  // The mean is (3 + 5.5 + 2 + 41) / 4 = 12.875 minutes, that is 772.5 seconds, shown with the
  // half second dropped.
  await figure(page, '1ª resposta (média): 12m 52s').waitFor();
  await text(page, 'SLA cumprido hoje').waitFor();
  // Three of the four closings were in time: 3 / 4 = 75%.
  await text(page, '75%').waitFor();
  await figure(page, 'No prazo: 3').waitFor();
  await figure(page, 'Estourados: 1').waitFor();

  const asked = query(loads[0]);
  const day = format(new Date(), 'yyyy-MM-dd');
  // The bounds are the local calendar day, written without a zone offset. The day is computed here
  // again after the page has loaded, so a run that crosses midnight would compare two different
  // days.
  assert.deepEqual(asked, { agentId: ana.id, from: `${day}T00:00:00.000`, to: `${day}T23:59:59.000` });
});

journey('a failed performance request shows the error, and its retry asks again', async ({ page, world }) => {
  await control(world.backend.origin, 'fail-next', {
    method: 'GET',
    path: '/api/sla',
    status: 503,
    error: 'Relatórios em manutenção.',
  });
  await openReport(page, 'Meu desempenho', '/meu-desempenho');
  await text(page, 'Relatórios em manutenção.').waitFor();
  await button(page, 'Tentar de novo').click();
  await figure(page, 'Atendimentos fechados hoje: 4').waitFor();
});
