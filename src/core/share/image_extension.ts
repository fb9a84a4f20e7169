import { extensionOfMediaType } from '@/core/platform/media_types';

/** The usual file extension of an image type ("png" for "image/png"); null when the type is unknown. */
export function imageExtension(mimeType: string): string | null {
  return extensionOfMediaType(mimeType);
}
