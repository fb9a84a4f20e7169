import mime from 'mime';

/** The usual file extension of an image type ("png" for "image/png"); null when the type is unknown. */
export function imageExtension(mimeType: string): string | null {
  return mime.getExtension(mimeType);
}
