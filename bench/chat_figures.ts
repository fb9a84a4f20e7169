import type { Page } from 'playwright-core';

import { appKeyHeaders, control } from '../e2e/support/backend';
import {
  apiToken,
  backToInbox,
  bubbleSelector,
  call,
  CONTACT,
  CONVERSATION,
  frameMs,
  liveSample,
  loadWholeHistory,
  mark,
  measured,
  newContext,
  openChat,
  settle,
  signIn,
  stepTimeoutMs,
  tileSelector,
  toFront,
  type Measured,
  type World,
} from './browser_figures';
import { floorPaths } from './floor_pages';
import { probeInitScript } from './page_probes';
import { summarise, type Row, type Summary } from './stats';

// Figures 9 and 10: what a long chat costs. A live message and an own send in a chat of 5,000
// messages beside the same in a chat of 40, on two pages side by side (each its own browser
// profile, as two phones); and typing in that long chat's composer and in the inbox's search,
// each beside a bare text input added to the same page.

const bigCount = 5000;
const smallCount = 40;
const lengthBudget = 1.15;
/** The own-message samples per chat. */
const sendSamples = (world: World) => world.samples * 8;

type Seeded = { readonly conversations?: readonly { id: string; contactName: string }[] };

async function seedCustomers(world: World, count: number, messages: number) {
  const seeded = (await control(world.backend.origin, 'bench/conversations', {
    count,
    messages,
    images: 0,
  })) as Seeded;
  if (!seeded.conversations || seeded.conversations.length !== count)
    throw new Error('The bench seeding made no conversations');
  return seeded.conversations;
}

/** Tap on "Enviar" to the bubble of the text painted; the text is typed in first, untimed. */
async function sendSample(page: Page, marker: string): Promise<number> {
  await toFront(page);
  await page.getByLabel('Mensagem', { exact: true }).fill(marker);
  await page.evaluate(call('arm', marker, bubbleSelector, 'tap'));
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const ms = measured(await page.evaluate<Measured>(call('result', stepTimeoutMs)), marker);
  // The server's answer replaces the bubble before the next sample: until then the composer's
  // send is still busy with this one.
  await page.waitForFunction(
    `[...document.querySelectorAll(${JSON.stringify(bubbleSelector)})].some((b) => {
      // The plain page's bubbles are their text alone, sent as soon as they are drawn.
      const label = b.getAttribute('aria-label') || b.textContent || '';
      return label.includes(${JSON.stringify(marker)}) && !label.includes('Enviando');
    })`,
    undefined,
    { timeout: stepTimeoutMs },
  );
  return ms;
}

const floorInput = 'bench-floor-input';

/** A plain text input outside the app's views, on top of the page. */
async function addFloorInput(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const input = document.createElement('input');
    input.id = ${JSON.stringify(floorInput)};
    input.setAttribute('aria-label', 'bench floor');
    input.style.cssText = 'position:fixed;left:8px;bottom:8px;width:160px;z-index:2147483647';
    document.body.appendChild(input);
  })()`);
}

/** One key press into the focused `field` to the frame after the input handled it. */
async function keySample(page: Page, focus: () => Promise<void>, key: string): Promise<number> {
  await focus();
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  await page.evaluate(call('armKey'));
  await page.keyboard.press(key);
  return measured(await page.evaluate<Measured>(call('result', stepTimeoutMs)), `key ${key}`);
}

/** Presses `keys` one by one into the app's field and the floor input in turn. */
async function typingSeries(
  world: World,
  page: Page,
  field: () => Promise<void>,
  keys: readonly string[],
): Promise<{ app: Summary; floor: Summary }> {
  await addFloorInput(page);
  const floor = () => page.locator(`#${floorInput}`).focus();
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < world.warmup + world.samples; i++) {
    const key = keys[i % keys.length]!;
    const a = await keySample(page, field, key);
    const f = await keySample(page, floor, key);
    if (i >= world.warmup) {
      app.push(a);
      bare.push(f);
    }
  }
  return { app: summarise(app), floor: summarise(bare) };
}

/** `keys` typed as a person edits: a word, then erased again, so that the field stays short. */
function editKeys(word: string): string[] {
  return [...word, ...[...word].map(() => 'Backspace')];
}

function lengthRow(figure: string, big: Summary, small: Summary): Row {
  const ratio = big.p95 / small.p95;
  return {
    figure,
    unit: 'ms',
    value: big,
    floor: small,
    ratio,
    budget: `p95 ≤ ${lengthBudget}× the ${smallCount}-message chat's p95`,
    pass: ratio <= lengthBudget,
    gauge: { value: big.p95, floor: small.p95, limit: lengthBudget * small.p95 },
  };
}

function plainRow(figure: string, app: Summary, plain: Summary): Row {
  return {
    figure,
    unit: 'ms',
    value: app,
    floor: plain,
    ratio: app.p95 / plain.p95,
    budget: '(reported)',
    pass: undefined,
  };
}

function typingRow(figure: string, typed: { app: Summary; floor: Summary }): Row {
  const limit = typed.floor.p95 + frameMs;
  return {
    figure,
    unit: 'ms',
    value: typed.app,
    floor: typed.floor,
    ratio: typed.app.p95 / typed.floor.p95,
    budget: 'p95 ≤ bare input p95 + 1 frame',
    pass: typed.app.p95 <= limit,
    gauge: { value: typed.app.p95, floor: typed.floor.p95, limit },
  };
}

