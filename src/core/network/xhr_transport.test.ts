import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';

import type { PageCall, PageOutcome } from '@/test_support/xhr_page';

import { chromiumInstallHint, findChromium, launchChromium } from '../../../e2e/support/chromium';
import { TIMED_OUT } from './api_exception';

// The time-outs of the app, scaled down, and the server's pace around them. Every margin is two
// seconds or more, so that a loaded machine, slow to run a timer or a callback, cannot tip a case over.
const CONNECT_MS = 2000;
const RECEIVE_MS = 6000;
/** A POST's answer comes after the connect time, well within the receive time. */
const ANSWER_AFTER_MS = 4000;
/** A download's pieces come this far apart, for longer in all than the receive time. */
const PIECE_EVERY_MS = 1000;
const PIECES = 8;

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A loopback origin serving the page, its script and one API route; it tells when that request's connection closes. */
async function startSite(script: string, api: Handler) {
  const sockets = new Set<Socket>();
  let apiClosed!: () => void;
  const closed = new Promise<void>((resolve) => (apiClosed = resolve));
  const server = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      return void res.end('<!doctype html><html><body><script src="/page.js"></script></body></html>');
    }
    if (req.url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      return void res.end(script);
    }
    req.socket.once('close', apiClosed);
    api(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    /** The API request's connection has closed: the browser gave up on it. */
    closed,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

const json = (res: ServerResponse, body: unknown) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

/** Reads the body at about `bytesPerSecond`, up to `stopAfter` bytes, then answers how much came. */
const reader =
  (bytesPerSecond: number, stopAfter = Infinity): Handler =>
  (req, res) => {
    let received = 0;
    req.pipe(
      new Writable({
        highWaterMark: 64 * 1024,
        write(chunk: Buffer, _encoding, next) {
          received += chunk.length;
          // Left unread, the rest of the body stops moving.
          if (received >= stopAfter) return;
          // The pace of the reading is what the upload cases are about.
          setTimeout(next, (chunk.length / bytesPerSecond) * 1000);
        },
        final(done) {
          json(res, { received });
          done();
        },
      }),
    );
  };

const call = (c: Omit<PageCall, 'connectTimeoutMs' | 'receiveTimeoutMs'>): PageCall => ({
  ...c,
  connectTimeoutMs: CONNECT_MS,
  receiveTimeoutMs: RECEIVE_MS,
});
const timedOut = { outcome: 'failed', message: TIMED_OUT, statusCode: undefined };

/** Resolves with `done`, or fails saying what it waited for once a loaded machine has had ample time. */
function within(done: Promise<void>, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    // A deadline for the failure's message, not a wait: `done` ends it as soon as it comes.
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), 10_000);
  });
  return Promise.race([done, late]).finally(() => clearTimeout(timer));
}

type Case = {
  readonly api: Handler;
  readonly call: PageCall;
  /** Whether the browser is to close the request's connection (it gave up on it). */
  readonly abandoned: boolean;
  readonly check: (o: PageOutcome) => void;
};

