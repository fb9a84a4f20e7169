/*
 * Runs the self-update and health routes against one real test server, over HTTP in nearly every
 * test. A test sets the offer through the control routes, reads the manifest, then downloads from
 * the apkUrl it found there, so manifest and package are checked against each other. The switches
 * live in the server's store and outlast a request, which is why a reset comes before each test.
 */
import { createHash } from 'node:crypto';

import { appBuildNumber } from '../app_update';
import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// Without it, leftovers such as a delay or a remaining failure count would carry over into the
// next test.
beforeEach(() => t.reset());
afterAll(() => t.close());

/**
 * Only apkUrl has a type because the tests pass it on to download; the other fields go straight
 * into expectations.
 */
type Manifest = Record<string, unknown> & { apkUrl: string };

/** As the app asks: no app key, past every cache. */
async function manifest(): Promise<Manifest> {
  const res = await fetch(`${t.server.url}/corvela/manifest.json?_=1`, {
    headers: { 'cache-control': 'no-cache, no-store', pragma: 'no-cache' },
  });
  // A failing manifest stops the test here, so a test that wants a 500 has to fetch the route
  // itself.
  expect(res.status).toBe(200);
  return (await res.json()) as Manifest;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Leaves the status to the caller and reads the body even of a failed answer. The query is no part
 * of the file name the route compares.
 */
async function download(url: string): Promise<{ res: Response; bytes: Buffer }> {
  const res = await fetch(`${url}?v=1`);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('the self-update', () => {
  it('offers the app its own build by default, with a package of the announced length and digest', async () => {
    const offered = await manifest();
    expect(offered).toMatchObject({ versionCode: appBuildNumber, mandatory: false });
    expect(offered.apkUrl).toBe(`${t.server.url}/corvela/corvela-${appBuildNumber}.apk`);
    const { res, bytes } = await download(offered.apkUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    // Three lengths must agree: the header, the bytes received and the size in the manifest.
    expect(bytes.length).toBe(offered.size);
    expect(bytes.length).toBeGreaterThan(1024 * 1024);
    expect(sha256(bytes)).toBe(offered.sha256);
  });

  it('offers what the control sets, until a reset', async () => {
    // The control answers with the length and digest of the package it has just set up, which
    // gives the download below a second source to be compared with.
    const answer = (await t.control('/__control/update', {
      versionCode: 42,
      versionName: '2.0.0',
      changelog: 'Novidades',
      mandatory: true,
      size: 2000,
    })) as { packageLength: number; packageSha256: string };
    const offered = await manifest();
    // toEqual rather than toMatchObject: a control switch such as delayMs showing up in the
    // manifest would fail the test.
    expect(offered).toEqual({
      versionCode: 42,
      versionName: '2.0.0',
      changelog: 'Novidades',
      mandatory: true,
      size: 2000,
      sha256: answer.packageSha256,
      apkUrl: `${t.server.url}/corvela/corvela-42.apk`,
    });
    const { bytes } = await download(offered.apkUrl);
    expect(bytes.length).toBe(answer.packageLength);
    expect(sha256(bytes)).toBe(answer.packageSha256);
    // Only the offered version's file is there.
    expect((await fetch(`${t.server.url}/corvela/corvela-1.apk`)).status).toBe(404);

    await t.reset();
    expect((await manifest()).versionCode).toBe(appBuildNumber);
  });

  // The manifest can be made to disagree with the package while the package itself stays intact,
  // which gives the app a mismatch to detect.
  it('announces another size or digest, or none, and serves the package without its length', async () => {
    await t.control('/__control/update', {
      versionCode: 3,
      manifestSize: 'none',
      manifestSha256: 'wrong',
      contentLength: false,
    });
    const offered = await manifest();
    expect(offered).not.toHaveProperty('size');
    const { res, bytes } = await download(offered.apkUrl);
    expect(res.headers.get('content-length')).toBeNull();
    // The wrong digest is still well formed, 64 hex digits, so only a comparison with the bytes
    // can tell it from the real one.
    expect(offered.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(sha256(bytes)).not.toBe(offered.sha256);

    // Switches are applied on top of the current offer: version 3 and the missing length header
    // stay, and only the two keys named here change.
    await t.control('/__control/update', { manifestSize: 10, manifestSha256: 'none' });
    const changed = await manifest();
    expect(changed.size).toBe(10);
    expect(changed).not.toHaveProperty('sha256');
  });

  it('fails the next manifests and packages as many times as asked', async () => {
    await t.control('/__control/update', { failingManifests: 1, failingPackages: 2 });
    // Fetched directly because manifest() insists on a 200. This request uses up the single
    // failure, so the next manifest succeeds.
    expect((await fetch(`${t.server.url}/corvela/manifest.json`)).status).toBe(500);
    const offered = await manifest();
    // Each failed download lowers the count by one, 2 to 1 to 0, and the third gets the package.
    expect((await download(offered.apkUrl)).res.status).toBe(500);
    expect((await download(offered.apkUrl)).res.status).toBe(500);
    expect((await download(offered.apkUrl)).res.status).toBe(200);
  });

  it('spreads a package over the time asked, and waits before answering', async () => {
    await t.control('/__control/update', { streamMs: 300, delayMs: 100 });
    const started = Date.now();
    const offered = await manifest();
    const { bytes } = await download(offered.apkUrl);
    expect(bytes.length).toBe(offered.size);
    // The delay applies to the manifest and to the package, 2 × 100 ms. The stream pauses before
    // each of its 50 pieces but the first, 49 × 6 = 294 ms. That makes about 494 ms, and the bound
    // of 450 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });

  // Each row breaks one rule: a number out of range, such as size 0 or a delay above 60,000 ms, a
  // value of the wrong type, or a word outside the accepted set.
  it.each([
    [{ versionCode: -1 }],
    [{ versionCode: '42' }],
    [{ mandatory: 'yes' }],
    [{ size: 0 }],
    [{ manifestSha256: 'abc' }],
    [{ changelog: 3 }],
    [{ delayMs: 120_000 }],
  ])('refuses the switch %j', async (body) => {
    const res = await fetch(`${t.server.url}/__control/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it('points at its own origin whatever host the request names', async () => {
    // inject hands the request to Fastify directly with a Host header of the test's choosing. The
    // expected URL still has the listening address and port, since the route takes them from the
    // server and not from the request.
    const res = await t.server.fastify.inject({
      method: 'GET',
      url: '/corvela/manifest.json',
      headers: { host: 'loja.example.com' },
    });
    expect(res.json<Manifest>().apkUrl).toBe(`${t.server.url}/corvela/corvela-${appBuildNumber}.apk`);
  });

  it('lets a page of this machine ask with the no-cache headers', async () => {
    const res = await fetch(`${t.server.url}/corvela/manifest.json`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'cache-control,pragma',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/cache-control/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/pragma/);
  });
});

describe('GET /health', () => {
  it('reports the server version, another one or none as the control sets', async () => {
    // A function, so that each expectation asks the server again after the control has changed it.
    const health = async () => (await t.call('/health')).json();
    expect(await health()).toEqual({ status: 'ok', version: expect.any(String) });
    await t.control('/__control/health', { version: '9.9.9' });
    expect(await health()).toEqual({ status: 'ok', version: '9.9.9' });
    // With null the version key is left out of the answer altogether, not sent as null.
    await t.control('/__control/health', { version: null });
    expect(await health()).toEqual({ status: 'ok' });
    await t.reset();
    expect(await health()).toHaveProperty('version');
  });
});
