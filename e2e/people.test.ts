import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { seedAgents } from '../server/seed';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { openFromDrawer, settingsArea, signIn } from './support/steps';

const journey = defineJourneys();
const agent = seedAgents.find((a) => a.role === 'agent');
if (!agent) throw new Error('The seeded shop has no agent to sign in with');
/**
 * The check above narrows `agent`, but that narrowing does not reach into hoisted function
 * declarations such as `openArea`. This constant has the type without undefined from the start.
 */
const bruno = agent;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Pages below the shown one stay in the document, hidden: only what shows counts.
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const searchField = (page: Page) => page.getByLabel('Buscar por nome ou telefone', { exact: true });

async function openContacts(page: Page): Promise<void> {
  await openFromDrawer(page, 'Contatos', '/contatos');
}

/** A settings area, as the agent reaches it: from the drawer's hub. */
async function openArea(page: Page, area: string, location: string): Promise<void> {
  await signIn(page, bruno.email);
  await openFromDrawer(page, 'Configurações', '/configuracoes');
  await settingsArea(page, area).click();
  await page.waitForURL((url) => url.pathname === location);
}

/** The queries of the contacts requests the page makes from now on. */
function contactRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/contacts') seen.push(url.searchParams);
  });
  return seen;
}

/** The searches of `requests` ("" for none), each of a page of 50. */
function searchesOf(requests: readonly URLSearchParams[]): string[] {
  for (const query of requests) assert.equal(query.get('limit'), '50', `asked for ${query.toString()}`);
  return requests.map((query) => query.get('q') ?? '');
}

// The contacts screen searches once the field has been left alone this long.
const searchDebounceMs = 350;

/** Types `text` into the search field, the page's clock moving `gapMs` between the keys. */
async function typeWithGaps(page: Page, text: string, gapMs: number): Promise<void> {
  for (const [i, key] of [...text].entries()) {
    if (i > 0) await page.clock.runFor(gapMs);
    await searchField(page).press(key);
  }
}

/**
 * Stops the page's clock a second on (its time moves while the call travels, and it cannot be set
 * back): from there on its timers move only when the journey runs them.
 */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Makes the next GET of `path` fail with `error`. */
function failNext(origin: string, path: string, error: string): Promise<unknown> {
  // The returned promise must be awaited before the click or navigation that triggers the load;
  // otherwise the request could reach the backend before the failure is armed.
  return control(origin, 'fail-next', { method: 'GET', path, status: 503, error });
}

journey(
  'contacts: a search typed fast asks once; one typed just before leaving is dropped',
  async ({ page, context }) => {
    // The search waits for a pause in the typing: the journey holds the page's clock, so that the
    // gaps between keys are the ones it means, however long the machine takes to press them.
    await context.clock.install();
    await signIn(page, bruno.email);
    const asked = contactRequests(page);
    await openContacts(page);
    await text(page, 'Juliana Alves').waitFor();
    // The opted-out customer shows the mark, not the count of conversations.
    await page.getByRole('img', { name: 'Descadastrado (opt-out)', exact: true }).waitFor();
    // A contact WhatsApp gave no name shows the phone.
    assert.equal(await text(page, '+5531971110088').count(), 2);

    // Five keys over a second of the page's time, nearly three debounces, each one in time to hold
    // the search back.
    await pauseClock(page);
    await typeWithGaps(page, 'sonia', searchDebounceMs - 100);
    await page.clock.runFor(searchDebounceMs);
    await page.clock.resume();
    await text(page, 'Sônia Maria de Assis').waitFor();
    await text(page, 'Juliana Alves').waitFor({ state: 'detached' });
    assert.deepEqual(searchesOf(asked), ['', 'sonia']);

    // Left before the debounce ran out: the page's clock then runs well past it, with no search.
    await pauseClock(page);
    await searchField(page).fill('');
    await typeWithGaps(page, 'rod', searchDebounceMs - 100);
    await button(page, 'Voltar').click();
    await page.waitForURL((url) => url.pathname === '/conversations');
    await searchField(page).waitFor({ state: 'detached' });
    await page.clock.runFor(searchDebounceMs * 3);
    await page.clock.resume();
    await openContacts(page);
    // Opened again, the field and the list show the last search that took effect: had the dropped
    // one run, the field would show it and this visit's request would ask for it.
    assert.equal(await searchField(page).inputValue(), 'sonia');
    await text(page, 'Sônia Maria de Assis').waitFor();
    assert.deepEqual(searchesOf(asked), ['', 'sonia', 'sonia']);
  },
);

