// Writes the router's types of every route under app/ into .expo/types, so that the type check
// knows each location (the dev server writes the same files; a fresh clone has none).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
process.env.EXPO_ROUTER_APP_ROOT = `${projectRoot}app`;
// The generator of the CLI that `expo` itself runs, wherever the install has placed it.
const expoRequire = createRequire(createRequire(import.meta.url).resolve('expo/package.json'));
const cliRequire = createRequire(expoRequire.resolve('@expo/cli/package.json'));
const { regenerateDeclarations } = cliRequire('@expo/router-server/build/typed-routes');

mkdirSync(`${projectRoot}.expo/types`, { recursive: true });
// The reference to Expo's own types, as the dev server writes it.
writeFileSync(`${projectRoot}expo-env.d.ts`, '/// <reference types="expo/types" />\n');
regenerateDeclarations(`${projectRoot}.expo/types`, {});
// The generator is debounced by a second; the process stays until it has written.
