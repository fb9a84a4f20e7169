import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { framesDrawn, waitUntil } from './wait';

// Where a chat's or the inbox's list is, as the agent sees it.

/** A fling of the mouse wheel over the middle of the page, where the list is: far enough to reach either end of it. */
export async function fling(page: Page, deltaY: number): Promise<void> {
  const size = page.viewportSize();
  assert.ok(size, 'the page has no viewport');
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, deltaY);
}

export const bubbleSelector = '[data-testid="message-bubble"]';

/** One reading of the list that holds `selector`'s elements, taken at one moment. */
export type ListView = {
  /** Where the list is scrolled to, and whether that is either end of it. */
  readonly scrollTop: number;
  readonly atStart: boolean;
  readonly atEnd: boolean;
  /** The elements whose top is inside the list's view, from the top: their text and where they are. */
  readonly shown: readonly { readonly text: string; readonly label: string; readonly y: number }[];
};

export async function listView(page: Page, selector = bubbleSelector): Promise<ListView> {
  return page.evaluate((selector) => {
    const all = [...document.querySelectorAll(selector)];
    let scroller = all[0]?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) return { scrollTop: -1, atStart: false, atEnd: false, shown: [] };
    const top = scroller.getBoundingClientRect().top;
    const height = scroller.clientHeight;
    const shown = all
      .map((e) => ({
        text: e.textContent ?? '',
        label: e.getAttribute('aria-label') ?? e.textContent ?? '',
        y: Math.round(e.getBoundingClientRect().top - top),
      }))
      .filter((e) => e.y >= 0 && e.y < height)
      .sort((a, b) => a.y - b.y);
    return {
      scrollTop: scroller.scrollTop,
      atStart: scroller.scrollTop <= 1,
      atEnd: scroller.scrollTop + height >= scroller.scrollHeight - 1,
      shown,
    };
  }, selector);
}

/** The first element in view: its name and where it is. */
export const firstOf = (view: ListView) => {
  const first = view.shown[0];
  return first ? { text: first.label, y: first.y } : { text: '', y: -1 };
};

/** Waits until the list has not moved between two readings a couple of frames apart, and gives it. */
export async function listAtRest(page: Page, selector = bubbleSelector): Promise<ListView> {
  let last = '';
  const { view } = await waitUntil(
    'the list to come to rest',
    async () => {
      await framesDrawn(page);
      const view = await listView(page, selector);
      const key = JSON.stringify(view);
      const still = key === last;
      last = key;
      return { still, view };
    },
    (reading) => reading.still,
  );
  return view;
}

/**
 * Flings by `deltaY` until `done` holds for a reading of the list. A fling goes only while the list
 * is short of that end, and the next reading waits for it to land: one that came before the list
 * was ready goes again, and none carries the list past what `done` waits for at that end (a page
 * that comes in above keeps what is in view in its place, off the end).
 */
export async function flingUntil(
  page: Page,
  deltaY: number,
  what: string,
  done: (view: ListView) => boolean,
  selector = bubbleSelector,
): Promise<ListView> {
  const { view } = await waitUntil(
    what,
    async () => {
      const view = await listView(page, selector);
      if (done(view)) return { done: true, view };
      if (!(deltaY < 0 ? view.atStart : view.atEnd)) {
        await fling(page, deltaY);
        await framesDrawn(page);
      }
      return { done: false, view };
    },
    (reading) => reading.done,
  );
  return view;
}
