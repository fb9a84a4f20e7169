import type { Page } from 'playwright-core';

import { devSeedPassword } from '../scripts/dev_settings.mjs';
import { control } from '../e2e/support/backend';
import { seedAgents } from '../server/seed';
import { longHistoryContact, longHistoryConversationId } from '../server/seed_volume';
import type { World } from './browser_figures';
import { floorPaths } from './floor_pages';
import { summarise, type Row } from './stats';

// Figure 15: the frames of a chat scrolled up at a steady pace through older pages as they load,
// against the same scroll of a plain list of as many bubbles, without the app's code.

const frameMs = 1000 / 60;
const stepTimeoutMs = 20_000;
const historyPage = 40;
/** A brisk finger: 2,400 pixels a second at 60 frames a second. */
const stepPx = 40;
/** Frames measured after a page's answer came, for it to be merged and drawn. */
const afterAnswerMs = 500;

type Scroll = {
  readonly worst?: number;
  readonly frames?: number;
  readonly loaded?: boolean;
  readonly error?: string;
};

/**
 * Scrolls the chat's list up by `stepPx` each animation frame and reports the longest frame. With
 * `untilPage`, it runs until the answer of the next history page has come and `afterMs` more have
 * gone by (the resource timings are cleared first, so the first entry for `urlPart` is that
 * answer); otherwise for `frames` frames from where it stands.
 */
const scrollUpScript = `
async ({ stepPx, untilPage, urlPart, afterMs, frames: fixedFrames, maxFrames }) => {
  const bubble = document.querySelector('[data-testid="message-bubble"]');
  let el = bubble && bubble.parentElement;
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) return { error: 'no scrolling list around the bubbles' };
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  performance.clearResourceTimings();
  const answered = () => performance.getEntriesByType('resource').some((e) => e.name.includes(urlPart));
  let last = await frame();
  let worst = 0, frames = 0, answeredAt;
  while (frames < maxFrames) {
    el.scrollTop = Math.max(0, el.scrollTop - stepPx);
    const t = await frame();
    worst = Math.max(worst, t - last);
    last = t;
    frames++;
    if (!untilPage && frames >= fixedFrames) break;
    if (untilPage && answeredAt === undefined && answered()) answeredAt = t;
    if (answeredAt !== undefined && t - answeredAt >= afterMs) break;
  }
  return { worst, frames, loaded: answeredAt !== undefined };
}
`;

async function scrollUp(page: Page, args: Record<string, unknown>): Promise<Required<Omit<Scroll, 'error'>>> {
  const result = await page.evaluate<Scroll>(`(${scrollUpScript})(${JSON.stringify(args)})`);
  if (result.worst === undefined || result.frames === undefined) {
    throw new Error(`older page scroll: ${result.error ?? 'no result'}`);
  }
  return { worst: result.worst, frames: result.frames, loaded: result.loaded ?? false };
}

export async function olderPageFigure(world: World): Promise<Row> {
  const pages = world.warmup + world.samples;
  // One more full page than the samples, and a short last one that ends the history.
  const historyMessages = historyPage * (pages + 1) + historyPage / 2;
  await control(world.backend.origin, 'volume', { historyMessages });
  const context = await world.browser.newContext({
    baseURL: world.appUrl,
    viewport: { width: 420, height: 860 },
  });
  context.setDefaultTimeout(stepTimeoutMs);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByLabel('E-mail', { exact: true }).fill(seedAgents[0]!.email);
    await page.getByLabel('Senha', { exact: true }).fill(devSeedPassword);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByRole('button', { name: new RegExp(`^${longHistoryContact},`) }).click();
    await page.getByTestId('message-bubble').first().waitFor();
    await page.waitForTimeout(500);

    const urlPart = `/api/conversations/${longHistoryConversationId}?page=`;
    const app: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < pages; i++) {
      const s = await scrollUp(page, {
        stepPx,
        untilPage: true,
        urlPart,
        afterMs: afterAnswerMs,
        maxFrames: 1200,
      });
      if (!s.loaded) throw new Error(`page ${i + 2} never came while scrolling up`);
      if (i >= world.warmup) {
        app.push(s.worst);
        frames.push(s.frames);
      }
    }
    // The floor: the bubbles' texts as the app shows them, as many as the whole history holds.
    const shown = await page.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="message-bubble"]')].map((b) => b.textContent || '')`,
    );
    if (shown.length === 0) throw new Error('the chat shows no bubble');
    const texts = Array.from({ length: historyMessages }, (_, i) => shown[i % shown.length]!);
    const floorPage = await context.newPage();
    await floorPage.goto(floorPaths.list);
    await floorPage.evaluate(`window.benchListFloor.fill(${JSON.stringify(texts)})`);
    await floorPage.bringToFront();
    const floorFrames = summarise(frames).median;
    const floor: number[] = [];
    for (let i = 0; i < pages; i++) {
      // From somewhere in the middle, the same pace for as many frames as a page took.
      await floorPage.evaluate(`(() => {
        const b = document.querySelector('[data-testid="message-bubble"]');
        let el = b && b.parentElement;
        while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
        el.scrollTop = el.scrollHeight * ${0.3 + 0.4 * Math.random()};
      })()`);
      await floorPage.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
      const s = await scrollUp(floorPage, {
        stepPx,
        untilPage: false,
        frames: floorFrames,
        maxFrames: floorFrames,
      });
      if (i >= world.warmup) floor.push(s.worst);
    }
    const value = summarise(app);
    const floorSummary = summarise(floor);
    return {
      figure: `15 Older page while scrolling up: longest frame (${world.samples} pages of 40, ${stepPx} px a frame)`,
      unit: 'ms',
      value,
      floor: floorSummary,
      ratio: value.p95 / floorSummary.p95,
      budget: 'p95 ≤ floor p95 + 1 frame',
      pass: value.p95 <= floorSummary.p95 + frameMs,
    };
  } finally {
    await context.close();
  }
}
