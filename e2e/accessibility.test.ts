import { rm } from 'node:fs/promises';
import { before } from 'node:test';
import type { Page } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { Audit, contrastReportPath } from './support/axe';
import { defineJourneys } from './support/journey';
import { waitUntil } from './support/wait';
import {
  button,
  conversationTile,
  openFromDrawer,
  seededAdmin,
  settingsArea,
  shownText,
  signIn,
} from './support/steps';

// Every screen an agent reaches, checked by axe-core in the light and the dark scheme (the app
// follows the device's scheme, which on the web is the browser's prefers-color-scheme).

const journey = defineJourneys();
const admin = seededAdmin();

const text = shownText;
const back = (page: Page) => button(page, 'Voltar').filter({ visible: true }).click();
const path = (page: Page, location: string) => page.waitForURL((url) => url.pathname === location);

before(() => rm(contrastReportPath, { force: true }));

journey('the login and the inbox, its drawer, menus and dialogs', async ({ page }) => {
  const audit = new Audit(page);
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  await audit.check('login');
  await page.getByLabel('E-mail', { exact: true }).fill(admin.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
  await path(page, '/conversations');
  await conversationTile(page, 'Juliana Alves').waitFor();
  await audit.check('inbox');

  await button(page, 'Abrir menu').click();
  await button(page, 'Sair').waitFor();
  await audit.check('drawer');
  await button(page, 'Conversas').click();
  // The closed drawer stays on the page, slid out of the window.
  await waitUntil(
    'the drawer to close',
    () => button(page, 'Sair').boundingBox(),
    (box) => !box || box.x + box.width <= 0,
  );

  await page.getByRole('button', { name: /setor/ }).filter({ visible: true }).click();
  await page.getByRole('menuitem').first().waitFor();
  await audit.check('sector menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });

  await button(page, 'Minha presença').filter({ visible: true }).click();
  await page.getByRole('menuitem').first().waitFor();
  await audit.check('presence menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });

  await button(page, 'Mais opções').filter({ visible: true }).click();
  await page.getByRole('menuitem').first().waitFor();
  await audit.check('inbox overflow menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });

  audit.assertClean();
});

journey('every entry of the drawer', async ({ page }) => {
  const audit = new Audit(page);
  await signIn(page, admin.email);
  const entries: readonly (readonly [string, string, string])[] = [
    ['Resumo', '/home', 'Resumo'],
    ['Contatos', '/contatos', 'Contatos'],
    ['Conectar WhatsApp', '/conectar-whatsapp', 'Conectar WhatsApp'],
    ['Demandas', '/demandas', 'Demandas'],
    ['NPS', '/nps', 'NPS'],
    ['Protocolos', '/protocolos', 'Protocolos'],
    ['SLA', '/sla', 'SLA'],
    ['Meu desempenho', '/meu-desempenho', 'Meu desempenho'],
    ['Sobre / Diagnóstico', '/sobre', 'Sobre / Diagnóstico'],
  ];
  for (const [entry, location, title] of entries) {
    await openFromDrawer(page, entry, location);
    await text(page, title).first().waitFor();
    await page.getByRole('progressbar').filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await audit.check(entry);
    await back(page);
    await path(page, '/conversations');
  }
  audit.assertClean();
});

journey('the settings hub and each of its screens', async ({ page }) => {
  const audit = new Audit(page);
  await signIn(page, admin.email);
  await openFromDrawer(page, 'Configurações', '/configuracoes');
  await settingsArea(page, 'Etiquetas').waitFor();
  await audit.check('settings hub');
  const areas: readonly (readonly [string, string, string])[] = [
    ['Contas WhatsApp', '/conectar-whatsapp', 'Conectar WhatsApp'],
    ['Respostas rápidas', '/config/respostas', 'Respostas rápidas'],
    ['Etiquetas', '/config/etiquetas', 'Etiquetas'],
    ['Atendentes', '/config/atendentes', 'Atendentes'],
    ['Departamentos', '/config/departamentos', 'Departamentos'],
    ['Automações', '/config/automacoes', 'Automações'],
    ['Campos de contato', '/config/campos', 'Campos de contato'],
    ['Minha conta', '/config/conta', 'Minha conta'],
  ];
  for (const [area, location, title] of areas) {
    await settingsArea(page, area).filter({ visible: true }).click();
    await path(page, location);
    await text(page, title).first().waitFor();
    await page.getByRole('progressbar').filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await audit.check(area);
    await back(page);
    await path(page, '/configuracoes');
  }
  audit.assertClean();
});

journey('the chat with a voice note, its sheets and dialogs, and the contact page', async ({ page }) => {
  const audit = new Audit(page);
  await signIn(page, admin.email);
  await conversationTile(page, 'João Pereira').click();
  await path(page, '/chat/conv_joao');
  await page.getByRole('progressbar').filter({ visible: true }).first().waitFor();
  await text(page, 'Show! Vou passar na loja amanhã pra provar.').waitFor();
  await audit.check('chat');

  await button(page, 'Anexar').click();
  await text(page, 'Galeria').waitFor();
  await audit.check('attachment sheet');
  await page.keyboard.press('Escape');
  await text(page, 'Galeria').waitFor({ state: 'hidden' });

  await button(page, 'Respostas rápidas').click();
  const quickReply = page.getByRole('button', { name: /^Boas-vindas Olá!/ });
  await quickReply.waitFor();
  await audit.check('quick replies sheet');
  // The backdrop's button lies under the sheet but for the band above it.
  await page.mouse.click(8, 8);
  await quickReply.waitFor({ state: 'hidden' });

  await button(page, 'Mais opções').filter({ visible: true }).click();
  await page.getByRole('menuitem').first().waitFor();
  await audit.check('chat menu');
  await page.getByRole('menuitem', { name: 'Etiquetas', exact: true }).click();
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor();
  await audit.check('tags dialog');
  await button(page, 'Concluir').filter({ visible: true }).click();
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor({ state: 'hidden' });

  await button(page, 'Mais opções').filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Transferir', exact: true }).click();
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor();
  await audit.check('transfer dialog');
  // It has no button of its own to leave it: the backdrop above it closes it.
  await page.mouse.click(8, 8);
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor({ state: 'hidden' });

  await button(page, 'Mais opções').filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Fechar conversa', exact: true }).click();
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor();
  await audit.check('close dialog');
  await button(page, 'Cancelar').filter({ visible: true }).click();
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor({ state: 'hidden' });

  await page.getByTestId('message-bubble').filter({ hasText: 'Show! Vou passar' }).click({ delay: 700 });
  await text(page, 'Responder').waitFor();
  await audit.check('message actions sheet');
  await page.keyboard.press('Escape');
  await text(page, 'Responder').waitFor({ state: 'hidden' });

  await page
    .getByRole('button', { name: /João Pereira/ })
    .filter({ visible: true })
    .first()
    .click();
  await path(page, '/contato/conv_joao');
  await text(page, '+55 31 99988-7766').or(text(page, 'João Pereira')).first().waitFor();
  await audit.check('contact page');
  audit.assertClean();
});
