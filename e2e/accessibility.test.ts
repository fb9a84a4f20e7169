/*
 * Walks the app as the seeded admin and checks that its screens can be seen, read and heard. The
 * first four journeys bring up a screen or overlay, wait for its content, pass it to an `Audit`
 * under a name and ask for the verdict at the end. The fifth doubles the text size and gathers
 * what is cut off; the last compares the drawn order of the chat's bubbles with the accessibility
 * tree and counts the changes of the live region. Overlays are closed, and mostly awaited gone,
 * before the next step, because many share one locator and a lingering one would be taken for its
 * successor.
 */
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { before } from 'node:test';
import type { Page } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { longHistoryContact, longHistoryConversationId } from '../server/seed_volume';
import { Audit, contrastReportPath } from './support/axe';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { clippedTexts, scaleText } from './support/text_scale';
import { framesDrawn, waitUntil } from './support/wait';
import { e2eArtifactsDir } from './support/web_build';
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
/**
 * A screen underneath can stay in the page, hidden, with a button of the same name; Playwright
 * refuses a click that matches two elements.
 */
const back = (page: Page) => button(page, 'Voltar').filter({ visible: true }).click();
const path = (page: Page, location: string) => page.waitForURL((url) => url.pathname === location);

// Clears the report of an earlier run once, before the journeys; `force` keeps a file that does
// not exist from being an error.
before(() => rm(contrastReportPath, { force: true }));

journey('the login and the inbox, its drawer, menus and dialogs', async ({ page }) => {
  const audit = new Audit(page);
  // Fills the form by hand instead of calling `signIn`, because the login screen is itself under
  // audit.
  await page.goto('/');
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  await audit.check('login');
  await page.getByLabel('E-mail', { exact: true }).fill(admin.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  // On by the keyboard to the button: it shows the ring, along its corners.
  await waitUntil(
    'the keyboard to reach "Entrar"',
    async () => {
      // Each poll presses Tab once and then reads the focus, so the number of stops before the
      // button does not matter.
      await page.keyboard.press('Tab');
      return page.evaluate(() => document.activeElement?.textContent);
    },
    (focused) => focused === 'Entrar',
  );
  const ring = await page.evaluate(() => {
    const focused = document.activeElement;
    const style = focused ? getComputedStyle(focused) : undefined;
    return {
      name: focused?.textContent,
      outline: style ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : '',
      radius: style?.borderTopLeftRadius,
    };
  });
  assert.deepEqual(ring, {
    name: 'Entrar',
    outline: 'solid 2px rgb(0, 128, 105)',
    radius: ring.radius,
  });
  // The comparison above sets `radius` against itself and so says nothing about it. This line
  // does: the corners must be rounded, by whatever amount.
  assert.notEqual(ring.radius, '0px');
  await button(page, 'Entrar').click();
  await path(page, '/conversations');
  await conversationTile(page, 'Juliana Alves').waitFor();
  await audit.check('inbox');

  await button(page, 'Abrir menu').click();
  await button(page, 'Sair').waitFor();
  await audit.check('drawer');
  // Waiting for "Sair" to be hidden would not do, as Playwright counts an element outside the
  // window as visible. Its box is measured instead: at x = -200 and 200 wide, its right edge is at
  // 0 and the drawer counts as closed.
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
  // The next menu is awaited by the same locator, so one that is still closing would pass for it
  // and be audited in its place.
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
  // Each entry holds the drawer's label, the path it leads to and the title to wait for; the label
  // also names the audit.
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
    // Lets loading end, so that the audit sees the content and not a spinner. It passes at once
    // where no visible progress bar is left.
    await page.getByRole('progressbar').filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await audit.check(entry);
    await back(page);
    // The next round opens the drawer from the inbox, so the way back must be complete first.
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
  // Label, path and title are given apart because they can differ: "Contas WhatsApp" leads to
  // "/conectar-whatsapp", whose title is "Conectar WhatsApp".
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
  // The other way round from the screens above: here a visible progress bar has to appear, not go,
  // before the chat is audited.
  await page.getByRole('progressbar').filter({ visible: true }).first().waitFor();
  await text(page, 'Show! Vou passar na loja amanhã pra provar.').waitFor();
  await audit.check('chat');

  await button(page, 'Anexar').click();
  await text(page, 'Galeria').waitFor();
  await audit.check('attachment sheet');
  await page.keyboard.press('Escape');
  await text(page, 'Galeria').waitFor({ state: 'hidden' });

  await button(page, 'Respostas rápidas').click();
  // The button's name runs on from the title into the reply's text, so its beginning is matched
  // and not the whole.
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
  // Met as soon as no visible dialog is left, even if a hidden one stays in the page. The transfer
  // and close dialogs below are awaited by the same locator.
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
  // Cancelled, not confirmed: the steps that follow still need this conversation open.
  await button(page, 'Cancelar').filter({ visible: true }).click();
  await page.getByRole('dialog').filter({ visible: true }).first().waitFor({ state: 'hidden' });

  // Holds the button down for 700 ms, a long press, which brings up the message's actions.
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
  // Either the number or the name shows that the page is there; `first()` is needed because both
  // can match at once.
  await text(page, '+55 31 99988-7766').or(text(page, 'João Pereira')).first().waitFor();
  await audit.check('contact page');
  audit.assertClean();
});

journey(
  'at twice the text size nothing is cut off: tiles, chips, the drawer, bubbles, the composer, a dialog',
  async ({ page }) => {
    await signIn(page, admin.email);
    await scaleText(page, 2);
    // Collected over all the screens and asserted at the end, so one run names every screen with
    // cut text instead of stopping at the first.
    const faults: string[] = [];
    const check = async (screen: string) => {
      // What the check saw, to look at.
      await page.screenshot({ path: join(e2eArtifactsDir, 'text_scale', `${screen}.png`) });
      const cut = await clippedTexts(page);
      if (cut.length > 0) faults.push(`${screen}:\n${cut.map((c) => `    ${c}`).join('\n')}`);
    };
    await conversationTile(page, 'Juliana Alves').waitFor();
    await check('inbox');

    await button(page, 'Abrir menu').click();
    await button(page, 'Sair').waitFor();
    await check('drawer');
    await button(page, 'Conversas').click();
    await waitUntil(
      'the drawer to close',
      () => button(page, 'Sair').boundingBox(),
      (box) => !box || box.x + box.width <= 0,
    );

    await conversationTile(page, 'João Pereira').click();
    await path(page, '/chat/conv_joao');
    await text(page, 'Show! Vou passar na loja amanhã pra provar.').waitFor();
    await page
      .getByLabel('Mensagem', { exact: true })
      .fill('Uma resposta longa o bastante para ocupar mais de uma linha do campo');
    await check('chat');

    await button(page, 'Mais opções').filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'Fechar conversa', exact: true }).click();
    await page.getByRole('dialog').filter({ visible: true }).first().waitFor();
    await check('close dialog');
    await button(page, 'Cancelar').filter({ visible: true }).click();

    // Compared with an empty list, not by length, so that a failure prints the cut texts
    // themselves.
    assert.deepEqual(faults, []);
  },
);

