import type { MediaFile } from './media_file';

/**
 * Files kept for a resend are held to this size: WhatsApp's own limit for photos, videos and
 * voice notes. A larger file is still sent; it only cannot be resent once its page has reloaded.
 */
export const MAX_KEPT_FILE_BYTES = 16 * 1024 * 1024;

/** What keeps a file of an unconfirmed message sendable after the app restarts. */
export type KeptMedia =
  /** The file's own URI outlives the app. */
  | { readonly kind: 'uri' }
  /** The file lives only as long as the page: its bytes are kept instead. */
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  /** Nothing: the file is gone once the page reloads (larger than the limit, or unreadable). */
  | { readonly kind: 'lost' };

export type MediaKeeper = {
  keep(file: MediaFile): Promise<KeptMedia>;
  /** A file to upload made of kept bytes; `release` frees it once the upload is over. */
  fromBytes(bytes: Uint8Array, file: MediaFile): { readonly file: MediaFile; release(): void };
};
