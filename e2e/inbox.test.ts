/*
 * Drives the inbox in a browser as the first seeded agent: its filters, search, swipes, menus and
 * drawer, its live reloads and its behaviour without a connection. Journeys act through the page,
 * while `control` and the backend's stop and restart play the part of customers and outages. They
 * then check both what shows and which requests went out. Recorders and event waits are set up
 * before the action that triggers them, since a request that has already passed is not reported
 * again.
 */
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { seedAgents } from '../server/seed';
import { control } from './support/backend';
import { defineJourneys } from './support/journey';
import { conversationTile, menuClosesOnEscape, openFromDrawer, settingsArea } from './support/steps';
import { waitUntil } from './support/wait';

const journey = defineJourneys();
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

const tile = conversationTile;
/**
 * Exact names matter here: a loose "Fechar" would also match any button whose name merely contains
 * it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });
const banner = (page: Page) => page.getByText('Sem conexão — reconectando…', { exact: true });

/**
 * Ends once the address is the inbox's, which says nothing about the list having loaded. Journeys
 * that need the list therefore wait for a tile next.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  // The check at the top narrows `agent` for arrow functions but not inside a hoisted function
  // declaration, hence the `!`.
  await page.getByLabel('E-mail', { exact: true }).fill(agent!.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
  await page.waitForURL((url) => url.pathname === '/conversations');
}

/**
 * Compares the whole path, so the query does not matter and requests below it, such as
 * `/api/conversations/conv_juliana/close`, are not taken for list loads.
 */
const isListRequest = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname === '/api/conversations';

/** The list requests the page makes from now on. */
function listRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    // Keeps the full address, so that journeys can check the status and limit each load was sent
    // with.
    if (isListRequest(request)) seen.push(new URL(request.url()));
  });
  return seen;
}

/** Drags a tile from its end edge towards its start, as a finger swipes to close or reopen. */
async function swipeFromEnd(page: Page, name: string): Promise<void> {
  // The box is null for a tile that is not visible, so callers wait for the tile before swiping
  // it.
  const box = await tile(page, name).boundingBox();
  assert.ok(box, `no tile for ${name}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 25 pixels drag 250 pixels to the left, each in two steps so that the page sees a
  // gradual movement and not a jump. On a tile from 0 to 400 the pointer goes from 380 to 130.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y, { steps: 2 });
  await page.mouse.up();
}

/** Drags a tile from its start edge towards its end, as a finger swipes to assign. */
async function swipeFromStart(page: Page, name: string): Promise<void> {
  const box = await tile(page, name).boundingBox();
  assert.ok(box, `no tile for ${name}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // The same 250 pixels the other way: on a tile starting at 0 the pointer goes from 20 to 270.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 25, y, { steps: 2 });
  await page.mouse.up();
}

/** The requests with this method whose path ends with `suffix`, from now on. */
function requestsTo(page: Page, method: string, suffix: string): string[] {
  // Holds paths without their query, so a journey can compare them whole and see both how many
  // requests went out and for which conversation.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === method && path.endsWith(suffix)) seen.push(path);
  });
  return seen;
}

journey('the inbox shows the seeded open conversations with their sectors', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Juliana Alves').waitFor();
  await tile(page, 'Rafael Lima').waitFor();
  // A contact without a name shows the phone, or "Contato" without one.
  await tile(page, 'Contato').first().waitFor();
  await page.getByText('Trocas e devoluções', { exact: true }).first().waitFor();
  await page.getByText('Ajuda', { exact: true }).first().waitFor();
});

journey('the status chips send their status, and "Todas" sends none', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Juliana Alves').waitFor();
  const requests = listRequests(page);

  const choose = async (chip: string, answered: (url: URL) => boolean) => {
    // The wait starts before the click, or a quick answer could arrive unseen. The predicate picks
    // the answer by its status parameter, so a late answer for another chip does not end it.
    const response = page.waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname === '/api/conversations' && answered(url);
    });
    await button(page, chip).click();
    await response;
  };
  await choose('Fechadas', (u) => u.searchParams.get('status') === 'closed');
  await choose('Todas', (u) => !u.searchParams.has('status'));
  await choose('Abertas', (u) => u.searchParams.get('status') === 'open');
  // Reading an absent parameter gives null, which is how "Todas" appears in the middle. The
  // comparison also fails if a chip loads the list twice.
  assert.deepEqual(
    requests.map((u) => u.searchParams.get('status')),
    ['closed', null, 'open'],
  );
  for (const url of requests) assert.equal(url.searchParams.get('limit'), '30');
});