/** The chat's bubbles as they are drawn, from the top: their names. */
const bubblesAsDrawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="message-bubble"]')]
      .map((e) => ({ name: e.getAttribute('aria-label') ?? '', top: e.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((e) => e.name),
  );

/** The chat's bubbles in the order a screen reader meets them: the browser's accessibility tree. */
async function bubblesAsRead(page: Page): Promise<readonly string[]> {
  // Neither the order of the page's elements nor a locator tells the order of reading, so the tree
  // is asked for over the DevTools protocol, which ties this check to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    // `querySelectorAll` needs a node to start from; depth 0 fetches the root without its
    // descendants.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-testid="message-bubble"]',
    });
    // The DOM and the accessibility tree number their nodes separately. The backend node id is
    // what they share, so each bubble is translated to it before the trees are matched.
    const bubbles = new Set<number>();
    for (const nodeId of nodeIds)
      bubbles.add((await cdp.send('DOM.describeNode', { nodeId })).node.backendNodeId);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // The tree arrives as a flat list whose nodes name their children by id; the map makes those
    // ids followable.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const read: string[] = [];
    // Goes depth first, children in their listed order, which is the order of reading. Ids that
    // are not in the list are passed over.
    const walk = (id: string) => {
      const node = byId.get(id);
      if (!node) return;
      if (node.backendDOMNodeId !== undefined && bubbles.has(node.backendDOMNodeId)) {
        read.push(String(node.name?.value ?? ''));
      }
      for (const child of node.childIds ?? []) walk(child);
    };
    // The first node is the root; an empty tree leaves the list empty, and the caller polls again.
    if (nodes[0]) walk(nodes[0].nodeId);
    return read;
  } finally {
    // `inOrder` calls this on each poll, so sessions left attached would pile up on the page.
    await cdp.detach();
  }
}

