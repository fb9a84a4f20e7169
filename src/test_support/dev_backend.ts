import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { eventually } from './waits';

/** The seeded agents' password this backend is started with; it lives only as long as the test's server. */
export const DEV_BACKEND_PASSWORD = 'senha-de-teste';

export type DevBackend = {
  readonly url: string;
  /** POSTs to one of its loopback control endpoints; fails unless it answers 2xx. */
  control(path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
};

const projectRoot = resolve(__dirname, '../..');
const bannerLine = /Corvela dev backend: (http:\/\/127\.0\.0\.1:\d+)/;

/**
 * The development backend with its seeded shop, as a child process on a free port of 127.0.0.1,
 * taking `appKey` and the test's own seed password. Stopped by its pid.
 */
export async function startDevBackend(appKey: string): Promise<DevBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-backend-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1'],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        CORVELA_APP_KEY: appKey,
        CORVELA_SEED_PASSWORD: DEV_BACKEND_PASSWORD,
        CORVELA_SESSION_FILE: join(dir, 'sessions.json'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => void (output = (output + chunk.toString('utf8')).slice(-20_000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = once(child, 'exit');
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await eventually(
      () => bannerLine.test(output) || child.exitCode !== null,
      'the development backend to start',
      { seen: () => output, timeoutMs: 45_000 },
    );
  } catch (failure) {
    await stop();
    throw failure;
  }
  const url = bannerLine.exec(output)?.[1];
  if (!url) {
    await stop();
    throw new Error(`The development backend did not start:\n${output}`);
  }
  return {
    url,
    control: (path, body = {}) => postJson(url + path, body),
    stop,
  };
}

function postJson(url: string, body: unknown): Promise<unknown> {
  return new Promise((done, fail) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        if (status < 200 || status >= 300) fail(new Error(`${url}: ${status} ${text}`));
        else done(text ? JSON.parse(text) : undefined);
      });
    });
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}
