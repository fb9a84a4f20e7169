import { createServer, type Server } from 'node:net';

export const loopback = '127.0.0.1';

/**
 * Gives the port actually bound, or undefined when listening fails. Port 0 lets the system choose.
 */
function listenOnce(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', () => resolve(undefined));
    probe.listen({ port, host: loopback, exclusive: true }, () => {
      const address = probe.address();
      const bound = typeof address === 'object' && address ? address.port : undefined;
      // Resolves only after the probe has closed, so the caller can bind the port straight away.
      probe.close(() => resolve(bound));
    });
  });
}

export async function isPortFree(port: number): Promise<boolean> {
  return (await listenOnce(port)) === port;
}

/** A port the system reports free on loopback right now; another process may still take it first. */
export async function freePort(): Promise<number> {
  const port = await listenOnce(0);
  if (port === undefined) throw new Error('No free port on 127.0.0.1');
  return port;
}

/** A port held for this process: nobody else's `claimPort` takes it until `release` or exit. */
export type PortClaim = { readonly port: number; release(): Promise<void> };

/** Where the claim on `port` is held: a second port, so the port itself stays free for its server. */
export const claimOffset = 20_000;

function holdSentinel(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const sentinel = createServer();
    sentinel.unref();
    sentinel.once('error', () => resolve(undefined));
    sentinel.listen({ port: port + claimOffset, host: loopback, exclusive: true }, () => resolve(sentinel));
  });
}

/**
 * Claims the first port from `first` (up to `count` of them) that is free and unclaimed. Runners
 * that stop and restart their server on one port (the web build calls it) claim it first: the
 * kernel lets only one process hold the sentinel, so two runs on one machine never share a port.
 * The ports lie below the ephemeral range, so no outgoing connection or port-0 listener takes one.
 */
export async function claimPort(first: number, count = 50): Promise<PortClaim> {
  for (let port = first; port < first + count && port + claimOffset <= 65535; port++) {
    const sentinel = await holdSentinel(port);
    if (!sentinel) continue;
    if (await isPortFree(port)) {
      return { port, release: () => new Promise<void>((resolve) => sentinel.close(() => resolve())) };
    }
    await new Promise<void>((resolve) => sentinel.close(() => resolve()));
  }
  throw new Error(`No free port on ${loopback} from ${first} to ${first + count - 1}`);
}

export function parsePort(text: string, setting: string): number {
  // Empty text becomes 0 and "43.1" stays fractional, so both are refused.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${setting}: "${text}" is not a port number (1-65535)`);
  }
  return port;
}
