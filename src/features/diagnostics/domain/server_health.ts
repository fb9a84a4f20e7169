import { JsonReader } from '@/core/json/json_reader';

/** The server's answer to the diagnostic ping. */
export type ServerHealth = {
  /** The server's version as text, when it reports one. */
  readonly version?: string;
};

/** The body of GET /health; a body that is not a JSON object fails. Any JSON value is a version. */
export function parseServerHealth(json: unknown): ServerHealth {
  const value = new JsonReader(json, 'health').object.version;
  if (value === undefined || value === null) return {};
  const version = typeof value === 'string' ? value : JSON.stringify(value);
  return version.trim() === '' ? {} : { version };
}
