import * as ExpoClipboard from 'expo-clipboard';

export type Clipboard = {
  /** Fails when the text did not reach the clipboard. */
  setText(text: string): Promise<void>;
};

export const platformClipboard: Clipboard = {
  setText: async (text) => {
    // A browser that refuses the copy answers false rather than failing.
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
