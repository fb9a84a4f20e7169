import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page, Request, WebSocketRoute } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { encodePng } from '../scripts/png.mjs';
import { seedAgents } from '../server/seed';
import { appKeyHeaders } from './support/backend';
import { defineJourneys } from './support/journey';
import { conversationTile } from './support/steps';

const journey = defineJourneys();
/**
 * The first agent uses the page. The second only reads the history, so that reading it does not
 * involve the first one's session.
 */
const [agent, colleague] = seedAgents;
if (!agent || !colleague) throw new Error('The seeded shop has fewer than two agents');

const CONVERSATION = 'conv_juliana';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tile = (page: Page) => conversationTile(page, 'Juliana Alves');
const unsentMark = (page: Page) => tile(page).getByText('não enviada');
const input = (page: Page) => page.getByLabel('Mensagem', { exact: true });
const bubbles = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });

/**
 * The page's way to the backend, cut as a lift cuts a phone's: every request to the backend fails
 * as without a network, and the live channel drops and cannot come back until the way is restored.
 */
class BackendLink {
  /**
   * Read by the handlers at each request and each new socket, so a change takes effect without
   * routing anything again.
   */
  private up = true;
  private readonly sockets = new Set<WebSocketRoute>();

  static async over(context: BrowserContext, origin: string): Promise<BackendLink> {
    const link = new BackendLink();
    const host = new URL(origin).host;
    // `host` includes the port, so another server on the same machine is not affected by the cut.
    await context.route(
      (url) => url.host === host,
      (route) => (link.up ? route.continue() : route.abort('internetdisconnected')),
    );
    await context.routeWebSocket(
      (url) => url.host === host,
      (ws) => {
        // While the link is down, each attempt to reconnect is closed at once and never reaches
        // the server.
        if (!link.up) return void ws.close();
        // Messages go both ways untouched; closing one side closes the other.
        ws.connectToServer();
        link.sockets.add(ws);
      },
    );
    return link;
  }

  async cut(): Promise<void> {
    // Goes first: a socket the page opens while the old ones are being closed would otherwise be
    // connected and survive the cut.
    this.up = false;
    for (const ws of this.sockets) await ws.close();
    this.sockets.clear();
  }

  /**
   * Opens nothing by itself. The page has to make its next request or reconnect.
   */
  restore(): void {
    this.up = true;
  }
}

type ServerMessage = { id: string; body: string; mediaFileName?: string; clientMessageId?: string };