journey('a customer message reloads the list by itself', async ({ page, world }) => {
  await signIn(page);
  await tile(page, 'Juliana Alves').waitFor();
  await control(world.backend.origin, 'inbound', {
    conversationId: 'conv_joao',
    body: 'Chegou meu pedido, obrigado!',
  });
  // Nothing on the page is touched after the message is sent, so its text can only show through a
  // reload the page started itself.
  await page.getByText('Chegou meu pedido, obrigado!', { exact: true }).waitFor();
});

journey('under an open chat the inbox waits, and catches up once shown again', async ({ page, world }) => {
  await signIn(page);
  await tile(page, 'Juliana Alves').click();
  await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
  // Counting starts only when the chat shows its messages, so that loads made on the way in are
  // not held against the covered inbox.
  await page.getByTestId('message-bubble').first().waitFor();
  const requests = listRequests(page);
  await control(world.backend.origin, 'inbound', {
    conversationId: 'conv_joao',
    body: 'Vocês abrem amanhã?',
  });
  // Two messages are sent so that the single reload checked at the end tells one catch-up apart
  // from one reload per event.
  await control(world.backend.origin, 'inbound', { conversationId: 'conv_joao', body: 'E no domingo?' });
  // Both events have reached the page once the chat's own conversation answers a third.
  await control(world.backend.origin, 'inbound', { conversationId: 'conv_juliana', body: 'Oi de novo' });
  await page.getByText('Oi de novo', { exact: true }).waitFor();
  assert.equal(requests.length, 0, 'the covered inbox reloaded');

  await page.goBack();
  // The second message is the one waited for, so the reload that brings it has covered both events
  // by the time the requests are counted.
  await page.getByText('E no domingo?', { exact: true }).waitFor();
  assert.equal(requests.length, 1, 'the inbox reloads once for the events it missed');
});

journey('a search that finds nothing says so, with the text searched for', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Juliana Alves').waitFor();
  // The spaces around the text are deliberate: the message below quotes "casaco de pele" without
  // them.
  await page.getByLabel('Buscar conversa ou contato', { exact: true }).fill('  casaco de pele ');
  await page.getByText('Nenhuma conversa encontrada para “casaco de pele”', { exact: true }).waitFor();
  // The text for an inbox with no conversations at all must not stand in for, or beside, the one
  // for a search without results.
  assert.equal(await page.getByText('As conversas aparecem aqui assim que chegarem.').count(), 0);
});

journey(
  'while a finger is on the list a customer message waits, and the tap opens the tile touched',
  async ({ page, world }) => {
    await signIn(page);
    const touched = tile(page, 'Juliana Alves');
    await touched.waitFor();
    const before = await touched.boundingBox();
    const below = await tile(page, 'João Pereira').boundingBox();
    // If João's tile were already above, its new message would not push Juliana's down, and the
    // check for a still list would pass without testing anything.
    assert.ok(before && below && below.y > before.y, 'the moving conversation starts below the touched one');

    // The press is held at the middle of the tile, without moving, so that the release further
    // down counts as a tap and not a swipe.
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // Registered before the message is sent, since the reload it sets off could finish before a
    // later wait began.
    const reloaded = page.waitForEvent('requestfinished', isListRequest);
    // At the top of the list, the conversation would push the touched one down a row.
    await control(world.backend.origin, 'inbound', {
      conversationId: 'conv_joao',
      body: 'Vocês entregam hoje?',
    });
    await reloaded;
    // The list has taken the answer in (or held it) and the page has painted since.
    await page.locator('[data-testid="conversation-list"][aria-busy="false"]').waitFor();
    // A frame callback runs before its frame is painted, so the second, nested one is needed to be
    // sure that one paint has happened in between.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    assert.deepEqual(await touched.boundingBox(), before, 'the list moved under the finger');
    // An unmoved tile could also mean that only the order was held, so the new text must be
    // missing as well.
    assert.equal(await page.getByText('Vocês entregam hoje?', { exact: true }).count(), 0);

    await page.mouse.up();
    // The address names the conversation that was under the finger at the press, which shows that
    // the reload did not swap the tile before the release.
    await page.waitForURL((url) => url.pathname === '/chat/conv_juliana');
    await page.goBack();
    // The message held back during the press is not lost: it shows once the inbox is back.
    await page.getByText('Vocês entregam hoje?', { exact: true }).waitFor();
  },
);

journey('opening a chat reads it: back in the inbox, its unread badge has gone', async ({ page }) => {
  await signIn(page);
  // The tile says its unread count in its name, as its badge shows it.
  const badge = page.getByRole('button', { name: /^Juliana Alves, (.+, )?2 não lidas$/ });
  await badge.waitFor();
  await tile(page, 'Juliana Alves').click();
  await page.waitForURL((url) => url.pathname === '/chat/conv_juliana');
  await page.getByTestId('message-bubble').first().waitFor();
  await page.goBack();
  await tile(page, 'Juliana Alves').waitFor();
  // The locator goes by the full name with its count, so it stops matching when the count goes,
  // even though the tile itself is there, as the wait before this one makes sure.
  await badge.waitFor({ state: 'detached' });
});

