/*
 * Walks through the settings hub and its areas as an administrator: moving between them, tags,
 * quick replies, automation switches and the account page. The journeys that open an area directly
 * go through openArea, which signs in and passes the inbox and the hub, so later presses of back
 * have those pages to return to. Edits are checked twice, in the body of the request sent and in
 * what the page shows afterwards. Refusals are armed on the backend just before the step that
 * should meet them, and the page must then show the message and the former state.
 */
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { seedAutomations } from '../server/seed_automations';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import {
  button,
  conversationTile,
  openFromDrawer,
  seededAdmin,
  settingsArea,
  shownText,
  signIn,
} from './support/steps';
import { framesDrawn, waitUntil } from './support/wait';

const journey = defineJourneys();
const admin = seededAdmin();

/**
 * A short local name for the shared helper, used throughout these journeys.
 */
const text = shownText;
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
// An automation's switch lets the clicks through to its row, which counts each once: the mouse
// clicks where the switch is drawn, and the row under it takes the click.
const clickSwitch = (page: Page, name: string, clickCount = 1) =>
  toggle(page, name).click({ force: true, clickCount });
const path = (page: Page) => new URL(page.url()).pathname;

/** The hub, as the agent reaches it: from the inbox's drawer. */
async function openHub(page: Page): Promise<void> {
  await openFromDrawer(page, 'Configurações', '/configuracoes');
}

async function openArea(page: Page, area: string, location: string): Promise<void> {
  // Goes through the drawer and the hub instead of loading the address, which leaves inbox, hub
  // and area stacked in that order. The quick reply journey relies on this when it presses back
  // twice to reach the inbox.
  await signIn(page, admin.email);
  await openHub(page);
  await settingsArea(page, area).click();
  await page.waitForURL((url) => url.pathname === location);
}

/** The requests of `method` to `pathname` the page makes from now on. */
function requests(page: Page, method: string, pathname: string): Request[] {
  // The returned array fills up as requests go out. Call this before the action under test,
  // because earlier requests are not recorded.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === pathname) seen.push(request);
  });
  return seen;
}

journey('the hub opens every area above itself, and back returns to it', async ({ page }) => {
  await signIn(page, admin.email);
  await openHub(page);
  const areas = [
    'Contas WhatsApp',
    'Respostas rápidas',
    'Etiquetas',
    'Atendentes',
    'Departamentos',
    'Automações',
    'Campos de contato',
    'Minha conta',
    'Sobre / Diagnóstico',
  ];
  // The complete list is checked before the first visit, so a missing area fails here under its
  // own name.
  for (const area of areas) await settingsArea(page, area).waitFor();

  // Goes into an area and out again by the given way back. The last wait makes sure the hub is
  // drawn again, so the next visit can click its entry.
  const visit = async (area: string, location: string, back: () => Promise<unknown>) => {
    await settingsArea(page, area).click();
    await page.waitForURL((url) => url.pathname === location);
    await back();
    await page.waitForURL((url) => url.pathname === '/configuracoes');
    await settingsArea(page, area).waitFor();
  };
  // The way back varies between the app's own button and the browser's history, because both must
  // lead to the hub and not past it.
  await visit('Etiquetas', '/config/etiquetas', () => button(page, 'Voltar').click());
  await visit('Minha conta', '/config/conta', () => button(page, 'Voltar').click());
  await visit('Automações', '/config/automacoes', () => page.goBack());
  await visit('Respostas rápidas', '/config/respostas', () => page.goBack());
  await visit('Atendentes', '/config/atendentes', () => button(page, 'Voltar').click());
  // The hub itself sits on the inbox it was opened from.
  await button(page, 'Voltar').click();
  await page.waitForURL((url) => url.pathname === '/conversations');
});

