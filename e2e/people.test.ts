/*
 * Drives the contacts list and three settings lists (contact fields, agents, departments) in a
 * real browser, signed in as a seeded agent. A journey signs in, reaches its page through the
 * drawer and then waits for visible texts. A failure has to be armed on the backend before the
 * request that should meet it, and the contacts request log has to start before the page opens,
 * because it records only what follows. The literal names and counts expected here depend on the
 * data the backend serves, so the two must change together.
 */
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { seedAgents } from '../server/seed';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { openFromDrawer, signIn } from './support/steps';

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
  await button(page, area).click();
  await page.waitForURL((url) => url.pathname === location);
}

/** The contacts requests the page makes from now on, by their search ("" for none). */
function contactSearches(page: Page): string[] {
  // The caller gets this same array while the listener keeps pushing to it, so a later comparison
  // sees the requests made in between.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/contacts') {
      assert.equal(url.searchParams.get('limit'), '50');
      seen.push(url.searchParams.get('q') ?? '');
    }
  });
  return seen;
}

/** Makes the next GET of `path` fail with `error`. */
function failNext(origin: string, path: string, error: string): Promise<unknown> {
  // The returned promise must be awaited before the click or navigation that triggers the load;
  // otherwise the request could reach the backend before the failure is armed.
  return control(origin, 'fail-next', { method: 'GET', path, status: 503, error });
}

journey(
  'contacts: a search typed fast asks once; one typed just before leaving is dropped',
  async ({ page }) => {
    await signIn(page, bruno.email);
    // Listening starts before the list opens, so the first load, which has no search, is logged as
    // the leading ''.
    const searches = contactSearches(page);
    await openContacts(page);
    await text(page, 'Juliana Alves').waitFor();
    // The opted-out customer shows the mark, not the count of conversations.
    await page.getByRole('img', { name: 'Descadastrado (opt-out)', exact: true }).waitFor();
    // A contact WhatsApp gave no name shows the phone.
    assert.equal(await text(page, '+5531971110088').count(), 2);

    // Five letters come 60 ms apart, yet the log gains the single entry 'sonia': the keystrokes
    // are merged into one request. The unaccented search also has to find the accented name.
    await searchField(page).pressSequentially('sonia', { delay: 60 });
    await text(page, 'Sônia Maria de Assis').waitFor();
    // `text` keeps only visible matches, so "detached" is met once no visible row has this name.
    // Waiting for it proves that the list was narrowed, not merely that the match is in it.
    await text(page, 'Juliana Alves').waitFor({ state: 'detached' });
    assert.deepEqual(searches, ['', 'sonia']);

    await searchField(page).fill('');
    await searchField(page).pressSequentially('rod', { delay: 30 });
    // Leaving right after the last key gives the pending search no time to run. Neither the
    // emptied field nor 'rod' may appear in the log afterwards.
    await button(page, 'Voltar').click();
    await page.waitForURL((url) => url.pathname === '/conversations');
    // Gives a search that was wrongly kept alive time to send its request. Without this pause the
    // check below could pass before a late 'rod' went out.
    await page.waitForTimeout(700);
    await openContacts(page);
    // Opened again, the list and its field show the last search that took effect.
    await text(page, 'Sônia Maria de Assis').waitFor();
    assert.equal(await searchField(page).inputValue(), 'sonia');
    // The third entry is the load made by reopening the page, again with 'sonia'.
    assert.deepEqual(searches, ['', 'sonia', 'sonia']);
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
