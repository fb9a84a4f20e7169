import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { devSeedPassword } from '../../scripts/dev_settings.mjs';
import { Backend, resetBackend } from './backend';
import { launchChromium } from './chromium';
import { serveStatic, type StaticServer } from './static_server';
import { e2eArtifactsDir, readWebBuildRecord } from './web_build';

const journeyTimeoutMs = 120_000;
const stepTimeoutMs = 15_000;

/** The pieces every journey of one file shares: one backend, one web server, one browser. */
export type JourneyWorld = {
  readonly backend: Backend;
  readonly appUrl: string;
  readonly browser: Browser;
};

/** The paths the page's main frame has shown, in order (the router changes them without loads). */
export class PathHistory {
  private readonly seen: string[] = [];

  constructor(page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.seen.push(new URL(frame.url()).pathname);
    });
  }

  /** A position to read from later, so that a step sees only its own navigations. */
  mark(): number {
    return this.seen.length;
  }

  since(mark = 0): readonly string[] {
    return this.seen.slice(mark);
  }
}

export type JourneyContext = {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly paths: PathHistory;
  readonly world: JourneyWorld;
};

function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

async function keepFailureArtifacts(name: string, page: Page, log: readonly string[], backend: Backend) {
  const dir = join(e2eArtifactsDir, 'failures');
  await mkdir(dir, { recursive: true });
  const base = join(dir, slug(name));
  await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
  // The backend prints the seeded agents' password at start; the artifact does not keep it.
  const backendOutput = backend.recentOutput.split(devSeedPassword).join('<seed password>');
  const text = [`url: ${page.url()}`, '', '# browser', ...log, '', '# backend', backendOutput].join('\n');
  await writeFile(`${base}.log`, text);
  return base;
}

/**
 * Registers the file's shared set-up and returns `journey`, which runs one test in a fresh browser
 * context against a freshly reset backend. A failing journey leaves a screenshot and the browser's
 * console in e2e/artifacts/failures/.
 */
export function defineJourneys(): (name: string, body: (journey: JourneyContext) => Promise<void>) => void {
  let world: JourneyWorld | undefined;
  let backend: Backend | undefined;
  let web: StaticServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    const build = readWebBuildRecord();
    backend = await Backend.start(build.backendPort);
    web = await serveStatic(build.distDir);
    browser = await launchChromium();
    world = { backend, appUrl: web.url, browser };
  });

  after(async () => {
    await browser?.close();
    await web?.close();
    await backend?.stop();
  });

  return (name, body) => {
    test(name, { timeout: journeyTimeoutMs }, async () => {
      if (!world) throw new Error('The journey set-up did not finish');
      // An earlier journey may have failed while its backend was stopped.
      if (!world.backend.running) await world.backend.restart();
      await resetBackend(world.backend.origin);
      const context = await world.browser.newContext({ baseURL: world.appUrl });
      context.setDefaultTimeout(stepTimeoutMs);
      const page = await context.newPage();
      const log: string[] = [];
      page.on('console', (message) => log.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => log.push(`[pageerror] ${error.message}`));
      const paths = new PathHistory(page);
      try {
        await body({ page, context, paths, world });
      } catch (error) {
        const base = await keepFailureArtifacts(name, page, log, world.backend);
        if (error instanceof Error) error.message += `\n(screenshot and console: ${base}.png, ${base}.log)`;
        throw error;
      } finally {
        await context.close();
      }
    });
  };
}
