type SystemUI = typeof import('expo-system-ui');

let systemUI: SystemUI | undefined;

/**
 * Paints the root view (behind every page, seen while one slides in or the keyboard opens) in the
 * theme's background. Loaded on first use; a platform without the module keeps its own colour.
 */
export async function setRootBackground(color: string): Promise<void> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    systemUI ??= require('expo-system-ui') as SystemUI;
    await systemUI.setBackgroundColorAsync(color);
  } catch {
    // The pages paint their own background all the same.
  }
}
