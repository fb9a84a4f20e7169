/*
 * Tests the image view end to end against a local HTTP server, then its helper functions on their
 * own. Each server test renders the view inside a container pointed at that server, waits for the
 * loading, loaded or broken test id, and checks the requests the server recorded. The byte cache
 * outlives the single test, so the tests depend on unique paths: a repeated path would be served
 * from memory and the request counts would be wrong.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { StyleSheet } from 'react-native';

import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';
import { avatarPath } from '@/core/network/avatar';
import { ContainerProvider } from '@/core/di/container_context';
import { PNG_1X1 } from '@/test_support/image_bytes';
import { startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { TEST_APP_KEY, testContainer, type TestContainer } from '@/test_support/test_container';

import { AuthedNetworkImage, base64, fittedSize, loadedSize, type ImageSize } from './authed_network_image';
import { imageCache } from './image_cache';

const GIF_1X1 = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const BMP_1X1 = 'Qk06AAAAAAAAADYAAAAoAAAAAQAAAAEAAAABABgAAAAAAAQAAAATCwAAEwsAAAAAAAAAAAAA/wAAAA==';

function sendBytes(res: ServerResponse, status: number, type: string, body: Buffer | string) {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

let unique = 0;
/** The cache is app-wide, so every test asks for paths no other test used. */
const freshPath = (name: string) => `/api/avatars/${++unique}-${name}`;

beforeAll(loadIconFonts);

