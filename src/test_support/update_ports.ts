/*
 * Provides update ports that do real file and network work inside a temp folder, while the
 * installer and the package information are scripted by the test. The file operations take full
 * paths and are not confined to the folder, which is only what they report as the temporary
 * directory. The caller owns the folder and must call `remove` when finished.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { open, readdir, rm, stat } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { abortError } from '@/core/network/http_transport';
import type { OpenResult, PackageInfo, UpdateFiles, UpdatePorts } from '@/core/update/update_ports';

/** The update's files in a folder on disk, downloads over Node's http, as the device would do them. */
export function diskUpdateFiles(directory: string): UpdateFiles {
  return {
    temporaryDirectory: async () => directory,
    async list(dir) {
      const entries = await readdir(dir, { withFileTypes: true });
      return entries.map((e) => ({ path: join(dir, e.name), isFile: e.isFile() }));
    },
    async size(path) {
      // A missing path and a folder both give undefined, so 0 always means an existing, empty
      // file.
      try {
        const info = await stat(path);
        return info.isFile() ? info.size : undefined;
      } catch {
        return undefined;
      }
    },
    async sha256(path) {
      const hash = createHash('sha256');
      // Streams the file through the hash, so a large package is never held in memory whole; the
      // digest is read only once the last chunk is in.
      await pipeline(createReadStream(path), hash);
      return hash.digest('hex');
    },
    async head(path, length) {
      const file = await open(path, 'r');
      try {
        const buffer = Buffer.alloc(length);
        const { bytesRead } = await file.read(buffer, 0, length, 0);
        // A file shorter than `length` gives fewer bytes: asking 4 of a 2-byte file returns 2, not
        // 2 padded with zeros.
        return new Uint8Array(buffer.subarray(0, bytesRead));
      } finally {
        await file.close();
      }
    },
    delete: (path) => rm(path, { force: true }),
    async download(url, path, { signal, onProgress }) {
      // A signal that has already aborted fires no further event, so the listener below would miss
      // it.
      if (signal.aborted) throw abortError();
      // The signal of the app's realm is not Node's own: it is followed by hand.
      const req = httpRequest(url);
      const onAbort = () => req.destroy(abortError());
      signal.addEventListener('abort', onAbort);
      try {
        const response = await new Promise<IncomingMessage>((resolve, reject) => {
          req.on('response', resolve);
          // This listener stays on after the response, so a later request error lands on a settled
          // promise instead of being thrown as unhandled.
          req.on('error', reject);
          req.end();
        });
        const status = response.statusCode ?? 0;
        if (status < 200 || status > 299) {
          // Drains the unread body so that the connection can be released. Redirects end here too,
          // as Node's request does not follow them.
          response.resume();
          throw new Error(`Request failed with status code ${status}`);
        }
        // Without a content-length header, progress is reported with a total of -1.
        const total = Number(response.headers['content-length'] ?? -1);
        let received = 0;
        await pipeline(
          response,
          async function* (source: AsyncIterable<Buffer>) {
            for await (const chunk of source) {
              // Counts bytes as they arrive, before they are written: chunks of 600 and 400 bytes
              // out of 1000 report 600, then 1000.
              received += chunk.length;
              onProgress(received, total);
              yield chunk;
            }
          },
          createWriteStream(path),
        );
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
    },
  };
}

/** The system's installer: records what it was handed and answers what each test scripts. */
export class FakeInstaller {
  readonly opened: string[] = [];
  next: OpenResult | Error = 'done';

  /**
   * An arrow property, so it keeps its `this` when handed over detached as `installer.open`. The
   * path is recorded before the outcome, so failed attempts are listed too.
   */
  readonly open = async (path: string): Promise<OpenResult> => {
    this.opened.push(path);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  };
}

export type TempUpdatePorts = {
  readonly ports: UpdatePorts;
  readonly directory: string;
  readonly installer: FakeInstaller;
  /** What the package information answers next; an Error makes it fail. */
  packageInfo: PackageInfo | Error;
  remove(): void;
};

/** Update ports over a fresh temp folder, with a fake installer and scripted package information. */
export function tempUpdatePorts(packageInfo: PackageInfo = { versionName: '1.4.0', buildNumber: '41' }) {
  const directory = mkdtempSync(join(tmpdir(), 'corvela-update-'));
  const installer = new FakeInstaller();
  const temp: TempUpdatePorts = {
    directory,
    installer,
    packageInfo,
    ports: {
      packageInfo: async () => {
        // Read from `temp` at each call, not from the parameter, so what a test assigns later
        // takes effect.
        if (temp.packageInfo instanceof Error) throw temp.packageInfo;
        return temp.packageInfo;
      },
      files: diskUpdateFiles(directory),
      installer: installer.open,
    },
    remove: () => rmSync(directory, { recursive: true, force: true }),
  };
  return temp;
}
