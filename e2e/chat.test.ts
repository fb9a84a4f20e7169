/*
 * Drives one seeded chat through the browser: sending, live updates, message actions, pictures,
 * drafts, layout and offline use. `openChat` takes a signed-out page through the login to that
 * chat, and `control` then changes what the backend does or makes events happen from outside the
 * page. Checks of the layout and of touch run in a separate phone-sized context, which the journey
 * closes in a `finally`. Reads such as `count()` and `boundingBox()` do not retry, so they come
 * after a wait that settles the screen.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page, Request } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { encodePng } from '../scripts/png.mjs';
import { seedAgents } from '../server/seed';
import { control } from './support/backend';
import { defineJourneys, type JourneyContext } from './support/journey';
import { conversationTile, menuClosesOnEscape, signIn } from './support/steps';
import { framesDrawn, waitUntil } from './support/wait';

const journey = defineJourneys();
const agent = seedAgents[0];
if (!agent) throw new Error('The seeded shop has no agent to sign in with');

/**
 * `openChat` finds the chat by its customer's name and then expects this id in the URL, so both
 * must belong to the same seeded conversation. The id also builds the request filters and the
 * draft's storage key.
 */
const CONVERSATION = 'conv_juliana';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const input = (page: Page) => page.getByLabel('Mensagem', { exact: true });
/**
 * Matches on part of the bubble's text, so whatever else the bubble shows does not matter. Several
 * bubbles can match, and callers then pick one with `first()` or `last()`.
 */
const bubbles = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });

async function openChat(page: Page): Promise<void> {
  await page.goto('/');
  // The `!` is needed because TypeScript does not carry the check at the top of the module into a
  // hoisted function declaration.
  await page.getByLabel('E-mail', { exact: true }).fill(agent!.email);
  await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
  await button(page, 'Entrar').click();
  await conversationTile(page, 'Juliana Alves').click();
  await page.waitForURL((url) => url.pathname === `/chat/${CONVERSATION}`);
  // The URL changes before the messages are there; waiting for a seeded one means callers start
  // with a loaded list.
  await bubbles(page, 'ainda tem?').first().waitFor();
}

/** The JSON bodies of the text sends the page makes from now on. */
function sends(page: Page): Record<string, unknown>[] {
  // The array is returned empty and filled as requests go out, so call this before the first send
  // that should be counted.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (
      request.method() === 'POST' &&
      request.url().endsWith(`/api/conversations/${CONVERSATION}/messages`)
    ) {
      seen.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return seen;
}

/**
 * Returns once the button is clicked. Callers wait for the bubble's status label themselves, since
 * some of them expect a failure.
 */
async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await button(page, 'Enviar').click();
}

/** The sheet of a message's actions, by one of them. */
const messageActions = (page: Page) => page.getByText('Responder', { exact: true });

/** Presses on `target` until the message's actions show, and lets go over the sheet. */
async function mouseLongPress(page: Page, target: Locator): Promise<void> {
  // Null when the target is not visible, which the assertion turns into a failure here instead of
  // a press at a wrong place.
  const box = await target.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + 24, box.y + 12);
  await page.mouse.down();
  await messageActions(page).waitFor();
  await page.mouse.up();
}

