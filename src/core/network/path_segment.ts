const SURROGATE = /[\ud800-\udfff]/;

/**
 * Text as well-formed UTF-16: every lone surrogate (half of a cut emoji, as server text may hold)
 * becomes U+FFFD; paired halves stay as they are.
 */
export function wellFormed(text: string): string {
  // Most text has no surrogate at all.
  if (!SURROGATE.test(text)) return text;
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    parts.push(text.slice(from, i), '\ufffd');
    from = i + 1;
  }
  if (from === 0) return text;
  parts.push(text.slice(from));
  return parts.join('');
}

/**
 * `encodeURIComponent` that never throws: it raises URIError on a lone surrogate, which server
 * text (a contact's name, an id) may hold. The app encodes every URI component through this.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * An id as exactly one path segment: ids reach paths from deep links, push data and the server.
 * Encoding alone is not enough for "." and "..", which URL parsing still resolves (even as %2E),
 * nor for an empty id, which changes the path's shape, so those never leave the app.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..')
    throw new RangeError(`Not a usable id in a request path: "${id}"`);
  return encodeComponent(id);
}