describe('AuthedNetworkImage against a loopback server', () => {
  let server: LoopbackServer;
  let t: TestContainer;

  // Server and container are new for each test, so the recorded requests start empty and no token
  // is carried over; the image cache is not reset here.
  beforeEach(async () => {
    server = await startLoopbackServer((_, res) =>
      sendBytes(res, 200, 'image/png', Buffer.from(PNG_1X1, 'base64')),
    );
    t = testContainer(server.url);
  });
  afterEach(() => server.close());

  const view = (path: string, size: { width?: number; height?: number } = {}) => (
    <ContainerProvider container={t.container}>
      <ThemedTestRoot>
        <AuthedNetworkImage path={path} {...size} />
      </ThemedTestRoot>
    </ContainerProvider>
  );

  it('fetches a server path with the credentials, shows it, and a later view reuses the bytes', async () => {
    // The token has to be stored before the render, because the view starts its fetch as soon as
    // it mounts.
    await t.kv.setItem('jwt_token', 'tok-1');
    const path = freshPath('a.png');
    const first = render(view(path, { width: 40, height: 40 }));
    const image = await screen.findByTestId('authed-image');
    // The server declared `image/png`, yet the address says `application/octet-stream`: the view
    // does not pass the declared type on.
    expect(image.props.source).toEqual({ uri: `data:application/octet-stream;base64,${PNG_1X1}` });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path });
    expect(server.requests[0]?.headers['x-app-key']).toBe(TEST_APP_KEY);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    first.unmount();

    // A second path gives the cache an order to check: it ends with [path, other] now, and with
    // [other, path] once the first is shown again.
    const other = freshPath('b.png');
    render(view(other));
    await screen.findByTestId('authed-image');
    expect(imageCache.paths().slice(-2)).toEqual([path, other]);
    screen.unmount();

    // The cached path is shown at once, without a request, and becomes the most recent entry.
    render(view(path));
    // Looked up without waiting on purpose: the view reads the cache while building its first
    // state, so a hit never passes through the loading box.
    expect(screen.getByTestId('authed-image').props.source.uri).toBe(
      `data:application/octet-stream;base64,${PNG_1X1}`,
    );
    // One request for each of the two paths; the third view added none.
    expect(server.requests).toHaveLength(2);
    expect(imageCache.paths().slice(-2)).toEqual([other, path]);
  });

  it.each([
    ['an absolute address', (origin: string) => origin],
    ['a "//host" avatar value', (origin: string) => origin.replace('http:', '')],
    ['a "/\\host" avatar value', (origin: string) => origin.replace('http://', '/\\')],
  ])('fetches %s on another origin without the app key and the token', async (_, prefix) => {
    await t.kv.setItem('jwt_token', 'tok-2');
    // Answers with a GIF while the app's own server answers with a PNG, so the data address
    // expected below also shows which server supplied the bytes.
    const cdn = await startLoopbackServer((_, res) =>
      sendBytes(res, 200, 'image/gif', Buffer.from(GIF_1X1, 'base64')),
    );
    try {
      const path = avatarPath(`${prefix(cdn.url)}/avatar-${++unique}.gif`);
      render(view(path ?? '', { width: 40, height: 40 }));
      const image = await screen.findByTestId('authed-image');
      expect(image.props.source.uri).toBe(`data:application/octet-stream;base64,${GIF_1X1}`);
      expect(cdn.requests).toHaveLength(1);
      expect(cdn.requests[0]?.headers['x-app-key']).toBeUndefined();
      expect(cdn.requests[0]?.headers.authorization).toBeUndefined();
      expect(server.requests).toHaveLength(0);
    } finally {
      await cdn.close();
    }
  });

  // The empty body arrives with status 200, so it fails only because the view itself rejects an
  // answer of zero bytes; it then ends in the same failed state as the others.
  it.each<[string, (res: ServerResponse) => void]>([
    ['a 404', (res) => sendBytes(res, 404, 'application/json', '{"error":"not found"}')],
    ['a 500', (res) => sendBytes(res, 500, 'text/html', '<h1>boom</h1>')],
    ['an empty body', (res) => sendBytes(res, 200, 'image/png', '')],
    ['a dropped connection', (res) => void res.socket?.destroy()],
  ])('shows the broken image on %s and fetches again only in a new view', async (_, answer) => {
    server.handle((__, res) => answer(res));
    const path = freshPath('broken.png');
    const { rerender, unmount } = render(view(path, { width: 80 }));
    const broken = await screen.findByTestId('authed-image-broken');
    // No height was given, so the box falls back to 160.
    expect(StyleSheet.flatten(broken.props.style)).toMatchObject({ width: 80, height: 160 });
    // A new path on the same view is not fetched.
    rerender(view(freshPath('other.png'), { width: 80 }));
    expect(screen.getByTestId('authed-image-broken')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
    unmount();

    // A failure is kept only in the view's state, never in the cache, so mounting again starts a
    // second request.
    render(view(path));
    await screen.findByTestId('authed-image-broken');
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['a BMP picture', 'image/bmp', Buffer.from(BMP_1X1, 'base64')],
    ['a picture sent as plain bytes', 'application/octet-stream', Buffer.from(PNG_1X1, 'base64')],
  ])('hands %s to the platform to decode, whatever its first bytes', async (_, type, body) => {
    server.handle((__, res) => sendBytes(res, 200, type, body));
    render(view(freshPath('any'), { width: 40, height: 40 }));
    const image = await screen.findByTestId('authed-image');
    expect(image.props.source.uri).toBe(`data:application/octet-stream;base64,${body.toString('base64')}`);
  });

  it('shows the broken image when the platform cannot decode the bytes, and a new view fetches again', async () => {
    // A 200 with a non-empty body counts as a successful fetch, so these bytes are cached and
    // reach the image; only decoding can reveal that they are no picture.
    server.handle((__, res) => sendBytes(res, 200, 'text/html', '<html>login</html>'));
    const path = freshPath('login.png');
    const first = render(view(path, { width: 80 }));
    // Nothing is decoded in the test renderer, so the platform's error event is sent by hand.
    fireEvent(await screen.findByTestId('authed-image'), 'error', { nativeEvent: { error: 'undecodable' } });
    const broken = screen.getByTestId('authed-image-broken');
    expect(StyleSheet.flatten(broken.props.style)).toMatchObject({ width: 80, height: 160 });
    first.unmount();

    render(view(path, { width: 80 }));
    await screen.findByTestId('authed-image');
    // The second request shows that the error removed the bytes from the cache; had they stayed,
    // the new view would have reused them.
    expect(server.requests).toHaveLength(2);
  });

  /** Holds every answer until the test releases it. */
  const holdAnswers = () => {
    const pending: (() => void)[] = [];
    server.handle(
      (__, res) =>
        new Promise<void>((resolve) => {
          pending.push(() => {
            sendBytes(res, 200, 'image/png', Buffer.from(PNG_1X1, 'base64'));
            resolve();
          });
        }),
    );
    // `splice(0)` empties the list as it hands the answers over, so a second release cannot write
    // to a response already ended.
    return () => pending.splice(0).forEach((send) => send());
  };

  it('shows a box of the given width, 160 high, while the bytes are on their way', async () => {
    const release = holdAnswers();
    render(view(freshPath('slow.png'), { width: 120 }));
    const box = screen.getByTestId('authed-image-loading');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 120, height: 160 });
    // The request must have arrived before the release: releasing an empty list sends nothing, and
    // the later answer would then be held for good.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    release();
    const image = await screen.findByTestId('authed-image');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 120, height: 160 });
    // Only the width was given: once decoded, the height follows the picture's own proportions.
    fireEvent(image, 'load', { nativeEvent: { source: { width: 300, height: 200, uri: '' } } });
    // The height is now 120 * 200 / 300 = 80 in place of the provisional 160.
    expect(StyleSheet.flatten(screen.getByTestId('authed-image').props.style)).toMatchObject({
      width: 120,
      height: 80,
    });
  });

  it('still stores the bytes of a view closed before they arrived', async () => {
    const release = holdAnswers();
    const path = freshPath('closed.png');
    // Closing the view does not cancel the request; the bytes are stored before the check that the
    // view is still mounted, which guards only its state.
    render(view(path)).unmount();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    release();
    await waitFor(() => expect(imageCache.get(path)).toBeDefined());
  });
});

