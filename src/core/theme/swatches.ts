/**
 * Colours that are data rather than looks: the texts a tag is saved with, and the ones standing in
 * when the server leaves a colour out. They stay the same in both themes.
 */

/** The colours a new tag can take, in the order shown. */
export const tagSwatches = [
  '#25D366',
  '#34B7F1',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
  '#10B981',
  '#6B7280',
] as const;

export const defaultDepartmentColor = '#25D366';
export const defaultTagColor = '#888888';
/** The help queue is no department of the server's, so its colour is the app's own. */
export const helpSectorColor = '#E11D48';