journey(
  'the message actions open on every long press, with the mouse and by touch',
  async ({ page, world }) => {
    // These take the page as an argument because the desktop page and the phone page below share
    // them.
    const first = (p: Page) => bubbles(p, 'ainda tem?').first();
    // The last bubble sits where the sheet's reactions appear.
    const last = (p: Page) => bubbles(p, 'prazo de entrega').first();
    const actions = messageActions;

    await openChat(page);
    await mouseLongPress(page, first(page));
    await page.keyboard.press('Escape');
    await actions(page).waitFor({ state: 'detached' });
    await mouseLongPress(page, last(page));
    await actions(page).click();
    await page.getByLabel('Cancelar resposta').waitFor();
    // This press comes while a reply is pending, so the sheet has to open in that state too.
    await mouseLongPress(page, first(page));
    await page.keyboard.press('Escape');
    await actions(page).waitFor({ state: 'detached' });

    // A phone's browser: the click that ends a long touch lands on whatever the sheet put under the finger.
    const phone = await world.browser.newContext({
      baseURL: world.appUrl,
      viewport: { width: 412, height: 860 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const touchPage = await phone.newPage();
      // Collected over all the touches below: a finger lifted over a reaction would show up here
      // as a request.
      const reactions: string[] = [];
      touchPage.on('request', (r) => {
        if (r.url().endsWith('/react')) reactions.push(r.url());
      });
      await openChat(touchPage);
      // Playwright's own touchscreen only taps, so holding a finger down takes raw touch events
      // over a CDP session, which only Chromium offers.
      const cdp = await phone.newCDPSession(touchPage);
      /** A finger on `target` until `held` resolves, then lifted. */
      const touch = async (target: Locator, held: () => Promise<void>) => {
        // Measured anew for each touch, because the reply bar of the previous round can move the
        // bubbles.
        const box = await target.boundingBox();
        assert.ok(box);
        const point = { x: box.x + 24, y: box.y + 12 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await held();
        // The protocol wants an empty list of points on `touchEnd`: no finger is left on the
        // screen.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const untilActions = () => actions(touchPage).waitFor();
      // A tap: the press is short, its length is the point (a long press takes half a second).
      const briefly = () => touchPage.waitForTimeout(60);
      // The order covers a switch to another bubble and a return to one that was pressed before.
      for (const bubble of [last, first, last]) {
        await touch(bubble(touchPage), untilActions);
        // The end of the touch picked nothing and closed nothing: the sheet still takes this tap
        // on its action, and no reaction went out (checked at the end).
        await touch(actions(touchPage), briefly);
        await actions(touchPage).waitFor({ state: 'detached' });
        await touchPage.getByLabel('Cancelar resposta').waitFor();
      }
      assert.deepEqual(reactions, []);
    } finally {
      await phone.close();
    }
  },
);

// The answer to the POST and the live copy of the same message can arrive in either order. Both
// orders must end in a single bubble.
for (const echoFirst of [false, true]) {
  journey(
    `a sent text shows as one bubble (${echoFirst ? 'live copy first' : 'answer first'})`,
    async ({ page, world }) => {
      await control(world.backend.origin, 'echo-first', { on: echoFirst });
      await openChat(page);
      await send(page, 'Temos sim, no tamanho M!');
      // Waiting for the delivered label first gives the count below a settled bubble to look at.
      await bubbles(page, 'Temos sim, no tamanho M!').getByLabel('Entregue').waitFor();
      assert.equal(await bubbles(page, 'Temos sim, no tamanho M!').count(), 1);
      assert.equal(await input(page).inputValue(), '');
    },
  );
}

journey(
  'a failed send is marked, and a tap sends the same client message id again',
  async ({ page, world }) => {
    await openChat(page);
    const bodies = sends(page);
    // Only one send is made to fail, so the retry after the tap goes through.
    await control(world.backend.origin, 'fail-next-send', { count: 1 });
    await send(page, 'Vou verificar o estoque.');
    // A locator is looked up again at each use, so this one still finds the bubble after its
    // status has changed.
    const bubble = bubbles(page, 'Vou verificar o estoque.');
    await bubble.getByLabel('Falha no envio').waitFor();

    await bubble.click();
    await bubble.getByLabel('Entregue').waitFor();
    assert.equal(await bubbles(page, 'Vou verificar o estoque.').count(), 1);
    // Exactly two: the failed send and the tap's. A retry made by the app itself would show here
    // as a third.
    assert.equal(bodies.length, 2);
    assert.equal(bodies[0]?.clientMessageId, bodies[1]?.clientMessageId);
    // Requires a version 4 UUID. It also rules out that the two ids are equal merely because both
    // are undefined.
    assert.match(
      String(bodies[0]?.clientMessageId),
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  },
);

journey('a customer message and the typing indicator arrive live', async ({ page, world }) => {
  await openChat(page);
  await control(world.backend.origin, `conversation/${CONVERSATION}/typing`, { typing: true });
  const typing = page.getByText('digitando…', { exact: true });
  await typing.waitFor();
  // Sent once the indicator shows, so the message arrives in a chat where the customer is typing.
  await control(world.backend.origin, 'inbound', {
    conversationId: CONVERSATION,
    body: 'Pode separar um pra mim?',
  });
  const arrived = bubbles(page, 'Pode separar um pra mim?');
  await arrived.waitFor();
  // The chat scrolls the new message into view by itself.
  const viewport = page.viewportSize();
  assert.ok(viewport);
  // The function runs inside the browser and cannot see the variables of this file, so the text
  // and the height are passed in.
  await page.waitForFunction(
    ([text, height]) => {
      const node = Array.from(document.querySelectorAll('[data-testid="message-bubble"]')).find((n) =>
        n.textContent?.includes(text as string),
      );
      const box = node?.getBoundingClientRect();
      // The whole bubble has to be in view. In a viewport 720 px high, one from 650 to 710 passes
      // and one from 690 to 750 does not.
      return box !== undefined && box.bottom <= (height as number) && box.top >= 0;
    },
    ['Pode separar um pra mim?', viewport.height] as const,
  );
  // No further "typing": true — the indicator goes by itself after 6 seconds (the step's time
  // leaves a loaded machine room beyond that).
  await typing.waitFor({ state: 'detached' });
});

journey(
  'a conversation closed elsewhere locks the composer; closing from the menu leaves the chat',
  async ({ page, world }) => {
    await openChat(page);
    await control(world.backend.origin, `conversation/${CONVERSATION}/status`, { status: 'closed' });
    await page.getByText('Esta conversa foi fechada.', { exact: true }).waitFor();
    // The locked composer is removed, not just disabled, so the field must not be found at all.
    assert.equal(await input(page).count(), 0);
    await control(world.backend.origin, `conversation/${CONVERSATION}/status`, { status: 'open' });
    await input(page).waitFor();

    await button(page, 'Mais opções').click();
    await page.getByRole('menuitem', { name: 'Fechar conversa', exact: true }).click();
    // The menu item and the dialog's title have the same text; `last()` avoids a strict-mode error
    // while both are in the page.
    await page.getByText('Fechar conversa', { exact: true }).last().waitFor();
    // The wait starts before the click, since a quick request could otherwise be over before
    // anyone listens.
    const closing = page.waitForRequest(
      (r) => r.method() === 'PATCH' && r.url().endsWith(`/${CONVERSATION}/close`),
    );
    await button(page, 'Fechar').click();
    await closing;
    await page.waitForURL((url) => url.pathname === '/conversations');
  },
);

journey(
  'Escape closes the chat menu at once, and over the close dialog first the menu on top',
  async ({ page }) => {
    const item = (name: string) => page.getByRole('menuitem', { name, exact: true });
    await openChat(page);
    await menuClosesOnEscape(page, 'Mais opções', 'Atribuir a mim');

    await button(page, 'Mais opções').click();
    await item('Fechar conversa').click();
    const title = page.getByText('Fechar conversa', { exact: true });
    await title.waitFor();
    // Each Escape closes the field's menu only: the dialog under it is there to open it again.
    await menuClosesOnEscape(page, 'Motivo', 'Dúvida', 'combobox');
    // No menu is open any more, so this Escape reaches the dialog.
    await page.keyboard.press('Escape');
    await title.waitFor({ state: 'detached' });
  },
);

/** Sends a small picture from the gallery; answers its bubble once the server has it. */
async function sendImage(page: Page): Promise<Locator> {
  // A new directory for each call, so journeys running side by side do not share the file.
  const dir = mkdtempSync(join(tmpdir(), 'corvela-e2e-'));
  const file = join(dir, 'vestido.png');
  writeFileSync(
    file,
    encodePng(48, 48, () => [0xd8, 0x1b, 0x60, 255]),
  );
  await openChat(page);
  await button(page, 'Anexar').click();
  // Awaited only after the click: the chooser's event can fire as soon as the gallery is chosen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles(file);

  // `last()` is resolved again at each use, so the returned locator stays on the picture only
  // while no newer bubble follows it.
  const sent = page.getByTestId('message-bubble').last();
  await sent.getByLabel('Entregue').waitFor();
  return sent;
}

journey('an image chosen from a file shows as an authenticated image', async ({ page }) => {
  const sent = await sendImage(page);
  // The picture may be exposed through its role or be a plain `img` element, and both can match at
  // once, hence `first()`.
  const image = sent.getByRole('img').or(sent.locator('img')).first();
  await image.waitFor();
  // The browser decoded the fetched bytes: the picture has its own 48 × 48 pixels.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('img')).some(
      (i) => i.src.startsWith('data:') && i.complete && i.naturalWidth === 48 && i.naturalHeight === 48,
    ),
  );
});

journey(
  'the image viewer: a drag moves the picture, a double tap puts it back, back closes it',
  async ({ page }) => {
    const sent = await sendImage(page);
    await sent.getByLabel('Abrir imagem', { exact: true }).click();
    const picture = page.getByTestId('image-viewer-picture');
    await picture.waitFor();
    // Reads the drawn position from the computed transform: `e` and `f` are the shifts in x and y,
    // `a` the horizontal scale. `matrix(1, 0, 0, 1, 60, 40)` gives x 60, y 40 and scale 1.
    // Rounding absorbs fractions of a pixel.
    const offset = () =>
      picture.evaluate((el) => {
        const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
        return { x: Math.round(m.e), y: Math.round(m.f), scale: m.a };
      });
    assert.deepEqual(await offset(), { x: 0, y: 0, scale: 1 });

    const stage = await page.getByTestId('image-viewer-stage').boundingBox();
    assert.ok(stage);
    const from = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moved in six steps, 10 px across each time, so the gesture sees a movement and not a single
    // jump.
    await page.mouse.move(from.x + 60, from.y + 40, { steps: 6 });
    await page.mouse.up();
    // The picture has to move exactly as far as the pointer did, with no distance lost to
    // recognising the drag.
    await waitUntil('the picture to follow the drag', offset, (o) => o.x === 60 && o.y === 40);

    await page.mouse.dblclick(from.x + 60, from.y + 40);
    await waitUntil('the picture to go back', offset, (o) => o.x === 0 && o.y === 0 && o.scale === 1);

    // The viewer's own, over the chat's.
    await button(page, 'Voltar').last().click();
    await picture.waitFor({ state: 'detached' });
    // Back closed the viewer alone; the chat under it is still the current page.
    assert.equal(new URL(page.url()).pathname, `/chat/${CONVERSATION}`);
  },
);

journey('a draft survives leaving and reopening the chat', async ({ page }) => {
  await openChat(page);
  await input(page).fill('Rascunho para a Juliana');
  // Leaves by the app's own button, so the page is not reloaded and the chat screen is left the
  // normal way.
  await button(page, 'Voltar').click();
  await page.waitForURL((url) => url.pathname === '/conversations');
  await conversationTile(page, 'Juliana Alves').click();
  await page.waitForURL((url) => url.pathname === `/chat/${CONVERSATION}`);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('textarea')).some((t) => t.value === 'Rascunho para a Juliana'),
  );
});

journey('text typed is kept when the page goes away without leaving the chat', async ({ page }) => {
  await openChat(page);
  await input(page).fill('Separo o M para você');
  // The draft is written shortly after the typing stops; a reload is the closest to a killed app.
  await page.waitForFunction(([key, text]) => localStorage.getItem(key) === text, [
    `draft_${CONVERSATION}`,
    'Separo o M para você',
  ] as const);
  // Reloading is sound only after the wait above: before the draft is in `localStorage` there
  // would be nothing to restore.
  await page.reload();
  // The app starts again in the same chat, with the draft in its composer.
  await page.waitForURL((url) => url.pathname === `/chat/${CONVERSATION}`);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('textarea')).some((t) => t.value === 'Separo o M para você'),
  );
});