/** The conversation as the server holds it, read by another agent. */
async function serverHistory(origin: string): Promise<ServerMessage[]> {
  // This request leaves from the test process, not from the browser, so it works even while the
  // link is cut.
  const login = await fetch(`${origin}/auth/login`, {
    method: 'POST',
    headers: { ...appKeyHeaders, 'content-type': 'application/json' },
    body: JSON.stringify({ email: colleague!.email, password: devSeedPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  const response = await fetch(`${origin}/api/conversations/${CONVERSATION}?limit=100`, {
    headers: { ...appKeyHeaders, authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { messages: ServerMessage[] }).messages;
}

/**
 * Does not navigate: after a reload the form is already on screen, so the caller decides how the
 * page gets there.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(agent!.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
  await tile(page).waitFor();
}

async function openChat(page: Page): Promise<void> {
  await tile(page).click();
  await page.waitForURL((url) => url.pathname === `/chat/${CONVERSATION}`);
  await bubbles(page, 'ainda tem?').first().waitFor();
}

async function sendText(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await button(page, 'Enviar').click();
}

/**
 * The first successful answer to a send of the conversation (`kind`: "messages" for a text,
 * "media" for a file) from now on; its time spans a sign-in and the outbox's start.
 */
function sendAnswered(page: Page, kind: 'messages' | 'media') {
  return page.waitForResponse(
    (r) =>
      r.request().method() === 'POST' &&
      r.url().endsWith(`/api/conversations/${CONVERSATION}/${kind}`) &&
      r.ok(),
    { timeout: 60_000 },
  );
}

/** The client message ids the page sends from now on, in order. */
function sentClientIds(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes(`/api/conversations/${CONVERSATION}/`)) return;
    // Only the text endpoint carries JSON. `postDataJSON` would throw on the multipart body of an
    // upload, so other paths skip it.
    const json = request.url().endsWith('/messages')
      ? (request.postDataJSON() as { clientMessageId?: string })
      : {};
    // In a multipart body a blank line separates a field's header from its value. From
    // `name="clientMessageId"`, that blank line and `abc` followed by a line break, the group
    // takes `abc`.
    const form = /name="clientMessageId"\r\n\r\n([^\r]+)/.exec(request.postData() ?? '')?.[1];
    const id = json.clientMessageId ?? form;
    if (id) seen.push(id);
  });
  return seen;
}

journey(
  'a text and a photo sent without the backend survive a reload and go once, by themselves, when it is back',
  async ({ page, context, world }) => {
    const link = await BackendLink.over(context, world.backend.origin);
    await page.goto('/');
    await signIn(page);
    await openChat(page);

    await link.cut();
    await page.getByText('Sem conexão — reconectando…', { exact: true }).filter({ visible: true }).waitFor();
    await sendText(page, 'Separei o M para você');
    // It waits for the channel with its clock, not the failed mark: it goes by itself.
    await bubbles(page, 'Separei o M para você').getByLabel('Enviando', { exact: true }).waitFor();
    const dir = mkdtempSync(join(tmpdir(), 'corvela-e2e-'));
    const photo = join(dir, 'vestido-azul.png');
    writeFileSync(
      photo,
      encodePng(40, 30, () => [0x1b, 0x60, 0xd8, 255]),
    );
    await button(page, 'Anexar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeria' }).click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('message-bubble').last().getByLabel('Enviando', { exact: true }).waitFor();

    // The inbox, from its cache, marks the conversation once its tries have failed.
    await button(page, 'Voltar').click();
    await unsentMark(page).waitFor();

    // Starting without the backend ends the session (its token cannot be checked); the outbox
    // stays for the agent's next sign-in.
    await page.reload();
    await page.getByLabel('E-mail', { exact: true }).waitFor();
    const resent = sentClientIds(page);
    // Both sends answered: until then the inbox may not even show its mark yet.
    const answered = Promise.all([sendAnswered(page, 'messages'), sendAnswered(page, 'media')]);
    answered.catch(() => undefined);
    link.restore();
    await signIn(page);
    await answered;
    await unsentMark(page).waitFor({ state: 'detached' });

    const sent = (await serverHistory(world.backend.origin)).filter((m) => m.clientMessageId !== undefined);
    assert.deepEqual(
      sent.map((m) => [m.body, m.mediaFileName]),
      [
        ['Separei o M para você', undefined],
        ['', 'vestido-azul.png'],
      ],
    );
    assert.deepEqual(
      resent,
      sent.map((m) => m.clientMessageId),
    );

    await openChat(page);
    await bubbles(page, 'Separei o M para você')
      .getByLabel(/^(Enviada|Entregue|Lida)$/)
      .waitFor();
    assert.equal(await bubbles(page, 'Separei o M para você').count(), 1);
    assert.equal(await page.getByLabel('Falha no envio').count(), 0);
    // The photo, uploaded from the bytes the cache kept, is the one picked: 40 × 30 pixels.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some(
        (i) => i.src.startsWith('data:') && i.complete && i.naturalWidth === 40 && i.naturalHeight === 30,
      ),
    );
  },
);

journey(
  'a send whose answer is lost, sent again after a reload, is stored once and shown once',
  async ({ page, context, world }) => {
    const link = await BackendLink.over(context, world.backend.origin);
    await page.goto('/');
    await signIn(page);
    await openChat(page);

    // The server stores the message; the channel and the answer are lost on the way back.
    let answerLost!: () => void;
    const lost = new Promise<void>((resolve) => (answerLost = resolve));
    await page.route(`**/api/conversations/${CONVERSATION}/messages`, async (route) => {
      await link.cut();
      await route.fetch();
      await route.abort('connectionreset');
      answerLost();
    });
    await sendText(page, 'Chega amanhã?');
    await lost;
    // With the channel down it waits with its clock; the inbox marks it from the cache.
    await bubbles(page, 'Chega amanhã?').getByLabel('Enviando', { exact: true }).waitFor();
    await page.unroute(`**/api/conversations/${CONVERSATION}/messages`);
    await button(page, 'Voltar').click();
    await unsentMark(page).waitFor();
    const first = (await serverHistory(world.backend.origin)).filter((m) => m.body === 'Chega amanhã?');
    assert.equal(first.length, 1);

    // Back online, the app starts again on the inbox; nothing but the outbox sends it from there.
    const resent = sentClientIds(page);
    link.restore();
    const answer = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && r.url().endsWith(`/api/conversations/${CONVERSATION}/messages`),
    );
    await page.reload();
    await tile(page).waitFor();
    assert.equal((await answer).status(), 201);
    await unsentMark(page).waitFor({ state: 'detached' });
    assert.deepEqual(resent, [first[0]?.clientMessageId]);
    const after = (await serverHistory(world.backend.origin)).filter((m) => m.body === 'Chega amanhã?');
    assert.deepEqual(
      after.map((m) => m.id),
      first.map((m) => m.id),
    );

    await openChat(page);
    await bubbles(page, 'Chega amanhã?')
      .getByLabel(/^(Enviada|Entregue|Lida)$/)
      .waitFor();
    assert.equal(await bubbles(page, 'Chega amanhã?').count(), 1);
  },
);