journey(
  'a screen reader reads the chat oldest first, and hears a new customer message once',
  async ({ page, world }) => {
    // The long history must exist before the sign-in, as its tile is looked for in the inbox
    // straight after.
    await control(world.backend.origin, 'volume');
    await signIn(page, admin.email);
    await conversationTile(page, longHistoryContact).click();
    await path(page, `/chat/${longHistoryConversationId}`);
    await page.getByTestId('message-bubble').first().waitFor();
    // The browser brings its accessibility tree up to date with the page after it: wait for it.
    const inOrder = (when: string) =>
      waitUntil(
        `${when}: the bubbles read in the order they are drawn`,
        async () => ({ drawn: await bubblesAsDrawn(page), read: await bubblesAsRead(page) }),
        ({ drawn, read }) => drawn.length > 1 && JSON.stringify(read) === JSON.stringify(drawn),
      );
    // `inOrder` asks for more than one bubble, since empty lists or single names would agree
    // without proving any order.
    await inOrder('at the end');
    // Up through an older page: the list draws its rows anew as it scrolls.
    const oldest = () => bubblesAsDrawn(page).then((drawn) => drawn[0] ?? '');
    const first = await oldest();
    const size = page.viewportSize();
    assert.ok(size);
    // The wheel acts on what lies under the pointer, so the pointer is first put over the middle
    // of the chat.
    await page.mouse.move(size.width / 2, size.height / 2);
    await waitUntil(
      'an older page drawn above',
      async () => {
        // Scrolls again on each poll until another bubble is topmost, so the distance to the older
        // page need not be known.
        await page.mouse.wheel(0, -3000);
        return oldest();
      },
      (name) => name !== first,
    );
    await waitUntil(
      'the list to come to rest',
      async () => {
        // Two readings with drawn frames between them must agree. They are compared as JSON,
        // because two arrays with the same names are still not equal.
        const a = JSON.stringify(await bubblesAsDrawn(page));
        await framesDrawn(page);
        return a === JSON.stringify(await bubblesAsDrawn(page));
      },
      (still) => still,
    );
    await inOrder('after an older page');

    // Counts every change of the live region's words from here on.
    const live = page.getByTestId('live-message');
    // The region has to start out empty, or words already in it could be mistaken for the
    // announcement.
    assert.equal((await live.textContent())?.trim(), '');
    // Installed before the message is sent, or its first change would be missed. The count lives
    // on `window`, where later `evaluate` calls can read it.
    await live.evaluate((region) => {
      const w = window as unknown as { liveChanges: number };
      w.liveChanges = 0;
      // Adds up single changes, not callbacks. Watching both child nodes and character data
      // catches replaced text as well as text edited in place.
      new MutationObserver((changes) => (w.liveChanges += changes.length)).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await control(world.backend.origin, 'inbound', {
      conversationId: longHistoryConversationId,
      body: 'Chegou o meu pedido?',
    });
    // Read further up, the message stays below the agent's place and is said all the same.
    const said = await waitUntil(
      'the live region to say it',
      () => live.textContent(),
      (t) => (t ?? '').includes('Chegou o meu pedido?'),
    );
    // The button's name counts one new message, which shows that the list did not jump to the end
    // by itself.
    await button(page, 'Ir para o fim, 1 nova mensagem').click();
    await text(page, 'Chegou o meu pedido?').first().waitFor();
    const changes = () => page.evaluate(() => (window as unknown as { liveChanges: number }).liveChanges);
    const once = await changes();
    // One announcement may take more than one change of the page, so no exact number is asked for;
    // what counts is that it does not grow afterwards.
    assert.ok(once >= 1);
    // The chat draws anew (the agent writes and sends): the region says nothing again.
    await page.getByLabel('Mensagem', { exact: true }).fill('Chegou sim');
    await button(page, 'Enviar').click();
    await text(page, 'Chegou sim').first().waitFor();
    await framesDrawn(page);
    assert.equal(await live.textContent(), said);
    // The same words alone would not be enough: a region cleared and filled again with the same
    // text would read alike, yet could be spoken twice. The count would show it.
    assert.equal(await changes(), once);
  },
);