const cases: Readonly<Record<string, Case>> = {
  'a POST answered after the connect time, within the receive time': {
    api: (req, res) => {
      req.resume();
      // The server's delay is what this case is about.
      req.on('end', () => setTimeout(() => json(res, { ok: true }), ANSWER_AFTER_MS));
    },
    call: call({ method: 'POST', path: '/api/late' }),
    abandoned: false,
    check: (o) => expect(o).toMatchObject({ outcome: 'answered', data: { ok: true } }),
  },
  'a download whose pieces keep coming for longer than the receive time': {
    api: (req, res) => {
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' });
      let sent = 0;
      res.write('[0');
      // The pace of the pieces is what this case is about.
      const timer = setInterval(() => {
        if (++sent < PIECES) return void res.write(`,${sent}`);
        clearInterval(timer);
        res.end(']');
      }, PIECE_EVERY_MS);
    },
    call: call({ method: 'GET', path: '/api/pieces' }),
    abandoned: false,
    check: (o) => {
      expect(o).toMatchObject({ outcome: 'answered', data: Array.from({ length: PIECES }, (_, i) => i) });
      expect(o.ms).toBeGreaterThan(RECEIVE_MS);
    },
  },
  'an upload that keeps moving for longer than the connect time': {
    // 20 MiB read at 4 MiB/s: five seconds of sending.
    api: reader(4 * 1024 * 1024),
    call: call({ method: 'POST', path: '/api/media', uploadBytes: 20 * 1024 * 1024 }),
    abandoned: false,
    check: (o) => {
      expect(o).toMatchObject({ outcome: 'answered', data: { received: 20 * 1024 * 1024 } });
      expect(o.ms).toBeGreaterThan(CONNECT_MS * 2);
    },
  },
  'a GET the server never answers': {
    api: (req) => req.resume(),
    call: call({ method: 'GET', path: '/api/reports' }),
    abandoned: true,
    // Without a body to send, the request has the receive time from the start.
    check: (o) => {
      expect(o).toMatchObject(timedOut);
      expect(o.ms).toBeGreaterThanOrEqual(RECEIVE_MS - 10);
    },
  },
  'a POST the server takes but never answers': {
    api: (req) => req.resume(),
    call: call({ method: 'POST', path: '/api/messages' }),
    abandoned: true,
    // Its body went out, so the connect time gave way to the receive time.
    check: (o) => {
      expect(o).toMatchObject(timedOut);
      expect(o.ms).toBeGreaterThanOrEqual(RECEIVE_MS - 10);
    },
  },
  'a download that stops moving': {
    api: (req, res) => {
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[0,1,');
    },
    call: call({ method: 'GET', path: '/api/history' }),
    abandoned: true,
    check: (o) => expect(o).toMatchObject(timedOut),
  },
  'an upload that stops moving': {
    api: reader(8 * 1024 * 1024, 1024 * 1024),
    call: call({ method: 'POST', path: '/api/media', uploadBytes: 32 * 1024 * 1024 }),
    // A server that has stopped reading does not see the connection end.
    abandoned: false,
    check: (o) => expect(o).toMatchObject(timedOut),
  },
};

const chromium = findChromium();
const inCi = process.env.CI === 'true' || process.env.CI === '1';
// As with the journeys: without a browser this fails, unless skipped on purpose outside CI.
const skipped = !chromium && process.env.CORVELA_SKIP_E2E === '1' && !inCi;

/**
 * The app's HTTP client over the XHR transport in chromium itself, so that the time-outs follow
 * the events of the browser's own XMLHttpRequest. Each case has an origin of its own (the browser
 * opens at most six connections to one), and all run at once.
 */
(skipped ? describe.skip : describe)('the XHR transport in the browser', () => {
  let browser: Browser;
  const sites: Awaited<ReturnType<typeof startSite>>[] = [];
  const outcomes = new Map<string, Promise<PageOutcome>>();
  const closings = new Map<string, Promise<void>>();

  beforeAll(async () => {
    if (!chromium) throw new Error(`No chromium found. ${chromiumInstallHint}`);
    const { stdout: script } = await promisify(execFile)(
      join(__dirname, '../../../node_modules/.bin/esbuild'),
      [
        join(__dirname, '../../test_support/xhr_page.ts'),
        '--bundle',
        '--format=iife',
        '--platform=browser',
        '--target=es2020',
        '--log-level=warning',
        '--define:process.env.NODE_ENV="production"',
      ],
      { maxBuffer: 16 * 1024 * 1024 },
    );
    browser = await launchChromium();
    for (const [name, c] of Object.entries(cases)) {
      const site = await startSite(script, c.api);
      sites.push(site);
      const page = await browser.newPage();
      await page.goto(site.url);
      const outcome = page.evaluate((pageCall) => {
        if (!window.corvelaCall) throw new Error('The page script did not load');
        return window.corvelaCall(pageCall);
      }, c.call);
      // Read by its case; kept from counting as unhandled until then.
      outcome.catch(() => undefined);
      outcomes.set(name, outcome);
      closings.set(name, site.closed);
    }
  });

  afterAll(async () => {
    await browser?.close();
    for (const site of sites) await site.close();
  });

  it.each(Object.keys(cases))('%s', async (name) => {
    const c = cases[name]!;
    c.check(await outcomes.get(name)!);
    // Given up on, the request's connection is closed, not left open on the server.
    if (c.abandoned) await within(closings.get(name)!, 'the server to see the connection closed');
  });
});
