/**
 * @jest-environment node
 */
import { plantedLintMessages } from '@/test_support/planted_lint';

// The lint's colour rule, tried on planted files: outside the theme, a colour written out must fail
// `npm run lint`; the theme itself, tests and texts that only look alike pass.
const refused: readonly (readonly [string, string, string])[] = [
  [
    'a hex colour in a style',
    'src/features/home/planted_colour_a.ts',
    "export const s = { color: '#00A884' };\n",
  ],
  [
    'a short hex in a JSX attribute',
    'src/features/home/planted_colour_b.tsx',
    'export const i = <a color="#FFF" />;\n',
  ],
  [
    'rgba() in a template',
    'src/shared/widgets/planted_colour_c.ts',
    'export const shadow = (o: number) => `0px 1px 2px rgba(0, 0, 0, ${o})`;\n',
  ],
  [
    'rgb() in a core widget',
    'src/core/widgets/planted_colour_d.ts',
    "export const c = 'rgb(255, 255, 255)';\n",
  ],
  ['a hex colour in a route', 'app/planted_colour_e.tsx', "export const c = '#000000AA';\n"],
  [
    'an ARGB number in a domain rule',
    'src/features/home/planted_colour_j.ts',
    'export const c = { color: 0xff25d366 };\n',
  ],
];

const allowed: readonly (readonly [string, string, string])[] = [
  ['a token of the theme', 'src/core/theme/planted_colour_f.ts', "export const c = '#00A884';\n"],
  ['an ARGB number of the theme', 'src/core/theme/planted_colour_k.ts', 'export const c = 0xff25d366;\n'],
  ['a number that is no colour', 'src/features/home/planted_colour_l.ts', 'export const mask = 0xff;\n'],
  ['a test', 'src/features/home/planted_colour_g.test.ts', "export const c = '#00A884';\n"],
  ['a test helper', 'src/test_support/planted_colour_h.ts', "export const c = 'rgba(0, 0, 0, 0.5)';\n"],
  [
    'texts that are no colour',
    'src/features/home/planted_colour_i.ts',
    "// Drawn in #00A884.\nexport const t = (n: number) => `#${n} · Maria`;\nexport const tag = '#vendas';\n",
  ],
];

describe('colours come from the theme', () => {
  let errors: Map<string, string[]>;
  // The whole lint in a process of its own: on a loaded machine well beyond the suite's time-out.
  beforeAll(async () => {
    const planted = Object.fromEntries([...refused, ...allowed].map(([, file, code]) => [file, code]));
    errors = await plantedLintMessages(planted, ['corvela/no-colour-literals']);
  }, 180_000);

  it.each(refused)('refuses %s', (_, file) => {
    expect(errors.get(file)).not.toEqual([]);
  });

  it.each(allowed)('lets through %s', (_, file) => {
    expect(errors.get(file)).toEqual([]);
  });
});