/** A phone-sized page of its own; closed with the journey's browser. */
async function phonePage({ world, watch }: JourneyContext) {
  // A new context has its own storage, so the page starts signed out, as `openChat` requires.
  const phone = await world.browser.newContext({
    baseURL: world.appUrl,
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    isMobile: true,
  });
  // The context is returned along with the page because the caller closes it and may take it
  // offline.
  return { phone, page: watch(await phone.newPage()) };
}

journey('the composer grows from one line to five, then scrolls inside', async (journey) => {
  const { phone, page } = await phonePage(journey);
  try {
    await openChat(page);
    const field = input(page);
    const height = async () => (await field.boundingBox())?.height ?? 0;
    // For 3 this gives "linha 1", "linha 2" and "linha 3" joined by line breaks.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `linha ${i + 1}`).join('\n');
    const oneLine = await height();
    const heights: number[] = [];
    // Two and three lines measure one line's height, five is the limit and eight lies beyond it.
    for (const n of [2, 3, 5, 8]) {
      await field.fill(lines(n));
      // The height of the previous round, or of the single line in the first round, when `heights`
      // is still empty.
      const before = heights.at(-1) ?? oneLine;
      // Up to five lines each fill makes the field taller; past them it is drawn and stays.
      if (n <= 5) await waitUntil(`the input to grow to ${n} lines`, height, (h) => h > before);
      await framesDrawn(page);
      heights.push(await height());
    }
    const [two, three, five, eight] = heights as [number, number, number, number];
    // Taken between two and three lines, because the step from one to two can be smaller.
    const line = three - two;
    assert.ok(line >= 16, `one more line adds ${line} px`);
    // One line is drawn at least as tall as a touch target, so the second line may add less than a line.
    assert.ok(two > oneLine && two - oneLine <= line + 1, `two lines: ${two} px after one of ${oneLine} px`);
    // Two more lines must add two line heights, give or take a pixel. With 76 px for three lines
    // and 20 px a line, five must measure 115 to 117 px.
    assert.ok(Math.abs(five - three - 2 * line) <= 1, `five lines: ${five} px`);
    // Beyond five lines the field keeps its height and scrolls what it holds.
    assert.equal(eight, five);
    // Eight lines in a field of five leave three hidden. At 16 px or more each that is at least 48
    // px, above the 32 px asked for here.
    assert.ok(
      await field.evaluate((t) => t.scrollHeight > t.clientHeight + 2 * 16),
      'eight lines scroll inside the field',
    );
    await field.fill('');
    await waitUntil('the input to shrink back to one line', height, (h) => h === oneLine);
  } finally {
    await phone.close();
  }
});

