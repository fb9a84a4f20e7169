import type { Page } from 'playwright-core';

import { framesDrawn } from './wait';

/**
 * Draws the page's text at `scale` times its size, as the phone's font scale does: every text
 * (react-native-web draws one as an element with `dir="auto"`, a text field too) grows, with its
 * line height, and the layout around it makes room or does not. Icons keep their size, as on the
 * phone. The browser scales a text nested in another once, with its parent.
 */
export async function scaleText(page: Page, scale: number): Promise<void> {
  await page.addStyleTag({
    content:
      `[dir="auto"]:not([aria-hidden="true"]) { zoom: ${scale}; }\n` +
      '[dir="auto"] [dir="auto"], [aria-hidden="true"] [dir="auto"] { zoom: 1; }',
  });
  await framesDrawn(page);
}

/**
 * Every text on the page that is cut off: its content taller than its box, its box reaching past
 * a box that hides what overflows it (a scrolling list is not such a box: it scrolls), or past the
 * window's edge outside anything that scrolls.
 */
export async function clippedTexts(page: Page): Promise<readonly string[]> {
  await framesDrawn(page);
  return page.evaluate(() => {
    // Inline callbacks only: the page runs this function's text, without the runner's helpers.
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter(
      (e) =>
        e.parentElement?.closest('[dir="auto"]') === null &&
        !e.closest('[aria-hidden="true"]') &&
        (e.textContent ?? '').trim() !== '' &&
        e.getBoundingClientRect().width > 0 &&
        e.getBoundingClientRect().height > 0,
    );
    return texts.flatMap((e) => {
      const text = (e.textContent ?? '').trim().slice(0, 50);
      // A pixel for the rounding of a layout in fractions.
      if (e.scrollHeight > e.clientHeight + 1)
        return [`"${text}": ${e.scrollHeight} tall in ${e.clientHeight}`];
      const box = e.getBoundingClientRect();
      // Past the window's bottom with nothing to scroll it into sight (a dialog taller than the window).
      let scrolls = false;
      for (let up = e.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') scrolls = true;
      }
      if (!scrolls && (box.bottom > innerHeight + 1 || box.top < -1)) {
        return [`"${text}": past the window's edge, where nothing scrolls it into sight`];
      }
      for (let up = e.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowY;
        if (overflow !== 'hidden' && overflow !== 'clip') continue;
        const frame = up.getBoundingClientRect();
        if (box.bottom > frame.bottom + 1 || box.top < frame.top - 1) {
          return [
            `"${text}": reaches past a box that hides it (${Math.round(box.height)} tall in ${Math.round(frame.height)})`,
          ];
        }
      }
      return [];
    });
  });
}
