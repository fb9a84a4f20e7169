/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// The lint's layering rules, tried on planted files: each import below goes against the direction
// of dependencies and must fail `npm run lint`.
const root = join(__dirname, '..', '..');

/**
 * The layering rules' messages for `code` standing in `file`. The file is written into the tree
 * for the lint to read (the import rules resolve real files) and removed again.
 */
async function layeringErrors(file: string, code: string): Promise<string[]> {
  const path = join(root, file);
  await writeFile(path, code, { flag: 'wx' });
  try {
    const stdout = await new Promise<string>((resolve) => {
      const eslint = join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');
      execFile(process.execPath, [eslint, '--format', 'json', path], { cwd: root }, (_, out) => resolve(out));
    });
    const [result] = JSON.parse(stdout) as { messages: { ruleId: string | null; message: string }[] }[];
    return (result?.messages ?? [])
      .filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'import/no-cycle')
      .map((m) => m.message);
  } finally {
    await rm(path, { force: true });
  }
}

describe('dependency direction', () => {
  it.each([
    [
      'core through shared',
      'src/core/widgets/planted_layering_a.ts',
      "export * from '@/shared/widgets/states/app_error';\n",
    ],
    ['core on a feature', 'src/core/planted_layering_b.ts', "export { authState } from '@/features/auth';\n"],
    [
      'a feature on the root',
      'src/features/home/planted.ts',
      "export { createAppContainer } from '@/main/app_container';\n",
    ],
    [
      'a feature into another feature',
      'src/features/home/planted_layering_d.ts',
      "export { ConversationsScreen } from '@/features/conversations/presentation/conversations_screen';\n",
    ],
  ])('refuses %s', async (_, file, code) => {
    expect(await layeringErrors(file, code)).not.toEqual([]);
  });

  it('lets a feature use another through its index, and the routes reach the root', async () => {
    expect(
      await layeringErrors(
        'src/features/home/planted.ts',
        "export { useAuthState } from '@/features/auth';\n",
      ),
    ).toEqual([]);
    expect(
      await layeringErrors('app/planted_layering_f.tsx', "export { PageStack } from '@/main/page_stack';\n"),
    ).toEqual([]);
  });
});
