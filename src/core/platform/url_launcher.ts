import * as Linking from 'expo-linking';

export type UrlLauncher = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};

// Android 11+ answers canOpenURL only for schemes declared in the manifest's <queries>.
export const platformUrlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

/** Opens the address when the platform says it can; otherwise, or on any failure, nothing happens. */
export async function openIfPossible(launcher: UrlLauncher, url: string): Promise<void> {
  try {
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // A refused launch leaves the user where he was.
  }
}
