/**
 * @jest-environment node
 */
import { plantedLintMessages } from '@/test_support/planted_lint';

// The lint's layering rules, tried on planted files: each import below goes against the direction
// of dependencies and must fail `npm run lint`.
/** Planted file → its code. */
const planted: Record<string, string> = {
  'src/core/widgets/planted_layering_a.ts': "export * from '@/shared/widgets/states/app_error';\n",
  'src/core/planted_layering_b.ts': "export { authState } from '@/features/auth';\n",
  'src/features/home/planted_layering_c.ts': "export { createAppContainer } from '@/main/app_container';\n",
  'src/features/home/planted_layering_d.ts':
    "export { ConversationsScreen } from '@/features/conversations/presentation/conversations_screen';\n",
  'src/features/home/planted_layering_e.ts': "export { useAuthState } from '@/features/auth';\n",
  'app/planted_layering_f.tsx': "export { PageStack } from '@/main/page_stack';\n",
  // Screens and shared widgets reach the container only through their feature's hooks.
  'src/features/home/presentation/planted_container_a.ts':
    "import { useContainer } from '@/core/di/container_context';\nexport const useIt = () => useContainer();\n",
  'src/shared/widgets/planted_container_b.ts':
    "import { useProvider } from '@/core/di/container_context';\nimport { clockProvider } from '@/core/platform/platform_providers';\nexport const useIt = () => useProvider(clockProvider);\n",
  'src/features/home/presentation/planted_container_c.ts':
    "import type { Container } from '@/core/di/container';\nimport { clockProvider } from '@/core/platform/platform_providers';\nexport const now = (container: Container) => container.read(clockProvider)();\n",
  'src/features/home/presentation/planted_container_d.ts':
    "import { useClock } from '@/core/platform/platform_hooks';\nexport const useNow = () => useClock()();\n",
  'src/features/conversations/data/planted_container_e.ts':
    "import { useContainer } from '@/core/di/container_context';\nexport const useIt = () => useContainer();\n",
  'app/planted_container_f.tsx':
    "import { useContainer } from '@/core/di/container_context';\nexport const useIt = () => useContainer();\n",
};

/**
 * Lints all the planted files in one run and resolves to the messages per file, keyed by the same
 * paths as `planted`. A new planted file is checked only once a row or an expectation below names
 * its path, spelled the same way.
 */
const layeringErrors = () =>
  plantedLintMessages(planted, [
    'import/no-restricted-paths',
    'import/no-cycle',
    'no-restricted-imports',
    'no-restricted-syntax',
  ]);
/**
 * Tied to the wording of the lint's own message: rewording that message without this pattern fails
 * the container rows below.
 */
const containerMessage = /feature's hooks in data/;

describe('dependency direction', () => {
  // Filled once and only read by the tests. The `it.each` tables are built before `beforeAll`
  // runs, so their rows carry paths and each test looks its messages up itself.
  let errors: Map<string, string[]>;
  // The whole lint in a process of its own: on a loaded machine well beyond the suite's time-out.
  beforeAll(async () => {
    errors = await layeringErrors();
  }, 180_000);

  it.each([
    ['core through shared', 'src/core/widgets/planted_layering_a.ts'],
    ['core on a feature', 'src/core/planted_layering_b.ts'],
    ['a feature on the root', 'src/features/home/planted_layering_c.ts'],
    ['a feature into another feature', 'src/features/home/planted_layering_d.ts'],
  ])('refuses %s', (_, file) => {
    expect(errors.get(file)).not.toEqual([]);
  });

  // The counterparts of two refusals above: `d` reaches into another feature's presentation folder
  // where `e` imports the feature's index, and `c` imports from main inside a feature where `f`
  // does so from a route.
  it('lets a feature use another through its index, and the routes reach the root', () => {
    expect(errors.get('src/features/home/planted_layering_e.ts')).toEqual([]);
    expect(errors.get('app/planted_layering_f.tsx')).toEqual([]);
  });

  // The count is exact: `a` and `b` each import a container hook and call it, for two messages;
  // `c` imports `Container` as a type only and calls `container.read` once, for one.
  it.each([
    ['useContainer in a screen', 'src/features/home/presentation/planted_container_a.ts', 2],
    ['useProvider in a shared widget', 'src/shared/widgets/planted_container_b.ts', 2],
    ['container.read in a screen', 'src/features/home/presentation/planted_container_c.ts', 1],
  ])('refuses %s', (_, file, count) => {
    const messages = errors.get(file) ?? [];
    // Checked before the loop, which would pass without checking anything on an empty list.
    expect(messages).toHaveLength(count);
    for (const message of messages) expect(message).toMatch(containerMessage);
  });

  // `e` and `f` hold the very code refused as `a` above, so the path alone decides; `d` stays in a
  // screen but goes through `useClock`.
  it.each([
    ['a screen through a hook', 'src/features/home/presentation/planted_container_d.ts'],
    ["a feature's data hooks", 'src/features/conversations/data/planted_container_e.ts'],
    ['the routes', 'app/planted_container_f.tsx'],
  ])('lets %s reach the container', (_, file) => {
    // A file absent from the map fails here too, as undefined does not equal an empty list.
    expect(errors.get(file)).toEqual([]);
  });
});
