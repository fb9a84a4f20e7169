/**
 * An id as exactly one path segment: ids reach paths from deep links, push data and the server.
 * Encoding alone is not enough for "." and "..", which URL parsing still resolves (even as %2E),
 * nor for an empty id, which changes the path's shape, so those never leave the app.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..')
    throw new RangeError(`Not a usable id in a request path: "${id}"`);
  return encodeURIComponent(id);
}