export async function chatLengthFigures(world: World): Promise<Row[]> {
  const seeded = (await control(world.backend.origin, `bench/conversation/${CONVERSATION}/messages`, {
    count: bigCount,
  })) as { count?: unknown };
  if (typeof seeded.count !== 'number') throw new Error('The bench seeding answered no count');

  const bigContext = await newContext(world, probeInitScript);
  const smallContext = await newContext(world, probeInitScript);
  const floorContext = await newContext(world, probeInitScript);
  try {
    const big = await bigContext.newPage();
    await signIn(big);
    await openChat(big, CONTACT, 'ainda tem?');
    // Read back to the oldest, page by page as the server gives them, then down to the newest.
    await loadWholeHistory(big, `Mensagem 1 de ${bigCount}`);
    const atNewest = await big.evaluate<boolean>(`(async () => {
      const b = document.querySelector(${JSON.stringify(bubbleSelector)});
      let el = b && b.parentElement;
      while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (!el) return false;
      // A virtual list learns its rows' heights as they come into view: down step by step.
      for (let frames = 0; frames < 3000; frames++) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(r));
        const shown = [...document.querySelectorAll(${JSON.stringify(bubbleSelector)})].some((n) => (n.textContent || '').includes('ainda tem?'));
        if (shown && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return true;
      }
      return false;
    })()`);
    if (!atNewest) throw new Error('the long chat never scrolled back to its newest message');
    // Then enough customers for a full first page of the inbox; the newest is the short chat.
    await seedCustomers(world, 30, 2);
    const [small] = await seedCustomers(world, 1, smallCount);
    const smallName = small!.contactName;
    const short = await smallContext.newPage();
    await signIn(short);
    await openChat(short, smallName, `Mensagem ${smallCount} de ${smallName}`);

    // The same work without the app: a plain page of as many bubbles, on the floor's backend.
    const floorOrigin = world.floorBackend.origin;
    const plain = await floorContext.newPage();
    await plain.goto(floorPaths.list);
    await plain.evaluate(
      `window.benchListFloor.fill(${JSON.stringify(
        Array.from({ length: bigCount }, (_, i) => `Mensagem ${i + 1} de ${bigCount}`),
      )})`,
    );
    await plain.evaluate(
      `window.benchListFloor.connect(${JSON.stringify(floorOrigin)}, ${JSON.stringify(
        await apiToken(floorOrigin),
      )}, ${JSON.stringify(appKeyHeaders['x-app-key'])}, ${JSON.stringify(CONVERSATION)})`,
    );

    const live = { big: [] as number[], small: [] as number[], plain: [] as number[] };
    for (let i = 0; i < world.warmup + world.samples; i++) {
      const lb = await liveSample(world, big, mark('long', i), bubbleSelector, CONVERSATION);
      await settle(big);
      const ls = await liveSample(world, short, mark('short', i), bubbleSelector, small!.id);
      await settle(short);
      const lp = await liveSample(world, plain, mark('plain', i), bubbleSelector, CONVERSATION, floorOrigin);
      await settle(plain);
      if (i >= world.warmup) {
        live.big.push(lb);
        live.small.push(ls);
        live.plain.push(lp);
      }
    }
    // A send's p95 rests on its few slowest taps: more samples than the other figures, the two
    // chats in turn and each first every other time, so that two runs agree.
    const sent = { big: [] as number[], small: [] as number[], plain: [] as number[] };
    for (let i = 0; i < world.warmup + sendSamples(world); i++) {
      const bigFirst = i % 2 === 0;
      const first = await sendSample(bigFirst ? big : short, mark(bigFirst ? 'long send' : 'short send', i));
      const second = await sendSample(bigFirst ? short : big, mark(bigFirst ? 'short send' : 'long send', i));
      const third = i % 8 === 0 ? await sendSample(plain, mark('plain send', i)) : undefined;
      if (i >= world.warmup) {
        sent.big.push(bigFirst ? first : second);
        sent.small.push(bigFirst ? second : first);
        if (third !== undefined) sent.plain.push(third);
      }
    }

    await toFront(big);
    const composer = big.getByLabel('Mensagem', { exact: true });
    await composer.fill('');
    const inComposer = await typingSeries(world, big, () => composer.focus(), editKeys('obrigado'));
    await composer.fill('');

    await toFront(short);
    await backToInbox(short);
    const tiles = await short.locator(tileSelector).count();
    const search = short.getByLabel('Buscar conversa ou contato', { exact: true });
    const inSearch = await typingSeries(world, short, () => search.focus(), editKeys('cliente'));

    return [
      lengthRow(
        `9 Live message in a ${bigCount.toLocaleString('en')}-message chat, against a ${smallCount}-message chat`,
        summarise(live.big),
        summarise(live.small),
      ),
      lengthRow(
        `9 Own message (tap on send to its bubble) in a ${bigCount.toLocaleString('en')}-message chat, against a ${smallCount}-message chat`,
        summarise(sent.big),
        summarise(sent.small),
      ),
      plainRow(
        `9 Live message in the ${bigCount.toLocaleString('en')}-message chat, against a plain page of as many bubbles`,
        summarise(live.big),
        summarise(live.plain),
      ),
      plainRow(
        `9 Own message in the ${bigCount.toLocaleString('en')}-message chat, against a plain page of as many bubbles`,
        summarise(sent.big),
        summarise(sent.plain),
      ),
      typingRow(
        `10 Typing in the composer of the ${bigCount.toLocaleString('en')}-message chat (key to character painted), against a bare input`,
        inComposer,
      ),
      typingRow(`10 Typing in the inbox search (${tiles} tiles shown), against a bare input`, inSearch),
    ];
  } finally {
    await bigContext.close();
    await smallContext.close();
    await floorContext.close();
  }
}