journey('closing from a swipe sends the outcome the dialog shows', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Juliana Alves').waitFor();
  await swipeFromEnd(page, 'Juliana Alves');
  await page.getByText('Fechar conversa', { exact: true }).waitFor();
  // The drag must not also count as a tap, which would have opened the chat.
  assert.equal(new URL(page.url()).pathname, '/conversations');

  // A note of nothing but spaces must be sent as null, as the body checked below shows.
  await page.getByLabel('Observação (opcional)', { exact: true }).fill('   ');
  const closing = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/close'));
  await button(page, 'Fechar').click();
  const request = await closing;
  assert.equal(new URL(request.url()).pathname, '/api/conversations/conv_juliana/close');
  const body = request.postDataJSON() as Record<string, unknown>;
  // Compares the names in the order they were sent, so an added, missing or moved field fails
  // here.
  assert.deepEqual(Object.keys(body), ['outcome', 'reason', 'result', 'tagId', 'note', 'sendNps']);
  // The tag's id is replaced by its type: it has to be a string, but the check does not depend on
  // which one. The other values are compared as sent.
  assert.deepEqual(
    { ...body, tagId: typeof body.tagId },
    {
      outcome: 'won',
      reason: 'compra_orcamento',
      result: 'venda_realizada',
      tagId: 'string',
      note: null,
      sendNps: false,
    },
  );
  // The closed conversation leaves the open inbox once the list reloads.
  await tile(page, 'Juliana Alves').waitFor({ state: 'detached' });
});

journey(
  'with the backend stopped the default view shows the cache, other views the error',
  async ({ page, world }) => {
    await signIn(page);
    await tile(page, 'Juliana Alves').waitFor();
    // Without this, a banner already up before the backend stops would satisfy the wait that
    // follows.
    assert.equal(await banner(page).count(), 0);

    await world.backend.stop();
    await banner(page).waitFor();
    // Listens before the tap, because a request to a stopped backend can fail at once.
    const reloadFailed = page.waitForEvent('requestfailed', isListRequest);
    await button(page, 'Atualizar').click();
    await reloadFailed;
    // At rest again, the list has fallen back on the cache.
    await page.locator('[data-testid="conversation-list"][aria-busy="false"]').waitFor();
    // The tile was on screen before the reload too. Only after the failed request and the end of
    // the busy state does its presence tell of the cache.
    await tile(page, 'Juliana Alves').waitFor();

    await button(page, 'Fechadas').click();
    // The closed conversations have nothing cached to fall back on, so this view shows the error
    // and its retry button.
    await page.getByText('Sem conexão. Verifique sua internet e tente de novo.', { exact: true }).waitFor();
    await button(page, 'Tentar de novo').waitFor();

    await button(page, 'Abertas').click();
    await tile(page, 'Juliana Alves').waitFor();

    await world.backend.restart();
    // The page reconnects by itself, with nothing tapped, so this wait is given its own limit of
    // 20 seconds.
    await banner(page).waitFor({ state: 'detached', timeout: 20_000 });
  },
);

journey('the presence menu opens again right after a choice', async ({ page }) => {
  await signIn(page);
  const presence = button(page, 'Minha presença');
  // Neighbouring choices differ, so each one changes the presence. Each turn also opens the menu
  // right after the previous choice closed it.
  for (const choice of ['Pausado', 'Disponível', 'Pausado']) {
    await presence.click();
    await menuItem(page, choice).click();
  }
  // At once: a menu still animating its close would take this tap for a tap outside it.
  await presence.click();
  // An item the loop never chose shows that the menu is open again.
  await menuItem(page, 'Offline').waitFor();
  await page.keyboard.press('Escape');
  await menuItem(page, 'Offline').waitFor({ state: 'hidden' });
});

journey('Escape closes every menu at once, opened again as well', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Juliana Alves').waitFor();
  await menuClosesOnEscape(page, 'Minha presença', 'Offline');
  await menuClosesOnEscape(page, 'Todos os setores, filtrar por setor', 'Todos os setores');
  await menuClosesOnEscape(page, 'Mais opções', 'Sobre / Diagnóstico');

  await openFromDrawer(page, 'Configurações', '/configuracoes');
  await settingsArea(page, 'Minha conta').click();
  await page.waitForURL((url) => url.pathname === '/config/conta');
  // The presence on this page is a combobox and not a button, so its role is passed along.
  await menuClosesOnEscape(page, 'Presença', 'Pausado', 'combobox');
});

