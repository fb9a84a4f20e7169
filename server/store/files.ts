/** Bytes served by the media endpoints. */
export type StoredFile = { readonly contentType: string; readonly bytes: Buffer };