journey('a very long word or address wraps inside its bubble', async (journey) => {
  const { phone, page } = await phonePage(journey);
  try {
    await openChat(page);
    // The word has no place to break at all, while the address offers hyphens and slashes, so the
    // two test different kinds of wrapping.
    const word = 'a'.repeat(300);
    const address = `https://loja.example.com/produtos/${'vestido-floral-midi-'.repeat(8)}tamanho-m?cor=azul`;
    for (const text of [word, address]) {
      await send(page, text);
      const bubble = bubbles(page, text.slice(0, 40)).last();
      await bubble.getByLabel('Entregue').waitFor();
      // Only plain data can come back from the browser, so the function returns measurements and
      // the assertions are made here.
      const fits = await bubble.evaluate((node, width) => {
        const box = node.getBoundingClientRect();
        // A child overflows when it sticks out past the bubble's right edge or holds content wider
        // than itself. The half pixel and the pixel allow for rounding.
        const overflowing = Array.from(node.querySelectorAll('*')).filter((child) => {
          const r = child.getBoundingClientRect();
          return r.right > box.right + 0.5 || child.scrollWidth > child.clientWidth + 1;
        });
        return { right: box.right, width, overflowing: overflowing.length };
      }, 412);
      assert.ok(fits.right <= fits.width, `the bubble ends at ${fits.right} px on a ${fits.width} px screen`);
      assert.equal(fits.overflowing, 0, 'nothing inside the bubble runs past it');
    }
    // Nothing widens the page beyond the screen, which a phone's browser would show zoomed out.
    assert.equal(await page.evaluate(() => window.innerWidth), 412);
  } finally {
    await phone.close();
  }
});