journey('contacts: a failed load shows the error, and its retry brings the list', async ({ page, world }) => {
  await signIn(page, bruno.email);
  await failNext(world.backend.origin, '/api/contacts', 'Contatos indisponíveis.');
  await openContacts(page);
  await text(page, 'Contatos indisponíveis.').waitFor();
  await button(page, 'Tentar de novo').click();
  await text(page, 'Juliana Alves').waitFor();
});

journey(
  'contact fields: each with its type and key, the required ones marked; a failed reload, retried',
  async ({ page, world }) => {
    await openArea(page, 'Campos de contato', '/config/campos');
    await text(page, 'CPF').waitFor();
    // `exact` makes each line match a whole "type · key" text, and `waitFor` rejects more than one
    // visible match, so each must appear exactly once.
    for (const line of [
      'Texto · cpf',
      'Número · pontos_fidelidade',
      'Data · data_nascimento',
      'Seleção · tamanho_roupa',
      'Texto · aceita_novidades',
    ]) {
      await text(page, line).waitFor();
    }
    // `count()` does not wait, so it is read after the waits above have shown that the rows are
    // in.
    assert.equal(await text(page, 'Obrigatório').count(), 2);

    await failNext(world.backend.origin, '/api/contact-fields', 'Campos indisponíveis.');
    await button(page, 'Atualizar').click();
    await text(page, 'Campos indisponíveis.').waitFor();
    // The error takes the place of the list: rows from the earlier load must not stay visible with
    // it.
    assert.equal(await text(page, 'CPF').count(), 0);
    await button(page, 'Tentar de novo').click();
    await text(page, 'CPF').waitFor();
  },
);

journey('agents: roles, job titles and availability; a failed reload, retried', async ({ page, world }) => {
  await openArea(page, 'Atendentes', '/config/atendentes');
  await text(page, 'Marcos Vieira').waitFor();
  // The last entry, 'Atendente' alone, stands for someone with no job title. Because the match is
  // exact, 'Atendente · Vendas' cannot satisfy it.
  for (const line of [
    'Dono · Sócio-diretor',
    'Administrador · Gerente de atendimento',
    'Supervisor · Supervisora de atendimento',
    'Atendente · Vendas',
    'Atendente',
  ]) {
    await text(page, line).waitFor();
  }

  await failNext(world.backend.origin, '/api/users', 'Equipe indisponível.');
  await button(page, 'Atualizar').click();
  await text(page, 'Equipe indisponível.').waitFor();
  await button(page, 'Tentar de novo').click();
  await text(page, 'Marcos Vieira').waitFor();
});

journey(
  'departments: the active ones with their slugs; a failed reload, retried',
  async ({ page, world }) => {
    await openArea(page, 'Departamentos', '/config/departamentos');
    await text(page, 'Pedidos e entregas').waitFor();
    for (const slug of ['vendas', 'trocas', 'financeiro', 'entregas']) await text(page, slug).waitFor();
    // An absence proves something only once the list has loaded, which is why this comes after the
    // waits for the other departments.
    assert.equal(await text(page, 'Atacado').count(), 0);

    await failNext(world.backend.origin, '/api/departments', 'Setores indisponíveis.');
    await button(page, 'Atualizar').click();
    await text(page, 'Setores indisponíveis.').waitFor();
    await button(page, 'Tentar de novo').click();
    await text(page, 'Pedidos e entregas').waitFor();
  },
);
