/*
 * Runs AppUpdateService against a real loopback HTTP server and a temporary directory, with the
 * installer and the package information faked through the update ports. A test sets the manifest
 * or the queue of package answers, calls the service, then looks at the outcome, the requests the
 * server recorded, the files left on disk and the paths handed to the installer. The server,
 * directory, manifest and queue are rebuilt before each test, so nothing carries over. The last
 * test gets its services from the app's container instead, because it is about what separate
 * instances share.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';

import { override } from '@/core/di/container';
import { clockProvider } from '@/core/platform/platform_providers';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@/test_support/loopback_server';
import { nodeTransport } from '@/test_support/node_transport';
import { testContainer } from '@/test_support/test_container';
import { tempUpdatePorts, type TempUpdatePorts } from '@/test_support/update_ports';

import type { AppUpdateInfo } from './app_update_info';
import { AppUpdateService, MAX_UNSIZED_PACKAGE, type UpdateTimeouts } from './app_update_service';
import { DownloadLock } from './download_lock';
import type { OpenResult } from './update_ports';
import { appUpdateServiceFactoryProvider, updatePortsProvider } from './update_providers';

const MiB = 1024 * 1024;
/**
 * A fixed clock, so that the manifest request's "_" parameter has a value the test can name.
 */
const NOW = 1_765_000_000_000;

/** A package's bytes: a zip file's opening, then a pattern. */
function packageBytes(length: number, seed = 7): Buffer {
  const bytes = Buffer.alloc(length);
  // The seed shifts the whole pattern: byte 4 is 4 * 31 + 7 = 131 with seed 7 and 132 with seed 8.
  // Two seeds therefore give packages of equal length but different digests.
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed) & 0xff;
  // Overwrites the first four pattern bytes and leaves the length as it was. Without this header a
  // package that has no digest would be refused as corrupted.
  Buffer.from('PK\x03\x04', 'latin1').copy(bytes);
  return bytes;
}

/**
 * Gives lowercase hex, because isValidFile compares digests with === and the records built by
 * info() do not pass through the parser that lowers the case.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** A package answer: the bytes, with or without their Content-Length, or a failure status. */
type PackageAnswer = Buffer | { readonly bytes: Buffer; readonly length: false } | number;

/**
 * A number becomes a JSON error with that status. Leaving out the length still sends the whole
 * body, but the client cannot know the total in advance.
 */
function sendPackage(res: ServerResponse, answer: PackageAnswer) {
  if (typeof answer === 'number') return sendJson(res, answer, { error: 'falhou' });
  const unsized = !Buffer.isBuffer(answer);
  const bytes = Buffer.isBuffer(answer) ? answer : answer.bytes;
  res.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    ...(unsized ? {} : { 'content-length': String(bytes.length) }),
  });
  res.end(bytes);
}

