/*
 * Turns a file into bytes that outlast the page, and such bytes back into an uploadable file.
 * Failed reads come back as lost, never as a rejection.
 */
import { MAX_KEPT_FILE_BYTES, type KeptMedia, type MediaKeeper } from './kept_media_port';

export type { KeptMedia, MediaKeeper } from './kept_media_port';

/** A page's blob: URI dies with the page, so the bytes themselves are kept. */
export const platformMediaKeeper: MediaKeeper = {
  async keep(file): Promise<KeptMedia> {
    try {
      const blob = await (await fetch(file.uri)).blob();
      // Exactly 16777216 bytes still pass; checking first spares copying a larger file.
      if (blob.size > MAX_KEPT_FILE_BYTES) return { kind: 'lost' };
      return { kind: 'bytes', bytes: new Uint8Array(await blob.arrayBuffer()) };
    } catch {
      return { kind: 'lost' };
    }
  },
  fromBytes(bytes, file) {
    const uri = URL.createObjectURL(new Blob([bytes.slice()], { type: file.mimeType ?? '' }));
    // Until released, the address keeps the bytes in memory.
    return { file: { ...file, uri }, release: () => URL.revokeObjectURL(uri) };
  },
};
