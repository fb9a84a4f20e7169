/** What the tag and quick reply dialogs answer, and the rules by which they may answer. */
import { tagSwatches } from '@/core/theme/swatches';

/** The colours a new tag can take, in the order shown, as the texts sent to the server. */
export const TAG_PALETTE = tagSwatches;

export type PaletteColor = (typeof TAG_PALETTE)[number];

/** The opaque ARGB colour of a palette text ("#RRGGBB" is 0xFFRRGGBB). */
export function paletteColorValue(color: string): number {
  return parseInt(`FF${color.replace('#', '')}`, 16) >>> 0;
}

export type TagDraft = { readonly label: string; readonly color: string };

/** The new tag, or undefined while the name is blank: the dialog then stays open. */
export function tagDraft(name: string, color: string): TagDraft | undefined {
  const label = name.trim();
  return label === '' ? undefined : { label, color };
}

export type QuickReplyDraft = { readonly title: string; readonly body: string };

/**
 * The new reply, or undefined while the title or the message is blank. The message loses only
 * the blanks and line breaks around it; those inside it stay.
 */
export function quickReplyDraft(title: string, message: string): QuickReplyDraft | undefined {
  const t = title.trim();
  const body = message.trim();
  return t === '' || body === '' ? undefined : { title: t, body };
}