journey(
  'while the browser calls itself offline, loads and actions run and fail as on the phone',
  async ({ page, context }) => {
    await signIn(page);
    await tile(page, 'Juliana Alves').waitFor();
    await context.setOffline(true);
    // Makes sure the browser really reports being offline; otherwise the failures below would say
    // nothing about that state.
    assert.equal(await page.evaluate(() => navigator.onLine), false);

    await button(page, 'Fechadas').click();
    await page.getByText('Sem conexão. Verifique sua internet e tente de novo.', { exact: true }).waitFor();
    await button(page, 'Abertas').click();
    // Going back to the open conversations shows the tile again without a connection, where the
    // closed ones gave the error.
    await tile(page, 'Juliana Alves').waitFor();

    await swipeFromStart(page, 'Juliana Alves');
    // The message proves that the assignment was attempted and failed, and was not left waiting
    // for the connection to return.
    await page.getByText('Não foi possível atribuir.', { exact: true }).waitFor();
    await context.setOffline(false);
  },
);

journey('a swipe to assign says so, and the list reloads by itself', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Juliana Alves').waitFor();
  const assigns = requestsTo(page, 'PATCH', '/assign');
  let assigned = false;
  page.on('response', (response) => {
    if (response.request().method() === 'PATCH' && response.url().endsWith('/assign')) assigned = true;
  });
  // Counts a list request only once the assignment has been answered, so a load already under way
  // cannot pass for the reload. It is set up before the swipe, as the reload may follow the answer
  // closely.
  const reloaded = page.waitForRequest((request) => assigned && isListRequest(request));
  await swipeFromStart(page, 'Juliana Alves');
  await page.getByText('Conversa atribuída a você.', { exact: true }).waitFor();
  // One swipe sends one assignment, for the conversation that was dragged.
  assert.deepEqual(assigns, ['/api/conversations/conv_juliana/assign']);
  // A bare timeout would not say what was missing, so it is wrapped in an error that does, with
  // the original kept as its cause.
  await reloaded.catch((error: Error) => {
    throw new Error('the list did not reload after the assignment', { cause: error });
  });
});

journey('a double tap on an action of the contact page runs it once', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Juliana Alves').click();
  await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
  // The chat's header button carries the contact's name first and ends in "dados do contato"; what
  // lies between is left open.
  await page.getByRole('button', { name: /^Juliana Alves, .*dados do contato$/ }).click();
  await page.getByText('Dados do contato', { exact: true }).waitFor();
  const assigns = requestsTo(page, 'PATCH', '/assign');
  // Attached only on the contact page, so departments loaded earlier, for the inbox's filter for
  // instance, are not counted.
  const departments = requestsTo(page, 'GET', '/api/departments');

  await button(page, 'Atribuir a mim').dblclick();
  await page.getByText('Conversa atribuída a você.', { exact: true }).waitFor();

  await button(page, 'Transferir').dblclick();
  await page.getByText('Transferir para', { exact: true }).waitFor();
  // A second assignment, at its second tap or once the first had ended, went out before the
  // departments were asked for; a second transfer would have asked for them at its second tap.
  assert.equal(assigns.length, 1);
  assert.equal(departments.length, 1);
  // A second dialog over the first would repeat this title.
  assert.equal(await page.getByText('Transferir para', { exact: true }).count(), 1);
});

journey(
  'the drawer closes with Escape and with a tap beside it, slid out of the window',
  async ({ page }) => {
    await signIn(page);
    await tile(page, 'Juliana Alves').waitFor();
    const signOut = button(page, 'Sair');
    // The sign-out button serves as the marker of where the drawer is. It is out when it has no
    // box or its right edge is at 0 or less: at x -280 with a width of 280 it has just left.
    const slidOut = (what: string) =>
      waitUntil(
        what,
        () => signOut.boundingBox(),
        (box) => !box || box.x + box.width <= 0,
      );

    await button(page, 'Abrir menu').click();
    // Waits for the marker to be inside the window, so that Escape reaches a drawer that has come
    // in and the later wait measures a real way out.
    await waitUntil(
      'the drawer to slide in',
      () => signOut.boundingBox(),
      (box) => box !== null && box.x >= 0,
    );
    await page.keyboard.press('Escape');
    await slidOut('Escape to close the drawer');
    assert.equal(new URL(page.url()).pathname, '/conversations');

    await button(page, 'Abrir menu').click();
    await waitUntil(
      'the drawer to slide in',
      () => signOut.boundingBox(),
      (box) => box !== null && box.x >= 0,
    );
    const window = page.viewportSize();
    assert.ok(window);
    // Ten pixels from the right edge at half height, well away from the drawer on the left: (390,
    // 400) in a window of 400 by 800.
    await page.mouse.click(window.width - 10, window.height / 2);
    await slidOut('the scrim to close the drawer');
    // The tap beside the drawer only closed it: the tile under it was not opened.
    assert.equal(new URL(page.url()).pathname, '/conversations');
  },
);
