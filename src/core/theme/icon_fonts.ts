import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

import { MaterialIcons, MaterialIconsOutlined } from './app_icon';

/**
 * Every font the app draws with: the two Material sets and the community set Paper's own icons
 * fall back to. Text uses the platform's fonts.
 */
const iconSets = [MaterialIcons, MaterialIconsOutlined, MaterialCommunityIcons] as const;

/**
 * Loads them all at start, while the page is online. In the browser each icon set left to load
 * itself on its first glyph re-inserts the one style sheet that holds every set's font face, so
 * the browser fetches the faces loaded before again: a screen first opened offline then shows
 * every icon as an empty box, and keeps them so when the connection returns.
 */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync(Object.assign({}, ...iconSets.map((set) => set.font)));
}