journey(
  'a new tag takes its colour from the palette and can be deleted; a taken name is refused',
  async ({ page }) => {
    await openArea(page, 'Etiquetas', '/config/etiquetas');
    await text(page, 'Cliente VIP').waitFor();
    // Recording starts before the first dialog, so a request sent by the cancelled draft would
    // show up in the comparison below.
    const creations = requests(page, 'POST', '/api/tags');

    // Closed with Escape, the dialog sends nothing; opened again at once, it starts empty.
    await button(page, 'Nova etiqueta').click();
    // Typed so that there is something to lose: the reopened dialog must not bring this draft
    // back.
    await page.getByLabel('Nome', { exact: true }).fill('Rascunho');
    await page.keyboard.press('Escape');
    // Waiting for the title to go ensures that the next wait for the same text sees the second
    // dialog and not the first one closing.
    await text(page, 'Nova etiqueta').waitFor({ state: 'detached' });
    // A double click opens one dialog, which its second click does not close: both clicks have
    // been handled once the page has drawn after them.
    await button(page, 'Nova etiqueta').dblclick();
    await text(page, 'Nova etiqueta').waitFor();
    await framesDrawn(page);
    // Two stacked dialogs would give 2 here, and a dialog closed by the second click would give 0.
    assert.equal(await text(page, 'Nova etiqueta').count(), 1);
    assert.equal(await page.getByLabel('Nome', { exact: true }).inputValue(), '');
    // A fresh dialog starts with this colour chosen. The test then picks another, so the colour in
    // the request proves the choice was used.
    assert.equal(await page.getByRole('radio', { name: 'Cor #25D366' }).getAttribute('aria-checked'), 'true');

    // The spaces around the name are there to be trimmed: the request must carry the name without
    // them, with the inner ones kept.
    await page.getByLabel('Nome', { exact: true }).fill('   Promoção de inverno  ');
    await page.getByRole('radio', { name: 'Cor #F59E0B' }).click();
    await button(page, 'Salvar').click();
    await text(page, 'Promoção de inverno').waitFor();
    assert.deepEqual(
      creations.map((r) => r.postDataJSON()),
      [{ label: 'Promoção de inverno', color: '#F59E0B' }],
    );

    await button(page, 'Nova etiqueta').click();
    // The same name as the seeded "Cliente VIP" in lower case: names that differ only in case
    // count as taken.
    await page.getByLabel('Nome', { exact: true }).fill('cliente vip');
    await button(page, 'Salvar').click();
    await text(page, 'Já existe uma etiqueta com esse nome.').waitFor();
    // The refused spelling must not be left in the list as if it had been saved.
    assert.equal(await text(page, 'cliente vip').count(), 0);

    // This button carries the tag's name and opens the question; the plain "Excluir" below is the
    // confirmation that deletes.
    await button(page, 'Excluir Promoção de inverno').click();
    await text(page, 'Excluir etiqueta?').waitFor();
    await button(page, 'Excluir').click();
    await text(page, 'Promoção de inverno').waitFor({ state: 'detached' });
    // The neighbouring tag must survive, so the deletion took one entry and not the list.
    await text(page, 'Cliente VIP').waitFor();
  },
);

journey(
  'a tag list that fails to load shows the error, and its retry brings the list',
  async ({ page, world }) => {
    // Set before signing in, so the failure is already waiting when the tags are first asked for.
    await control(world.backend.origin, 'fail-next', {
      method: 'GET',
      path: '/api/tags',
      status: 503,
      error: 'Serviço indisponível.',
    });
    await openArea(page, 'Etiquetas', '/config/etiquetas');
    await text(page, 'Serviço indisponível.').waitFor();
    await button(page, 'Tentar de novo').click();
    await text(page, 'Cliente VIP').waitFor();
  },
);

journey(
  'a quick reply keeps its inner line breaks and reaches the chat; a refused deletion keeps it',
  async ({ page, world }) => {
    await openArea(page, 'Respostas rápidas', '/config/respostas');
    await text(page, 'Frete grátis').waitFor();
    const creations = requests(page, 'POST', '/api/quick-replies');

    await button(page, 'Nova resposta rápida').click();
    await page.getByLabel('Título (atalho)', { exact: true }).fill('Horário de sábado');
    // Blank space and line breaks at both ends must go, while the empty line between the two
    // sentences must stay, as the body compared below shows.
    await page
      .getByLabel('Mensagem', { exact: true })
      .fill('\n  Sábado: 9h às 13h.\n\nDomingo: fechado.  \n');
    await button(page, 'Salvar').click();
    await text(page, 'Horário de sábado').waitFor();
    assert.deepEqual(
      creations.map((r) => r.postDataJSON()),
      [{ title: 'Horário de sábado', body: 'Sábado: 9h às 13h.\n\nDomingo: fechado.' }],
    );

    // Aimed at the address of a single reply, so the creation and the list requests are not
    // affected.
    await control(world.backend.origin, 'fail-next', {
      method: 'DELETE',
      path: '/api/quick-replies/qr_pix',
      error: 'Não foi possível excluir agora.',
    });
    await button(page, 'Excluir Pagamento por Pix').click();
    await text(page, 'Excluir resposta?').waitFor();
    await button(page, 'Excluir').click();
    await text(page, 'Não foi possível excluir agora.').waitFor();
    // Read after the error has appeared: the refused reply must still be in the list, or be back
    // in it.
    await text(page, 'Pagamento por Pix').waitFor();

    // The chat's quick replies offer the new one.
    await button(page, 'Voltar').click();
    // The first press led from the area to the hub; this one leads from the hub to the inbox,
    // where the conversation tiles are.
    await button(page, 'Voltar').click();
    await conversationTile(page, 'Juliana Alves').click();
    await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
    await button(page, 'Respostas rápidas').click();
    // A partial match, because the reply's body goes on with a second paragraph.
    await page.getByText('Sábado: 9h às 13h.', { exact: false }).first().waitFor();
  },
);

