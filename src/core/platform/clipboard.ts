import * as ExpoClipboard from 'expo-clipboard';

export type Clipboard = {
  setText(text: string): Promise<void>;
};

export const platformClipboard: Clipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};
