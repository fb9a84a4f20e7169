import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

type FileResult = {
  /** Every failure of the file, its own (a failing afterAll) under "Test suite failed to run". */
  readonly message: string;
  readonly assertionResults: readonly {
    readonly title: string;
    readonly status: string;
    readonly failureMessages: readonly string[];
  }[];
};

/**
 * Runs console_gate.fixture.ts in a Jest of its own, with the gate installed as a project's set-up
 * does it; in plain Node, as the backend's tests run, which starts far faster than the app's.
 */
async function runFixture(): Promise<FileResult> {
  const { projects } = jest.requireActual<{ projects: Record<string, unknown>[] }>('../../jest.config.js');
  const config = {
    ...projects.find((p) => p.displayName === 'server'),
    displayName: 'console gate',
    rootDir: root,
    roots: ['<rootDir>/src/test_support'],
    testMatch: ['**/console_gate.fixture.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test_support/console_gate.fixture_setup.ts'],
  };
  const folder = await mkdtemp(join(tmpdir(), 'corvela-gate-'));
  try {
    const output = join(folder, 'results.json');
    const jestBin = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
    const args = [jestBin, '--config', JSON.stringify(config), '--ci', '--json', `--outputFile=${output}`];
    // The fixture fails on purpose, so the run's exit code says nothing; its results do.
    await new Promise<void>((resolve) => execFile(process.execPath, args, { cwd: root }, () => resolve()));
    const results = JSON.parse(await readFile(output, 'utf8')) as { testResults: FileResult[] };
    const [file] = results.testResults;
    if (!file) throw new Error(`the fixture did not run: ${JSON.stringify(results)}`);
    return file;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

describe('the console gate', () => {
  let file: FileResult;
  // A Jest of its own, started from scratch: on a loaded machine beyond the suite's time-out.
  beforeAll(async () => {
    file = await runFixture();
  }, 120_000);

  it.each<[string, 'passed' | 'failed', string | undefined]>([
    [
      'an unexpected error fails',
      'failed',
      'unexpected console.error, printed during this test:\n    Falha inesperada: 42',
    ],
    [
      'an unexpected warning fails',
      'failed',
      'unexpected console.warn, printed during this test:\n    Aviso inesperado',
    ],
    ['a declared error passes', 'passed', undefined],
    [
      'a declared error that never comes fails',
      'failed',
      'expected a console.error matching /^Nunca impressa/, and none was printed',
    ],
    ['a library’s allowed notice passes', 'passed', undefined],
    [
      'the library’s words printed by our own code fail',
      'failed',
      'unexpected console.warn, printed during this test:\n    Aviso da biblioteca',
    ],
    ['a line printed after the end passes its own test', 'passed', undefined],
    [
      'the next test fails for it',
      'failed',
      'printed after the test “a line printed after the end passes its own test” had finished:\n    Erro depois do fim',
    ],
    ['a line printed after the last test passes its test, and fails the file', 'passed', undefined],
  ])('“%s”: %s', (title, status, message) => {
    const result = file.assertionResults.find((r) => r.title === title);
    expect(result?.status).toBe(status);
    if (message !== undefined) expect(result?.failureMessages.join('\n')).toContain(message);
    else expect(result?.failureMessages).toEqual([]);
  });

  it('fails the file for a line printed after its last test', () => {
    const own = file.message.slice(file.message.indexOf('Test suite failed to run'));
    expect(own).toMatch(
      /printed after the test “a line printed after the last test passes its test, and fails the file” had finished:\s+Erro depois do último/,
    );
  });
});
