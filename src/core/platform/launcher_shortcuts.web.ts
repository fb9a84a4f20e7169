import { noLauncherShortcuts, type LauncherShortcuts } from './launcher_shortcuts_port';

/** Browsers offer no shortcuts on an app's icon that a page could set. */
export function createLauncherShortcuts(): LauncherShortcuts {
  return noLauncherShortcuts;
}
