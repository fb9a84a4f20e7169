import { installConsoleGate } from '../src/test_support/console_gate';

// The backend and the Android project print nothing a test has not declared.
installConsoleGate([]);
