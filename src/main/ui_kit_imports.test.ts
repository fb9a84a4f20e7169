/**
 * @jest-environment node
 */
import { transformSync, type TransformCaller } from '@babel/core';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const source =
  "import { FAB, TextInput, useTheme, type MD3Theme } from 'react-native-paper';\n" +
  'export const used = [FAB, TextInput, useTheme] as const;\n' +
  'export type Theme = MD3Theme;\n';

/** The modules the file asks for, compiled by the project's own configuration for `platform`. */
function requiredModules(platform: string): string[] {
  const output = transformSync(source, {
    cwd: root,
    filename: join(root, 'src/main/planted_ui_kit_imports.tsx'),
    configFile: join(root, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', platform, supportsStaticESM: false } as TransformCaller,
  })?.code;
  if (output === undefined || output === null) throw new Error('babel gave no output');
  return [...output.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]!).filter((m) => m.includes('paper'));
}

// A web page loads the UI kit's components one by one: through the kit's index, the first page
// would load every component any page of the app uses.
describe('the UI kit’s imports', () => {
  it('on the web, come from each component’s own module, the index left out', () => {
    const modules = requiredModules('web');
    expect(modules).toEqual(
      expect.arrayContaining([
        'react-native-paper/lib/module/components/FAB',
        'react-native-paper/lib/module/components/TextInput/TextInput',
        'react-native-paper/lib/module/core/theming',
      ]),
    );
    expect(modules.filter((m) => m === 'react-native-paper' || m.endsWith('/index.js'))).toEqual([]);
  });

  it('on Android, stay on the kit’s index, as its one bundle loads everything anyway', () => {
    expect(requiredModules('android')).toEqual(['react-native-paper']);
  });
});