describe('image bytes', () => {
  // An event without a size gives undefined on both sides, which `fittedSize` treats as not known
  // yet.
  it.each<[string, unknown, ImageSize]>([
    ['Android', { source: { width: 300, height: 200, uri: 'data:' } }, { width: 300, height: 200 }],
    ['the web', { target: { naturalWidth: 300, naturalHeight: 200 } }, { width: 300, height: 200 }],
    ['none', {}, { width: undefined, height: undefined }],
  ])('reads the decoded size of a load event of %s', (_, nativeEvent, size) => {
    expect(loadedSize(nativeEvent)).toEqual(size);
  });

  // The lengths cover each padding case: one leftover byte ends in "==", two in "=", a full group
  // of three in none. "M" is 77, whose top six bits are 19 ("T") and whose last two, followed by
  // zeros, are 16 ("Q"). The accented text is 13 characters but 14 bytes, hence its single "=".
  it.each([
    ['', ''],
    ['M', 'TQ=='],
    ['Ma', 'TWE='],
    ['Man', 'TWFu'],
    ['Olá, Corvela!', 'T2zDoSwgQ29ydmVsYSE='],
  ])('base64 of %j is %j', (text, expected) => {
    expect(base64(new TextEncoder().encode(text))).toBe(expected);
  });

  it('base64 of a large image matches the standard encoding', () => {
    // Long enough to cross the encoder's 8192-character chunks: 100,003 bytes become 133,340
    // characters, 16 full chunks and a rest. One byte is left over after the groups of three, so
    // the padding is tested as well.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31 + 7) & 255);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // Two given sides win over the proportions, so 60 by 60 stays square. One given side completes
  // the other: 150 * 200 / 300 = 100 high, or 100 * 300 / 200 = 150 wide. With no known size the
  // height is 160.
  it.each<[ImageSize, number | undefined, number | undefined, { width?: number; height?: number }]>([
    [{ width: 300, height: 200 }, 60, 60, { width: 60, height: 60 }],
    [{ width: 300, height: 200 }, 150, undefined, { width: 150, height: 100 }],
    [{ width: 300, height: 200 }, undefined, 100, { width: 150, height: 100 }],
    [{ width: 300, height: 200 }, undefined, undefined, { width: 300, height: 200 }],
    [{}, 80, undefined, { width: 80, height: 160 }],
  ])('fits %j into width %j and height %j', (info, width, height, expected) => {
    expect(fittedSize(info, width, height)).toEqual(expected);
  });
});