journey(
  'the automation switches send each config unchanged; a refused one flips back',
  async ({ page, world }) => {
    await openArea(page, 'Automações', '/config/automacoes');
    await toggle(page, 'Automações ativas').waitFor();
    assert.equal(await toggle(page, 'reminder').isChecked(), false);
    // Recording starts after the page has loaded and before the double tap, so it holds the
    // switch's own requests.
    const ruleSwitches = requests(page, 'PUT', '/api/automations/menu');

    // A double tap: two requests, one after the other, and the switch ends where it began.
    await clickSwitch(page, 'Menu', 2);
    // Waiting for the count first matters: the answers can be awaited only for requests already
    // recorded, and with one recorded the second would be missed.
    await waitUntil(
      'two requests for the double tap',
      () => ruleSwitches.length,
      (count) => count === 2,
    );
    // Where the switch ends is read once both answers are in.
    await Promise.all(ruleSwitches.map((request) => request.response()));
    // An answer that has arrived is not yet drawn, so the page gets time to paint before the
    // switch is read.
    await framesDrawn(page);
    // The seeded config is the expected value: a switch must send it back whole, changing nothing
    // but the active flag.
    const menu = seedAutomations.find((r) => r.type === 'menu');
    // Order counts here. The rule starts on, so the first tap sends false and the second true; two
    // equal values would mean the second tap had worked from a stale state.
    assert.deepEqual(
      ruleSwitches.map((r) => r.postDataJSON()),
      [
        { active: false, config: menu?.config },
        { active: true, config: menu?.config },
      ],
    );
    assert.equal(await toggle(page, 'Menu').isChecked(), true);

    // Armed for the LGPD rule's address alone, after the menu requests are done.
    await control(world.backend.origin, 'fail-next', {
      method: 'PUT',
      path: '/api/automations/lgpd',
      status: 403,
      error: 'Sem permissão para alterar.',
    });
    await clickSwitch(page, 'LGPD');
    await text(page, 'Sem permissão para alterar.').waitFor();
    // The switch was on before the click, so on again means the refused change was undone.
    assert.equal(await toggle(page, 'LGPD').isChecked(), true);

    await clickSwitch(page, 'Automações ativas');
    // Polled inside the page, since the rule switches lock only after the main switch has taken
    // effect. While the element is absent the comparison gives false and the polling goes on.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('[role="switch"][aria-label="Boas-vindas"]')?.disabled ===
        true,
    );
    // Turning everything off locks the rule but keeps its own setting, so it still reads as on.
    assert.equal(await toggle(page, 'Boas-vindas').isChecked(), true);
  },
);

journey(
  'my account: presence, the profile edit and sign-out; a name too long is refused',
  async ({ page }) => {
    await openArea(page, 'Minha conta', '/config/conta');
    await text(page, admin.name).waitFor();
    await text(page, admin.email).waitFor();
    await text(page, 'Administrador').waitFor();

    await page.getByRole('combobox', { name: 'Presença', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Pausado', exact: true }).click();
    // Looks at the field itself and not at the menu, whose entry has the same word and would match
    // before the choice was applied.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Presença"]')?.textContent?.includes('Pausado') === true,
    );

    // Placed after the presence change and before the first save, so the list below must hold
    // exactly one edit.
    const edits = requests(page, 'PATCH', '/api/users/me');
    await button(page, 'Editar perfil').click();
    await page.getByLabel('Nome', { exact: true }).fill('Ana Souza Lima');
    // The spaces around the job title are trimmed before sending, as the compared body shows.
    await page.getByLabel('Cargo (opcional)', { exact: true }).fill('  Coordenadora ');
    await button(page, 'Salvar').click();
    await text(page, 'Perfil atualizado.').waitFor();
    await text(page, 'Ana Souza Lima').waitFor();
    assert.deepEqual(
      edits.map((r) => r.postDataJSON()),
      [{ name: 'Ana Souza Lima', jobTitle: 'Coordenadora' }],
    );

    await button(page, 'Editar perfil').click();
    // Far beyond any real name, to bring out the refusal; 60,000 characters are filled in at once.
    await page.getByLabel('Nome', { exact: true }).fill('A'.repeat(60_000));
    await button(page, 'Salvar').click();
    await text(page, 'Nome longo demais.').waitFor();
    // The name saved earlier must still stand after the refusal.
    await text(page, 'Ana Souza Lima').waitFor();

    await button(page, 'Sair').click();
    await page.waitForURL((url) => url.pathname === '/login');
    assert.equal(path(page), '/login');
  },
);
