// Tests of the console gate's own, run by console_gate.test.ts in a Jest of their own; each name
// says what the gate is to make of it.
import { expectConsole } from './console_gate';
import { printLibraryNotice } from './console_gate.fixture_setup';

/** A line for the hook below to print once the gate has read what its test printed. */
let printAfterEnd: string | undefined;
afterEach(() => {
  if (printAfterEnd !== undefined) console.error(printAfterEnd);
  printAfterEnd = undefined;
});

test('an unexpected error fails', () => {
  console.error('Falha inesperada: %d', 42);
});

test('an unexpected warning fails', () => {
  console.warn('Aviso inesperado');
});

test('a declared error passes', () => {
  expectConsole('error', /^Falha esperada/);
  console.error('Falha esperada ao salvar');
});

test('a declared error that never comes fails', () => {
  expectConsole('error', /^Nunca impressa/);
});

test('a library’s allowed notice passes', () => {
  printLibraryNotice();
});

test('the library’s words printed by our own code fail', () => {
  console.warn('Aviso da biblioteca: esta função será removida.');
});

test('a line printed after the end passes its own test', () => {
  printAfterEnd = 'Erro depois do fim';
});

test('the next test fails for it', () => {
  expect(true).toBe(true);
});

test('a line printed after the last test passes its test, and fails the file', () => {
  printAfterEnd = 'Erro depois do último';
});
