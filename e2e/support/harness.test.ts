/*
 * Runs the journeys' supporting pieces against real resources: temporary folders, HTTP requests, a
 * spawned backend and listening sockets. The static server and browser search suites build their
 * folders in a `before` hook, share them through suite variables and remove them in `after`. The
 * record suite only passes plain values to the parser. The backend and port suites change live
 * state step by step inside one test, so the order of their calls matters, and `finally` blocks
 * release what is still held when an assertion fails.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Backend, resetBackend } from './backend';
import { ChromiumSettingError, findChromium } from './chromium';
import { claimPort, freePort, isPortFree, loopback } from './ports';
import { serveStatic, type StaticServer } from './static_server';
import { parseWebBuildRecord } from './web_build';

describe('static server for the web build', () => {
  let workDir: string;
  let web: StaticServer;

  before(async () => {
    workDir = await mkdtemp(join(tmpdir(), 'corvela-static-'));
    const root = join(workDir, 'dist');
    await mkdir(join(root, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    await writeFile(join(root, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // Placed beside `dist`, not in it, so a request that climbed one level above the served root
    // would find a real file and its text would show in the answer.
    await writeFile(join(workDir, 'secret.txt'), 'outside the build');
    web = await serveStatic(root);
  });

  after(async () => {
    await web.close();
    await rm(workDir, { recursive: true, force: true });
  });

  // `type` is compared as a prefix, which leaves room for a charset, and `body` as a substring; an
  // omitted field is not checked. The two paths with a dot in the last segment differ on purpose:
  // missing.js is a 404, while c1.2, requested with an Accept of text/html, gets the app's page.
  const cases: readonly { path: string; accept?: string; status: number; type?: string; body?: string }[] = [
    { path: '/', status: 200, type: 'text/html', body: '<title>app</title>' },
    { path: '/login', status: 200, type: 'text/html', body: '<title>app</title>' },
    { path: '/chat/c1?name=Maria%20Silva', status: 200, type: 'text/html', body: '<title>app</title>' },
    { path: '/_expo/static/js/entry.js', status: 200, type: 'text/javascript', body: 'console.log(1)' },
    { path: '/sqlite.wasm', status: 200, type: 'application/wasm' },
    { path: '/_expo/static/js/missing.js', status: 404 },
    {
      path: '/chat/c1.2',
      accept: 'text/html,*/*',
      status: 200,
      type: 'text/html',
      body: '<title>app</title>',
    },
    // Escapes the URL parser leaves alone, so that they reach the server as they are.
    { path: '/..%2fsecret.txt', status: 404 },
    { path: '/%2e%2e%2fsecret.txt', status: 404 },
    { path: '/_expo%2f..%2f..%2fsecret.txt', status: 404 },
  ];

  // The tests are registered while the suite is being defined, before the `before` hook has run,
  // so `web.url` may be read only inside the test's callback.
  for (const { path, accept, status, type, body } of cases) {
    it(`GET ${path}${accept ? ' (a page request)' : ''} answers ${status}`, async () => {
      const response = await fetch(`${web.url}${path}`, { headers: accept ? { accept } : {} });
      const text = await response.text();
      assert.equal(response.status, status);
      assert.ok(!text.includes('outside the build'));
      if (type)
        assert.ok(
          response.headers.get('content-type')?.startsWith(type),
          String(response.headers.get('content-type')),
        );
      if (body) assert.ok(text.includes(body), text);
    });
  }

  it('isolates the page so that shared memory is available, and refuses writes', async () => {
    const page = await fetch(`${web.url}/`);
    assert.equal(page.headers.get('cross-origin-opener-policy'), 'same-origin');
    assert.equal(page.headers.get('cross-origin-embedder-policy'), 'credentialless');
    const post = await fetch(`${web.url}/`, { method: 'POST', body: 'x' });
    assert.equal(post.status, 405);
  });
});