journey('a chat first opened offline draws its icons, as online', async ({ page, context }) => {
  await signIn(page, agent.email);
  await conversationTile(page, 'Juliana Alves').waitFor();
  // What the inbox has begun to load has come in: the chat's own needs are what is tested.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Cut off before the tap, so that anything the chat would only now download is missing.
  await context.setOffline(true);
  await conversationTile(page, 'Juliana Alves').click();
  await page.waitForURL((url) => url.pathname === `/chat/${CONVERSATION}`);
  const icons = ['Voltar', 'Mais opções', 'Anexar', 'Gravar áudio', 'Respostas rápidas'];
  /** The icons whose glyph is missing or whose font has not loaded. */
  const blank = () =>
    page.evaluate((names) => {
      // Quotes are stripped here and below because a family name can be quoted in one place and
      // bare in the other.
      const loaded = new Set(
        Array.from(document.fonts)
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family.replace(/^["']|["']$/g, '')),
      );
      return names.filter((name) => {
        const control = document.querySelector(`[aria-label="${name}"]`);
        // The glyph is taken to be the first element inside the control that has text and no child
        // elements.
        const glyph = Array.from(control?.querySelectorAll('*') ?? []).find(
          (n) => n.children.length === 0 && (n.textContent ?? '') !== '',
        );
        // A control that is not in the page at all ends here too and is reported as blank.
        if (!glyph) return true;
        const family = getComputedStyle(glyph).fontFamily.replace(/^["']|["']$/g, '');
        // The whole `fontFamily` value is compared, so a glyph styled with a list of fallback
        // fonts would count as blank.
        return !loaded.has(family);
      });
    }, icons);
  await page.getByLabel('Gravar áudio', { exact: true }).waitFor();
  await framesDrawn(page);
  const faces = await page.evaluate(() => Array.from(document.fonts).map((f) => `${f.family} ${f.status}`));
  assert.deepEqual(await blank(), [], `the fonts: ${faces.join(', ')}`);
  await context.setOffline(false);
});

journey('the chat shows its notices above the composer, which keeps its taps', async (journey) => {
  const { phone, page } = await phonePage(journey);
  try {
    await openChat(page);
    // Without a connection the assignment fails, and that failure is what brings up the notice.
    await phone.setOffline(true);
    await button(page, 'Mais opções').click();
    await page.getByRole('menuitem', { name: 'Atribuir a mim', exact: true }).click();
    const notice = page.getByText('Não foi possível atribuir.', { exact: true });
    await notice.waitFor();
    await framesDrawn(page);
    const noticeBox = await notice.boundingBox();
    const composerBox = await page.getByTestId('composer').boundingBox();
    assert.ok(noticeBox && composerBox);
    // y grows downwards: a notice at 700 px that is 48 px high ends at 748 px, which clears a
    // composer that begins at 760 px.
    assert.ok(
      noticeBox.y + noticeBox.height <= composerBox.y,
      `the notice ends at ${noticeBox.y + noticeBox.height} px, the composer begins at ${composerBox.y} px`,
    );
    // While the notice shows, a tap on the field lands on the field.
    const hit = await input(page).evaluate((field) => {
      const r = field.getBoundingClientRect();
      // Gives the topmost element at the field's centre, which is the one a tap there would hit.
      // Anything lying over the field would be returned in its place.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top === field || field.contains(top);
    });
    // Had the notice already gone, the hit test would say nothing about the two being on screen
    // together.
    assert.equal(await notice.count(), 1);
    assert.ok(hit, 'a tap on the field reaches it');
    await phone.setOffline(false);
  } finally {
    await phone.close();
  }
});
