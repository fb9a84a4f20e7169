import type { LauncherShortcuts } from './launcher_shortcuts_port';

type Module = typeof import('expo-quick-actions');

/** Android: the launcher's app shortcuts, loaded on first use so start-up never pays for them. */
export function createLauncherShortcuts(): LauncherShortcuts {
  let module: Module | undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const quickActions = () => (module ??= require('expo-quick-actions') as Module);
  return {
    setShortcuts: (shortcuts) =>
      // No icon of their own: the launcher shows the app's icon.
      quickActions().setItems(shortcuts.map((s) => ({ id: s.type, title: s.title, icon: null }))),
    onShortcut(onUsed) {
      const actions = quickActions();
      // The shortcut that launched the app is only a constant of the module, never an event.
      if (actions.initial?.id) onUsed(actions.initial.id);
      const subscription = actions.addListener((action) => onUsed(action.id));
      return () => subscription.remove();
    },
  };
}
