import { format } from 'node:util';

type Method = 'error' | 'warn';

/** A library's notice the gate lets pass: what it prints, and the package that must print it. */
export type AllowedNotice = {
  readonly method: Method;
  readonly text: RegExp;
  /** A path the printing call's stack must hold, so the same words from our own code still fail. */
  readonly from: string;
};

type Printed = {
  readonly method: Method;
  readonly text: string;
  readonly stack: string;
  readonly when: string;
};
type Expected = { readonly method: Method; readonly text: RegExp; seen: number };

const printed: Printed[] = [];
let expected: Expected[] = [];
let running: string | undefined;
let finished: string | undefined;

/**
 * Declares that the running test prints a line matching `text` on `console[method]`: the line is
 * kept off the output, and the test fails if it never comes.
 */
export function expectConsole(method: Method, text: RegExp): void {
  if (running === undefined)
    throw new Error('expectConsole belongs inside a test: it declares what that test prints');
  expected.push({ method, text, seen: 0 });
}

/**
 * Fails the test that prints a console.error or console.warn it did not declare with
 * `expectConsole`, keeping the line for the failure. The `allowed` notices pass, kept off the
 * output too. A line printed after its test has finished (a state update or timer outliving it)
 * fails the next test, or the file after the last.
 */
export function installConsoleGate(allowed: readonly AllowedNotice[]): void {
  for (const method of ['error', 'warn'] as const) {
    console[method] = (...args: unknown[]) => {
      const text = format(...args);
      const stack = stackOfCaller();
      const declared =
        running === undefined ? undefined : expected.find((e) => e.method === method && e.text.test(text));
      if (declared) {
        declared.seen++;
        return;
      }
      // Printed through, a notice would point at this wrapper rather than at the library.
      if (allowed.some((a) => a.method === method && a.text.test(text) && stack.includes(a.from))) return;
      printed.push({ method, text, stack, when: whenNow() });
    };
  }

  beforeEach(() => {
    running = expect.getState().currentTestName ?? '(unnamed test)';
  });
  afterEach(() => {
    const problems = [
      ...printed.splice(0).map(describePrinted),
      ...expected
        .filter((e) => e.seen === 0)
        .map((e) => `expected a console.${e.method} matching ${String(e.text)}, and none was printed`),
    ];
    finished = running;
    running = undefined;
    expected = [];
    failOn(problems);
  });
  afterAll(() => failOn(printed.splice(0).map(describePrinted)));
}

/** Throws the problems, with the printing calls' own stacks: the gate's frames would only hide them. */
function failOn(problems: readonly string[]): void {
  if (problems.length === 0) return;
  const error = new Error(problems.join('\n\n'));
  error.stack = `Error: ${error.message}`;
  throw error;
}

function whenNow(): string {
  if (running !== undefined) return 'during this test';
  if (finished !== undefined) return `after the test “${finished}” had finished`;
  return 'before the first test';
}

function describePrinted(p: Printed): string {
  return `unexpected console.${p.method}, printed ${p.when}:\n${indent(p.text)}\n${p.stack}`;
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

/** The frames above the console call, deep enough to reach the code that printed through a library. */
function stackOfCaller(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  // The first two lines are the error's title and this function; the next is the gate's wrapper.
  return stack.split('\n').slice(3).join('\n');
}