describe('finding chromium', () => {
  let workDir: string;
  // The keys double as folder names: the hook loops over them, so a new key gets its folder
  // without further code. The paths are empty until then.
  const dirs: Record<'first' | 'second' | 'plainFile', string> = { first: '', second: '', plainFile: '' };

  before(async () => {
    workDir = await mkdtemp(join(tmpdir(), 'corvela-chromium-'));
    for (const name of Object.keys(dirs) as (keyof typeof dirs)[]) {
      dirs[name] = join(workDir, name);
      await mkdir(dirs[name]);
    }
    const executable = async (path: string) => {
      await writeFile(path, '#!/bin/sh\n');
      await chmod(path, 0o755);
    };
    await executable(join(dirs.first, 'chromium-browser'));
    await executable(join(dirs.second, 'chromium'));
    await writeFile(join(dirs.plainFile, 'chromium'), 'not executable');
  });

  after(() => rm(workDir, { recursive: true, force: true }));

  it('takes CHROMIUM_PATH before anything on PATH', () => {
    const configured = join(dirs.first, 'chromium-browser');
    assert.equal(findChromium({ CHROMIUM_PATH: configured, PATH: dirs.second }), configured);
  });

  it('prefers "chromium" anywhere on PATH to "chromium-browser", and skips files it cannot run', () => {
    // The search goes by name first and folder second. For `chromium` it passes over plainFile (no
    // execute bit) and first (no such file) and stops in second, although first comes earlier on
    // PATH with a `chromium-browser`.
    const PATH = [dirs.plainFile, dirs.first, dirs.second].join(':');
    assert.equal(findChromium({ PATH }), join(dirs.second, 'chromium'));
    assert.equal(
      findChromium({ PATH: [dirs.plainFile, dirs.first].join(':') }),
      join(dirs.first, 'chromium-browser'),
    );
  });

  it('refuses a CHROMIUM_PATH that names no executable instead of looking elsewhere', () => {
    // A file without the execute bit, a path that does not exist, and a folder, which can pass the
    // execute check but is no regular file. PATH holds a working chromium, so falling back to it
    // would return a path and fail the test.
    for (const CHROMIUM_PATH of [join(dirs.plainFile, 'chromium'), join(workDir, 'missing'), dirs.first]) {
      assert.throws(() => findChromium({ CHROMIUM_PATH, PATH: dirs.second }), ChromiumSettingError);
    }
  });
});

describe('web build record', () => {
  it('reads the port and folder the runner wrote', () => {
    assert.deepEqual(parseWebBuildRecord({ backendPort: 4310, distDir: '/x/dist' }), {
      backendPort: 4310,
      distDir: '/x/dist',
    });
  });

  for (const [label, value] of [
    ['not an object', '4310'],
    ['null', null],
    ['a port as text', { backendPort: '4310', distDir: '/x' }],
    ['a port out of range', { backendPort: 70000, distDir: '/x' }],
    ['a fractional port', { backendPort: 43.1, distDir: '/x' }],
    ['no folder', { backendPort: 4310 }],
  ] as const) {
    it(`rejects ${label}`, () => {
      // The pattern is matched against the error as a string, name included, so a TypeError from
      // reading a field of null would not pass for a rejection by the parser.
      assert.throws(() => parseWebBuildRecord(value), /^Error: web build record: /);
    });
  }
});

describe('development backend process', () => {
  it('starts on the given port, resets, stops by pid and comes back on restart', async () => {
    const backend = await Backend.start(await freePort());
    try {
      assert.ok(backend.pid);
      await resetBackend(backend.origin);

      await backend.stop();
      assert.equal(backend.running, false);
      // This can be checked at once because `stop` resolves only after the child's exit event.
      assert.equal(await isPortFree(backend.port), true);
      await assert.rejects(resetBackend(backend.origin));

      // `restart` stops first, which returns immediately here because the child is already gone,
      // then launches on the same port.
      await backend.restart();
      await resetBackend(backend.origin);
    } finally {
      await backend.stop();
    }
  });

  it('fails with the backend output when its port is taken', async () => {
    const blocker = createServer();
    // Port 0 lets the system choose a free port; the blocker holds it on the same loopback host
    // the backend is told to bind.
    await new Promise<void>((resolve) => blocker.listen({ port: 0, host: loopback }, resolve));
    const address = blocker.address();
    assert.ok(address && typeof address === 'object');
    try {
      // EADDRINUSE comes from what the child printed: `launch` sees it exit before the banner and
      // puts its output in the error message.
      await assert.rejects(Backend.start(address.port), /EADDRINUSE/);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});

describe('port claims', () => {
  it('gives two runs different ports, skips a port in use and frees a claim on release', async () => {
    const first = await claimPort(5310);
    // The search starts at the port just claimed, so it has to move past it. If the claims are
    // 5310 and 5311, the blocker takes 5312 and the third claim must be 5313 or higher.
    const second = await claimPort(first.port);
    const blocker = createServer();
    try {
      assert.ok(second.port > first.port, 'a claimed port is not handed out twice');
      await new Promise<void>((resolve) =>
        blocker.listen({ port: second.port + 1, host: loopback }, resolve),
      );
      const third = await claimPort(second.port);
      assert.ok(third.port > second.port + 1, 'a port another server listens on is skipped');
      await third.release();
      await first.release();
      // Asking from the released number gives that same number back only if the release really
      // freed the claim; the second claim is still held meanwhile.
      const again = await claimPort(first.port);
      assert.equal(again.port, first.port);
      await again.release();
    } finally {
      await second.release();
      // `close` calls back even if the blocker never got to listen, so this wait ends after an
      // early failure too.
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});
