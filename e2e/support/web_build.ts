import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Where the journeys' own web build goes, apart from the `dist/` a developer builds by hand. */
export const e2eArtifactsDir = fileURLToPath(new URL('../artifacts/', import.meta.url));
export const e2eDistDir = fileURLToPath(new URL('../artifacts/dist/', import.meta.url));
export const webBuildRecordPath = fileURLToPath(new URL('../artifacts/web_build.json', import.meta.url));

/** What the e2e runner records after building: the backend port the bundle was built to call. */
export type WebBuildRecord = {
  readonly backendPort: number;
  readonly distDir: string;
};

export function parseWebBuildRecord(value: unknown): WebBuildRecord {
  if (typeof value !== 'object' || value === null) throw new Error('web build record: not a JSON object');
  const { backendPort, distDir } = value as Record<string, unknown>;
  if (
    typeof backendPort !== 'number' ||
    !Number.isInteger(backendPort) ||
    backendPort < 1 ||
    backendPort > 65535
  ) {
    throw new Error('web build record: "backendPort" is not a port number');
  }
  if (typeof distDir !== 'string' || distDir === '')
    throw new Error('web build record: "distDir" is not a path');
  return { backendPort, distDir };
}

export function readWebBuildRecord(path = webBuildRecordPath): WebBuildRecord {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new Error(`No web build for the journeys (${path} is missing): run "npm run e2e" first`);
  }
  return parseWebBuildRecord(JSON.parse(text));
}
