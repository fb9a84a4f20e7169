import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { devSeedPassword } from '../../scripts/dev_settings.mjs';
import { Backend, resetBackend } from './backend';
import { launchChromium, launchChromiumWithProfile } from './chromium';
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
  /** Adds a page of the journey's own (another tab) to the failure artifacts. */
  watch(page: Page): Page;
  /**
   * Launches a browser of its own on the journey's profile folder and gives its first page:
   * launched again, it finds what the pages stored before (the folder lives as long as the journey).
   * Closing the page's context closes that browser.
   */
  launchBrowserWithProfile(): Promise<Page>;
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
      const watched: Page[] = [];
      const watch = (tab: Page): Page => {
        const label = watched.length === 0 ? '' : `tab ${watched.length + 1} `;
        tab.on('console', (message) => log.push(`${label}[${message.type()}] ${message.text()}`));
        tab.on('pageerror', (error) => log.push(`${label}[pageerror] ${error.message}`));
        watched.push(tab);
        return tab;
      };
      watch(page);
      const ownBrowsers: BrowserContext[] = [];
      const { appUrl } = world;
      let profileDir: string | undefined;
      const launchBrowserWithProfile = async (): Promise<Page> => {
        profileDir ??= await mkdtemp(join(tmpdir(), 'corvela-profile-'));
        const browser = await launchChromiumWithProfile(profileDir, appUrl);
        ownBrowsers.push(browser);
        browser.setDefaultTimeout(stepTimeoutMs);
        return watch(browser.pages()[0] ?? (await browser.newPage()));
      };
      const paths = new PathHistory(page);
      try {
        await body({ page, context, paths, world, watch, launchBrowserWithProfile });
      } catch (error) {
        // The screenshot shows the newest page still open.
        const shown = watched.filter((tab) => !tab.isClosed()).at(-1) ?? page;
        const base = await keepFailureArtifacts(name, shown, log, world.backend);
        if (error instanceof Error) error.message += `\n(screenshot and console: ${base}.png, ${base}.log)`;
        throw error;
      } finally {
        for (const browser of ownBrowsers) await browser.close().catch(() => undefined);
        if (profileDir) await rm(profileDir, { recursive: true, force: true });
        await context.close();
      }
    });
  };
}
