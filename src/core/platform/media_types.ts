/**
 * The media types of the files people exchange in a chat: photos, voice notes, videos, office
 * documents, archives and contact cards. The full registry would weigh on the bundle for types
 * nobody sends; a file outside this table goes as plain bytes.
 *
 * Each type lists its extensions, the usual one first (the one a file of that type is named with).
 */
const extensionsByType: Readonly<Record<string, readonly string[]>> = {
  'image/jpeg': ['jpg', 'jpeg', 'jpe', 'jfif'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/heic': ['heic'],
  'image/heif': ['heif'],
  'image/avif': ['avif'],
  'image/bmp': ['bmp'],
  'image/svg+xml': ['svg'],
  'image/tiff': ['tif', 'tiff'],
  'audio/mpeg': ['mp3'],
  'audio/ogg': ['ogg', 'oga', 'opus'],
  'audio/mp4': ['m4a'],
  'audio/aac': ['aac'],
  'audio/amr': ['amr'],
  'audio/wav': ['wav'],
  'audio/webm': ['weba'],
  'audio/x-flac': ['flac'],
  'audio/3gpp': ['3ga'],
  'video/mp4': ['mp4'],
  'video/x-m4v': ['m4v'],
  'video/quicktime': ['mov'],
  'video/webm': ['webm'],
  'video/3gpp': ['3gp'],
  'video/3gpp2': ['3g2'],
  'video/x-matroska': ['mkv'],
  'video/x-msvideo': ['avi'],
  'video/mpeg': ['mpeg', 'mpg'],
  'application/pdf': ['pdf'],
  'application/msword': ['doc'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
  'application/vnd.ms-excel': ['xls'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'application/vnd.ms-powerpoint': ['ppt'],
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': ['pptx'],
  'application/vnd.oasis.opendocument.text': ['odt'],
  'application/vnd.oasis.opendocument.spreadsheet': ['ods'],
  'application/vnd.oasis.opendocument.presentation': ['odp'],
  'application/rtf': ['rtf'],
  'text/plain': ['txt'],
  'text/csv': ['csv'],
  'application/json': ['json'],
  'application/xml': ['xml'],
  'text/html': ['html', 'htm'],
  'text/x-vcard': ['vcf'],
  'text/vcard': ['vcard'],
  'application/zip': ['zip'],
  'application/vnd.rar': ['rar'],
  'application/x-7z-compressed': ['7z'],
  'application/gzip': ['gz'],
  'application/x-tar': ['tar'],
  'application/vnd.android.package-archive': ['apk'],
};

const typeByExtension: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(extensionsByType).flatMap(([type, extensions]) => extensions.map((e) => [e, type])),
);

/** The media type of a file extension (without its dot, any case); null when the table has none. */
export function mediaTypeOfExtension(extension: string): string | null {
  const key = extension.toLowerCase();
  return Object.hasOwn(typeByExtension, key) ? (typeByExtension[key] ?? null) : null;
}

/**
 * The usual file extension of a media type ("png" for "image/png"), any case and ignoring
 * parameters ("; charset=…"); null when the table has none.
 */
export function extensionOfMediaType(mediaType: string): string | null {
  const key = (mediaType.split(';')[0] ?? '').trim().toLowerCase();
  return Object.hasOwn(extensionsByType, key) ? (extensionsByType[key]?.[0] ?? null) : null;
}
