import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { devAppKey } from '../../scripts/dev_settings.mjs';
import { loopback } from './ports';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const startTimeoutMs = 60_000;
const stopTimeoutMs = 10_000;
const keptOutputChars = 20_000;

/** The header every request to the backend carries; the control endpoints ask for it too. */
export const appKeyHeaders = { 'x-app-key': devAppKey } as const;

export function originFor(port: number): string {
  return `http://${loopback}:${port}`;
}

/**
 * The development backend as a child process of this one, on a fixed port (the web build was made
 * against that origin). It is stopped by its pid; if this process ends first, the exit hook kills it.
 */
export class Backend {
  readonly origin: string;
  private child: ChildProcess | undefined;
  private output = '';

  private constructor(readonly port: number) {
    this.origin = originFor(port);
  }

  static async start(port: number): Promise<Backend> {
    const backend = new Backend(port);
    await backend.launch();
    return backend;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  get running(): boolean {
    return this.child !== undefined && this.child.exitCode === null && this.child.signalCode === null;
  }

  /** What the backend printed recently (start-up banner, errors), for failure messages. */
  get recentOutput(): string {
    return this.output;
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    // Not a wait: the time a backend is given to stop by itself before it is killed.
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    try {
      await exited;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Brings the backend back on the same origin, with the data it seeds at start. */
  async restart(): Promise<void> {
    await this.stop();
    await this.launch();
  }

  private async launch(): Promise<void> {
    this.output = '';
    // Node with the tsx loader directly (not npx): one process, whose pid is the server's own.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', String(this.port), '--host', loopback],
      { cwd: projectRoot, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.child = child;
    trackChild(child);
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString('utf8')).slice(-keptOutputChars);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);

    const banner = `Corvela dev backend: ${this.origin}`;
    // The port must end there: the banner of port 43100 starts with that of port 4310.
    const bannerLine = new RegExp(`${banner.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`);
    const deadline = Date.now() + startTimeoutMs;
    while (!bannerLine.test(this.output)) {
      if (!this.running) throw this.startFailure(`exited with ${child.exitCode ?? child.signalCode}`);
      if (Date.now() > deadline) {
        await this.stop();
        throw this.startFailure(`printed no "${banner}" within ${startTimeoutMs / 1000} s`);
      }
      await delay(50);
    }
    const status = await fetch(`${this.origin}/health`, { headers: appKeyHeaders }).then(
      (response) => String(response.status),
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    if (status !== '200') {
      await this.stop();
      throw this.startFailure(`answered GET /health with ${status}`);
    }
  }

  private startFailure(reason: string): Error {
    return new Error(`The backend on port ${this.port} ${reason}. Its output:\n${this.output}`);
  }
}

/** POSTs to one of the backend's loopback control endpoints (the shop's simulator and switches). */
export async function control(origin: string, path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`POST /__control/${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** Reseeds the shop; every journey starts from it. */
export async function resetBackend(origin: string): Promise<void> {
  const response = await fetch(`${origin}/__control/reset`, { method: 'POST', headers: appKeyHeaders });
  if (!response.ok) {
    throw new Error(`POST /__control/reset answered ${response.status}: ${await response.text()}`);
  }
}

/** The pace of a poll that has a deadline of its own. */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const liveChildren = new Set<ChildProcess>();
let exitHookInstalled = false;

// A failing journey file may end without its `after` hooks: leave no backend behind.
function trackChild(child: ChildProcess): void {
  liveChildren.add(child);
  child.once('exit', () => liveChildren.delete(child));
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const orphan of liveChildren) orphan.kill('SIGKILL');
  });
}
