export type LauncherShortcut = {
  /** The app's own name for the shortcut, handed back when it is used. */
  readonly type: string;
  readonly title: string;
};

/** The shortcuts the launcher offers on the app's icon. */
export type LauncherShortcuts = {
  /** Replaces the app's shortcuts by these, in this order. */
  setShortcuts(shortcuts: readonly LauncherShortcut[]): Promise<void>;
  /**
   * Calls `onUsed` with the type of each shortcut used from now on, and at once with the one that
   * launched the app, if any; returns the unsubscribe.
   */
  onShortcut(onUsed: (type: string) => void): () => void;
};

/** A platform without launcher shortcuts. */
export const noLauncherShortcuts: LauncherShortcuts = {
  setShortcuts: async () => undefined,
  onShortcut: () => () => undefined,
};
