/*
 * Finds and checks loopback ports by briefly binding them, and parses port settings given as text.
 */
import { createServer } from 'node:net';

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

export function parsePort(text: string, setting: string): number {
  // Empty text becomes 0 and "43.1" stays fractional, so both are refused.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${setting}: "${text}" is not a port number (1-65535)`);
  }
  return port;
}
