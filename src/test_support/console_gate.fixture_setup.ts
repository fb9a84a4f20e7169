// The console gate as a project's set-up installs it, for console_gate.fixture.ts; this module
// also stands in for a library whose notice is allowed.
import { installConsoleGate } from './console_gate';

/** The library's notice, printed from here: the one place the gate lets it come from. */
export function printLibraryNotice(): void {
  console.warn('Aviso da biblioteca: esta função será removida.');
}

installConsoleGate([
  { method: 'warn', text: /^Aviso da biblioteca/, from: '/src/test_support/console_gate.fixture_setup.ts' },
]);
