import { execFile } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * The messages of the lint rules `ruleIds` for each planted file (path relative to the project →
 * its code). The files are written into the tree for the lint to read (the import rules resolve
 * real files), linted in one run and removed again; none may exist before.
 */
export async function plantedLintMessages(
  planted: Readonly<Record<string, string>>,
  ruleIds: readonly string[],
): Promise<Map<string, string[]>> {
  const files = Object.keys(planted);
  await Promise.all(files.map((file) => writeFile(join(root, file), planted[file] ?? '', { flag: 'wx' })));
  try {
    // The lint exits non-zero for the planted faults: what it printed tells.
    const { stdout, stderr } = await new Promise<{ stdout: string; stderr: string }>((resolve) => {
      const eslint = join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');
      execFile(
        process.execPath,
        [eslint, '--format', 'json', ...files.map((file) => join(root, file))],
        { cwd: root, maxBuffer: 16 * 1024 * 1024 },
        (_, out, err) => resolve({ stdout: out, stderr: err }),
      );
    });
    const results = JSON.parse(stdout || '[]') as {
      filePath: string;
      messages: { ruleId: string | null; message: string }[];
    }[];
    return new Map(
      files.map((file) => {
        const result = results.find((r) => r.filePath === join(root, file));
        if (!result) throw new Error(`the lint gave no result for ${file}: ${stderr || stdout}`);
        const matching = result.messages.filter((m) => m.ruleId !== null && ruleIds.includes(m.ruleId));
        return [file, matching.map((m) => m.message)];
      }),
    );
  } finally {
    await Promise.all(files.map((file) => rm(join(root, file), { force: true })));
  }
}
