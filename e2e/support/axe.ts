import { appendFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { e2eArtifactsDir } from './web_build';
import { framesDrawn, waitUntil } from './wait';

// The checker's own file from the installed package: never a copy fetched at run time.
const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Where the contrast findings go: the brand's fixed colours are reported, not failed on. */
export const contrastReportPath = join(e2eArtifactsDir, 'accessibility_contrast.txt');

type AxeNode = {
  readonly target: readonly unknown[];
  readonly html: string;
  readonly failureSummary?: string;
};
type AxeResult = {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
};

const contrastRules = new Set(['color-contrast', 'color-contrast-enhanced']);

/**
 * Waits for the page's colours to come to rest (a change of scheme fades them over some frames):
 * the background colours of the page's elements read the same two frames apart.
 */
async function coloursAtRest(page: Page): Promise<void> {
  const read = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'))
        .slice(0, 400)
        .map((node) => getComputedStyle(node).backgroundColor)
        .join(','),
    );
  let last = await read();
  await waitUntil(
    'the page colours to come to rest',
    async () => {
      await framesDrawn(page);
      const now = await read();
      const same = now === last;
      last = now;
      return same;
    },
    (same) => same,
  );
}

/**
 * Runs axe-core's WCAG 2.1 A and AA rules on what the page shows as `screen`, in `scheme`, and
 * gives every serious or critical finding but contrast, which goes to the contrast report.
 */
async function screenFaults(
  page: Page,
  screen: string,
  scheme: 'light' | 'dark',
): Promise<string | undefined> {
  await page.emulateMedia({ colorScheme: scheme });
  await coloursAtRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations;
  });
  const found = violations as AxeResult[];
  const serious = found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const contrast = serious.filter((v) => contrastRules.has(v.id));
  if (contrast.length > 0) {
    await mkdir(e2eArtifactsDir, { recursive: true });
    const lines = contrast.flatMap((v) =>
      v.nodes.map((n) =>
        `${screen} (${scheme}) ${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`.replace(/\s+/g, ' '),
      ),
    );
    await appendFile(contrastReportPath, `${lines.join('\n')}\n`);
  }
  const faults = serious.filter((v) => !contrastRules.has(v.id));
  if (faults.length === 0) return undefined;
  return (
    `${screen} (${scheme}):\n` +
    faults
      .map(
        (v) =>
          `- ${v.id} (${v.impact}): ${v.help}\n` +
          v.nodes
            .slice(0, 6)
            .map(
              (n) =>
                `    ${n.html.slice(0, 220)}\n      ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300)}`,
            )
            .join('\n'),
      )
      .join('\n')
  );
}

/** The smallest side of a control's touch area, in CSS pixels (dp on the web). */
const touchTarget = 48;

/**
 * Every control in the window drawn smaller than the touch area a side, by its name and size. The
 * browser knows nothing of a hit slop, so on the web the drawn box is the touch area.
 */
async function smallTargets(page: Page, screen: string): Promise<string | undefined> {
  const small = await page.evaluate((side) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="slider"]',
      '[role="combobox"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    // Inline callbacks only: the page runs this function's text, without the runner's helpers.
    return [...document.querySelectorAll(selector)].flatMap((e) => {
      if (e.closest('[aria-hidden="true"]')) return [];
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') return [];
      // A link inside a line of text flows with the text.
      if (style.display === 'inline') return [];
      const box = e.getBoundingClientRect();
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight;
      if (!shown) return [];
      // Half a pixel for the rounding of a layout in fractions.
      if (box.width >= side - 0.5 && box.height >= side - 0.5) return [];
      const name = e.getAttribute('aria-label') ?? e.textContent ?? '';
      return [
        `"${name.slice(0, 60)}" <${e.tagName.toLowerCase()}> ${Math.round(box.width)}×${Math.round(box.height)}`,
      ];
    });
  }, touchTarget);
  if (small.length === 0) return undefined;
  return `${screen}: controls under ${touchTarget}×${touchTarget}:\n${small.map((s) => `    ${s}`).join('\n')}`;
}

/** The screens one journey checks; it fails at its end with the faults of all of them. */
export class Audit {
  private readonly faults: string[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Checks what the page shows in the light and the dark scheme, and leaves it light, and that
   * every control it shows is drawn at least the touch area a side.
   */
  async check(screen: string): Promise<void> {
    for (const scheme of ['light', 'dark'] as const) {
      const found = await screenFaults(this.page, screen, scheme);
      if (found) this.faults.push(found);
    }
    await this.page.emulateMedia({ colorScheme: 'light' });
    await coloursAtRest(this.page);
    // Once the page is at rest (a drawer or a sheet still sliding in is not all in the window):
    // what the checks saw, to look at, and the size of every control.
    await this.page.screenshot({
      path: join(e2eArtifactsDir, 'screens', `${screen.replace(/\W+/g, '_')}.png`),
    });
    const small = await smallTargets(this.page, screen);
    if (small) this.faults.push(small);
  }

  assertClean(): void {
    if (this.faults.length > 0) {
      throw new Error(`Accessibility faults:\n${this.faults.join('\n')}`);
    }
  }
}