describe('AppUpdateService', () => {
  let server: LoopbackServer;
  let temp: TempUpdatePorts;
  let manifest: unknown;
  /** What each package request gets, in order; the last one answers every later request. */
  let packages: PackageAnswer[];

  // Leaves out manifest requests, so its length is the number of download attempts that reached
  // the server.
  const packageRequests = () => server.requests.filter((r) => r.path.startsWith('/dl/'));
  const manifestUrl = () => `${server.url}/corvela/manifest.json`;

  beforeEach(async () => {
    temp = tempUpdatePorts();
    manifest = {};
    packages = [];
    let served = 0;
    server = await startLoopbackServer((req, res) => {
      // Matches by prefix because the recorded path still carries the query string, here the "_"
      // parameter.
      if (req.path.startsWith('/corvela/manifest.json')) return sendJson(res, 200, manifest);
      if (req.path.startsWith('/dl/')) {
        // With [503, package] the indexes run 0, 1, 1 and so on, so the last answer repeats. An
        // empty queue gives index -1, hence undefined, and the request falls through to the 404.
        const answer = packages[Math.min(served++, packages.length - 1)];
        if (answer !== undefined) return sendPackage(res, answer);
      }
      sendJson(res, 404, { error: 'not found' });
    });
  });

  afterEach(async () => {
    await server.close();
    temp.remove();
  });

  // A function, because the server's address and the ports are new for each test. Each call also
  // creates its own DownloadLock, so installs started through separate calls would not wait for
  // each other.
  const service = (timeouts?: UpdateTimeouts) =>
    new AppUpdateService({
      manifestUrl: manifestUrl(),
      transport: nodeTransport,
      ports: temp.ports,
      downloads: new DownloadLock(),
      now: () => NOW,
      timeouts,
    });

  // Builds the record directly, without the parser, so a test can combine fields freely. The
  // versionCode of 42 fixes the file name that target() expects.
  const info = (extra: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
    versionCode: 42,
    versionName: '1.5.0',
    apkUrl: `${server.url}/dl/corvela.apk`,
    mandatory: false,
    ...extra,
  });

  describe('check', () => {
    const url = 'https://downloads.loja.com.br/corvela.apk';

    // The third column is either the bare status or just the fields that differ from the defaults
    // filled in below. The rows also pin the fake's installed build at 41: a manifest with 41 is
    // up to date, while one with 42 is an update.
    it.each<[string, Record<string, unknown>, Partial<AppUpdateInfo> | 'upToDate' | 'failed']>([
      ['a versionCode given as text', { versionCode: '42', apkUrl: url }, { versionCode: 42 }],
      ['a fractional versionCode', { versionCode: 42.9, apkUrl: url }, { versionCode: 42 }],
      ['surrounding blanks of the address', { versionCode: 42, apkUrl: `  ${url}\n` }, { apkUrl: url }],
      [
        'every key',
        {
          versionCode: 42,
          versionName: '  1.5.0 ',
          apkUrl: url,
          changelog: '  Correções  ',
          mandatory: true,
          size: 2_000_000.8,
          sha256: 'AB'.repeat(32),
          extra: [1],
        },
        {
          versionName: '1.5.0',
          changelog: '  Correções  ',
          mandatory: true,
          size: 2_000_000,
          sha256: 'ab'.repeat(32),
        },
      ],
      ['no optional key', { versionCode: 42, apkUrl: url }, { versionName: '', mandatory: false }],
      ['a size of 0', { versionCode: 42, apkUrl: url, size: 0 }, { size: undefined }],
      ['a negative size', { versionCode: 42, apkUrl: url, size: -3 }, { size: undefined }],
      ['plain http on loopback', { versionCode: 42, apkUrl: 'http://127.0.0.1:4010/c.apk' }, {}],
      ['the installed versionCode', { versionCode: 41, apkUrl: url }, 'upToDate'],
      ['an older versionCode', { versionCode: '7', apkUrl: url }, 'upToDate'],
      ['no versionCode', { apkUrl: url }, 'failed'],
      ['a versionCode that is no integer', { versionCode: '42.5', apkUrl: url }, 'failed'],
      ['a versionCode of another type', { versionCode: true, apkUrl: url }, 'failed'],
      [
        "Android's highest versionCode",
        { versionCode: 2_100_000_000, apkUrl: url },
        { versionCode: 2_100_000_000 },
      ],
      [
        "Android's highest versionCode as text",
        { versionCode: '2100000000', apkUrl: url },
        { versionCode: 2_100_000_000 },
      ],
      ['a versionCode above what Android allows', { versionCode: 2_100_000_001, apkUrl: url }, 'failed'],
      [
        'a versionCode as text above what Android allows',
        { versionCode: '2100000001', apkUrl: url },
        'failed',
      ],
      ['a versionCode of 1e300', { versionCode: 1e300, apkUrl: url, mandatory: true }, 'failed'],
      ['a versionCode of 0', { versionCode: 0, apkUrl: url }, 'failed'],
      ['a negative versionCode', { versionCode: -42, apkUrl: url }, 'failed'],
      ['no apkUrl', { versionCode: 42 }, 'failed'],
      ['an apkUrl that is no address', { versionCode: 42, apkUrl: 'http' }, 'failed'],
      ['an apkUrl of another scheme', { versionCode: 42, apkUrl: 'ftp://loja.com.br/c.apk' }, 'failed'],
      ['plain http to another host', { versionCode: 42, apkUrl: 'http://loja.com.br/c.apk' }, 'failed'],
      ['an apkUrl that is a number', { versionCode: 42, apkUrl: 42 }, 'failed'],
      ['"mandatory" as text', { versionCode: 42, apkUrl: url, mandatory: 'true' }, 'failed'],
      ['"size" as text', { versionCode: 42, apkUrl: url, size: '100' }, 'failed'],
      ['"versionName" as a number', { versionCode: 42, apkUrl: url, versionName: 2 }, 'failed'],
      ['"changelog" as a list', { versionCode: 42, apkUrl: url, changelog: ['a'] }, 'failed'],
      ['a short "sha256"', { versionCode: 42, apkUrl: url, sha256: 'ab'.repeat(31) }, 'failed'],
      ['a "sha256" that is not hex', { versionCode: 42, apkUrl: url, sha256: 'zz'.repeat(32) }, 'failed'],
    ])('reads a manifest with %s', async (_, body, expected) => {
      manifest = body;
      const result = await service().check();
      if (typeof expected === 'string') return expect(result).toEqual({ status: expected });
      expect(result.status).toBe('updateAvailable');
      // The address defaults to the one sent, so the row with surrounding blanks has to name the
      // trimmed one itself. Spreading the row last lets it replace any default.
      const expectedInfo = {
        versionCode: 42,
        versionName: '',
        apkUrl: body.apkUrl,
        mandatory: false,
        ...expected,
      };
      // A row that expects size to be undefined means the key is absent: the parser leaves out a
      // size of 0 or -3 instead of failing the manifest.
      for (const key of Object.keys(expectedInfo) as (keyof AppUpdateInfo)[])
        if (expectedInfo[key] === undefined) delete expectedInfo[key];
      // The status is already asserted above; the && is there to narrow the union so that info can
      // be read.
      expect(result.status === 'updateAvailable' && result.info).toEqual(expectedInfo);
    });

    it('asks past every cache and without the backend credentials', async () => {
      // This address is never requested: check() reads the manifest and compares build numbers,
      // and leaves the package alone.
      manifest = { versionCode: 42, apkUrl: 'https://d.loja.com.br/c.apk' };
      await service().check();
      const [request] = server.requests as [RecordedRequest];
      // The recorded path is relative, so it needs the server's address as a base before its query
      // can be read.
      const address = new URL(request.path, server.url);
      expect(address.pathname).toBe('/corvela/manifest.json');
      expect(address.searchParams.get('_')).toBe(String(NOW));
      expect(request.headers['cache-control']).toBe('no-cache, no-store');
      expect(request.headers.pragma).toBe('no-cache');
      // The service hands its request straight to the transport, so headers belonging to backend
      // calls must not appear here.
      expect(request.headers['x-app-key']).toBeUndefined();
      expect(request.headers.authorization).toBeUndefined();
    });

    // "beta" fails the decimal test and counts as 0, and 0 is below 42, so the update is offered.
    // An error while reading the package information is different: check() catches it and reports
    // a failure.
    it.each<[string, string | Error, string]>([
      ['an installed build number that is no integer counts as 0', 'beta', 'updateAvailable'],
      ['an equal build number is up to date', '42', 'upToDate'],
      ['unreadable package information fails', new Error('no package'), 'failed'],
    ])('%s', async (_, installed, status) => {
      manifest = { versionCode: 42, apkUrl: 'https://d.loja.com.br/c.apk' };
      temp.packageInfo =
        installed instanceof Error ? installed : { versionName: 'x', buildNumber: installed };
      expect((await service().check()).status).toBe(status);
    });

    it.each<[string, (res: ServerResponse) => void]>([
      ['an error status', (res) => sendJson(res, 503, { error: 'manutenção' })],
      ['a list', (res) => sendJson(res, 200, [{ versionCode: 42 }])],
      ['text', (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('versionCode=42')],
      ['a dropped connection', (res) => res.socket?.destroy()],
    ])('fails on %s', async (_, answer) => {
      // Replaces the handler set up in beforeEach, so the same bad answer also meets the second
      // request, which checkForUpdate makes through its own call to check().
      server.handle((_req, res) => answer(res));
      const update = service();
      expect(await update.check()).toEqual({ status: 'failed' });
      expect(await update.checkForUpdate()).toBeUndefined();
    });

    it('fails when the manifest is out of reach', async () => {
      // The service is created after the close, so it uses the address of a server that no longer
      // listens. afterEach closes the server once more, which this test relies on being harmless.
      await server.close();
      expect((await service().check()).status).toBe('failed');
    });

    it('gives the info of a newer build through checkForUpdate', async () => {
      manifest = { versionCode: 42, apkUrl: 'https://d.loja.com.br/c.apk', versionName: '1.5.0' };
      expect(await service().checkForUpdate()).toMatchObject({ versionCode: 42, versionName: '1.5.0' });
    });
  });

  describe('downloadAndInstall', () => {
    // Must match the name that install() derives from the versionCode. Tests write a file here
    // beforehand to stand for an earlier download.
    const target = () => join(temp.directory, 'corvela-42.apk');

    // Collects each reported fraction in order, next to the outcome. A call creates a new service
    // but keeps the directory, so a second call in one test finds the first one's file.
    const install = async (extra: Partial<AppUpdateInfo> = {}, timeouts?: UpdateTimeouts) => {
      const progress: number[] = [];
      const outcome = await service(timeouts).downloadAndInstall(info(extra), (p) => progress.push(p));
      return { outcome, progress };
    };

    it('downloads with "v" and no credentials, reports progress and opens the installer', async () => {
      // Large enough to arrive in several pieces, which the check for more than one progress
      // report depends on.
      const bytes = packageBytes(3 * MiB);
      packages = [bytes];
      const { outcome, progress } = await install({ size: bytes.length });
      expect(outcome).toBe('installerOpened');
      expect(temp.installer.opened).toEqual([target()]);
      // The package stays for the installer to read.
      expect(existsSync(target())).toBe(true);
      const [request] = packageRequests() as [RecordedRequest];
      expect(new URL(request.path, server.url).searchParams.get('v')).toBe('42');
      expect(request.headers['x-app-key']).toBeUndefined();
      expect(progress.length).toBeGreaterThan(1);
      // Comparing with a sorted copy shows that the fractions never go down; equal neighbours
      // would pass.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      expect(progress.at(-1)).toBe(1);
      expect(progress.every((p) => p > 0 && p <= 1)).toBe(true);
    });

    it('reports no progress when the server sends no content length', async () => {
      // 2 MiB lies above the 1 MiB minimum for a package of unknown size, so the file is accepted
      // although no length was announced anywhere. Progress stays empty because downloadOnce
      // passes on a fraction only when the total is above 0.
      packages = [{ bytes: packageBytes(2 * MiB), length: false }];
      const { outcome, progress } = await install();
      expect(outcome).toBe('installerOpened');
      expect(progress).toEqual([]);
    });

    // The last attempt decides the outcome. A short file followed by a 500 first records a
    // SizeMismatch, then replaces it with the download error, giving downloadFailed; the reverse
    // order gives corrupted. Rows with a single answer get it for both attempts.
    it.each<[string, string, PackageAnswer[]]>([
      ['a short file, then an error status', 'downloadFailed', [packageBytes(MiB), 500]],
      ['an error status, then a short file', 'corrupted', [500, packageBytes(MiB)]],
      ['two error statuses', 'downloadFailed', [500]],
      ['two short files', 'corrupted', [packageBytes(MiB)]],
    ])('after %s ends %s and leaves no file', async (_, expected, answers) => {
      packages = answers;
      const { outcome } = await install({ size: 2 * MiB });
      expect(outcome).toBe(expected);
      expect(packageRequests()).toHaveLength(2);
      expect(temp.installer.opened).toEqual([]);
      expect(readdirSync(temp.directory)).toEqual([]);
    });

    it('takes a second attempt after a first that fails', async () => {
      packages = [503, packageBytes(2 * MiB)];
      expect((await install({ size: 2 * MiB })).outcome).toBe('installerOpened');
      expect(packageRequests()).toHaveLength(2);
    });

    // The lower bound is exclusive: 1,048,576 bytes count as cut off, and one byte more is
    // accepted.
    it.each([
      [MiB, 'corrupted'],
      [MiB + 1, 'installerOpened'],
    ])('without a size, takes a file of %i bytes as %s', async (length, expected) => {
      packages = [packageBytes(length)];
      expect((await install()).outcome).toBe(expected);
    });

    // Without a digest, only a zip file (as every package is) reaches the installer.
    it.each<[string, Buffer, Partial<AppUpdateInfo>]>([
      [
        'an HTML page',
        Buffer.concat([Buffer.from('<!doctype html><html>'), packageBytes(2 * MiB).subarray(4)]),
        {},
      ],
      [
        'an HTML page of the announced size',
        Buffer.concat([Buffer.from('<!doc'), packageBytes(2 * MiB).subarray(5)]),
        { size: 2 * MiB },
      ],
      [
        'a file whose opening is not quite the zip header',
        Buffer.concat([Buffer.from('PK\x03\x05', 'latin1'), packageBytes(2 * MiB).subarray(4)]),
        {},
      ],
    ])('refuses %s as corrupted', async (_, bytes, extra) => {
      // Each body is over 1 MiB, so the length test passes and the header decides. The second one
      // is 5 + (2 MiB - 5) bytes, exactly the announced size, and the third differs from a zip
      // header only in its fourth byte.
      packages = [bytes];
      expect((await install(extra)).outcome).toBe('corrupted');
      expect(temp.installer.opened).toEqual([]);
      expect(readdirSync(temp.directory)).toEqual([]);
    });

    // A left file, sparse on disk, stands for a download of that length.
    it.each([
      [MAX_UNSIZED_PACKAGE, 'installerOpened', 0],
      [MAX_UNSIZED_PACKAGE + 1, 'downloadFailed', 2],
    ])(
      'without a size, takes a package of at most 200 MB: %i bytes end %s',
      async (length, expected, requests) => {
        // Writes just the four header bytes. Truncating to a greater length then extends the file
        // with zeros, so it passes the header check without 200 MB being written.
        writeFileSync(target(), packageBytes(4));
        truncateSync(target(), length);
        // Any download must fail, so success can come only from reusing the left file. At
        // 209,715,200 bytes it is reused with no request; one byte more makes it invalid, and both
        // attempts then meet the 500.
        packages = [500];
        expect((await install()).outcome).toBe(expected);
        expect(packageRequests()).toHaveLength(requests);
      },
    );

    it('reuses a valid package of the offered version without downloading', async () => {
      // No answers are queued, so a download would get a 404. The file has the announced length
      // and a zip header, which is enough when there is no digest.
      writeFileSync(target(), packageBytes(2 * MiB));
      const { outcome, progress } = await install({ size: 2 * MiB });
      expect(outcome).toBe('installerOpened');
      expect(packageRequests()).toEqual([]);
      expect(progress).toEqual([]);
    });

    it('downloads again over a left file of the wrong length', async () => {
      // One MiB against an announced two: the left file fails validation and is deleted before the
      // first attempt.
      writeFileSync(target(), packageBytes(MiB));
      packages = [packageBytes(2 * MiB)];
      expect((await install({ size: 2 * MiB })).outcome).toBe('installerOpened');
      expect(packageRequests()).toHaveLength(1);
    });

    it('deletes the packages of other versions, and nothing else, before downloading', async () => {
      const { directory } = temp;
      writeFileSync(join(directory, 'corvela-40.apk'), 'old');
      writeFileSync(join(directory, 'corvela-41.apk'), 'old');
      // The entries that must survive each miss one condition of the cleanup: this one the prefix,
      // the next the ending, and the last is a directory despite its matching name.
      writeFileSync(join(directory, 'other-41.apk'), 'kept');
      writeFileSync(join(directory, 'corvela-41.txt'), 'kept');
      mkdirSync(join(directory, 'corvela-39.apk'));
      // A failing download leaves no package of version 42 behind, so the listing shows just what
      // the cleanup spared.
      packages = [500];
      await install();
      expect(readdirSync(directory).sort()).toEqual(['corvela-39.apk', 'corvela-41.txt', 'other-41.apk']);
    });

    describe('with a digest in the manifest', () => {
      const bytes = packageBytes(2 * MiB);

      it('opens a package that matches it', async () => {
        packages = [bytes];
        expect((await install({ size: bytes.length, sha256: sha256(bytes) })).outcome).toBe(
          'installerOpened',
        );
      });

      it('takes a package of the right length but another digest as corrupted', async () => {
        // Same length and same zip header, but seed 8 changes the bytes after it, so the digest
        // alone can tell the two apart.
        packages = [packageBytes(bytes.length, 8)];
        const { outcome } = await install({ size: bytes.length, sha256: sha256(bytes) });
        expect(outcome).toBe('corrupted');
        expect(packageRequests()).toHaveLength(2);
        expect(readdirSync(temp.directory)).toEqual([]);
      });

      it('reuses a left file only when its digest matches', async () => {
        // The left file has the right length but the wrong digest, so the first install downloads
        // once. The second finds that download on disk, and the request count stays at 1.
        writeFileSync(target(), packageBytes(bytes.length, 8));
        packages = [bytes];
        expect((await install({ size: bytes.length, sha256: sha256(bytes) })).outcome).toBe(
          'installerOpened',
        );
        expect(packageRequests()).toHaveLength(1);

        expect((await install({ size: bytes.length, sha256: sha256(bytes) })).outcome).toBe(
          'installerOpened',
        );
        expect(packageRequests()).toHaveLength(1);
      });
    });

    // Only a denied permission has an outcome of its own; the other refusals and a thrown error
    // all end as "error". openInstaller catches the throw itself, so it does not count as a failed
    // attempt and starts no second download.
    it.each<[OpenResult | Error, string]>([
      ['done', 'installerOpened'],
      ['permissionDenied', 'installBlocked'],
      ['fileNotFound', 'error'],
      ['noAppToOpen', 'error'],
      ['error', 'error'],
      [new Error('opener crashed'), 'error'],
    ])('maps the opener answering %p to %s', async (answer, expected) => {
      // Just above the minimum for a package without a size, so the install gets as far as the
      // opener.
      packages = [packageBytes(MiB + 10)];
      temp.installer.next = answer;
      expect((await install()).outcome).toBe(expected);
    });

    it('ends in error without a temporary directory', async () => {
      // Fails before the lock is taken and before anything is requested, hence the empty request
      // list.
      temp.ports.files.temporaryDirectory = () => Promise.reject(new Error('no cache'));
      expect((await install()).outcome).toBe('error');
      expect(packageRequests()).toEqual([]);
    });

    it('gives up on a download that stops moving', async () => {
      // Announces 2 MiB, sends 1,000 bytes and never ends the response, so only the service's own
      // timer can finish the download.
      server.handle((req, res) => {
        res.writeHead(200, { 'content-length': String(2 * MiB) });
        res.write(packageBytes(1000));
      });
      // Only downloadReceiveMs matters here; the other two apply to the manifest request. The
      // timer restarts with each piece, so an attempt is aborted about 300 ms after the last one,
      // and there are two attempts.
      const timeouts = { connectMs: 1000, receiveMs: 1000, downloadReceiveMs: 300 };
      // The abort surfaces as an ordinary error and not a SizeMismatch, so the partial file does
      // not make the outcome "corrupted".
      expect((await install({ size: 2 * MiB }, timeouts)).outcome).toBe('downloadFailed');
      expect(readdirSync(temp.directory)).toEqual([]);
    });

    it("serialises the app's services on one file: the second reuses the first one's package", async () => {
      // Uses the app's own providers instead of service(), which would give each instance a
      // separate lock and leave nothing to serialise.
      const { container } = testContainer(server.url, [
        override(updatePortsProvider, temp.ports),
        override(clockProvider, () => NOW),
      ]);
      const create = container.read(appUpdateServiceFactoryProvider);
      const [gate, about] = [create(), create()];
      expect(gate).not.toBe(about);
      packages = [packageBytes(2 * MiB)];
      const offered = info({ size: 2 * MiB });
      // Both calls start together, but the lock lets one install run at a time per directory. The
      // second then finds a valid corvela-42.apk, which its cleanup keeps, and opens it without a
      // request.
      const outcomes = await Promise.all([
        gate.downloadAndInstall(offered, () => undefined),
        about.downloadAndInstall(offered, () => undefined),
      ]);
      expect(outcomes).toEqual(['installerOpened', 'installerOpened']);
      expect(packageRequests()).toHaveLength(1);
      // The installer is opened once per call, both times on the same file.
      expect(temp.installer.opened).toEqual([target(), target()]);
    });
  });
});
