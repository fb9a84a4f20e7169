/*
 * Pins down what enters the app as shared content, from the native share event and from the
 * address a web share opens. The native half turns an untyped value into items, and much of it
 * settles which file addresses are accepted, because the sending app supplies them. The web half
 * takes items out of a URL and hands the cleaned address to a callback. Both run on plain values,
 * with no native module or browser history behind them.
 */
import { sharedItemsFromNative, takeSharedItemsFromAddress } from './shared_items';

describe('sharedItemsFromNative', () => {
  // The trailing slash matters to the "cache-old" row below: a prefix compared without it would
  // match that sibling folder too.
  const cache = 'file:///data/user/0/app.corvela/cache/';
  const copy = `${cache}shared/2f1c5b0e-8a41-4d7e-9a55-0c1d2e3f4a5b.jpg`;
  // `extra` is spread last, so a row can change the type or null the path. `filePath` lies in
  // shared storage, which the second table refuses on its own, so an accepted item shows that the
  // content address was used.
  const image = (name: string, extra: Record<string, unknown> = {}) => ({
    contentUri: `content://media/external/images/media/${name}`,
    filePath: `/storage/emulated/0/DCIM/${name}`,
    fileName: name,
    mimeType: 'image/jpeg',
    ...extra,
  });
  const read = (value: unknown) => sharedItemsFromNative(value, cache, 'app.corvela');

  // Text keeps its outer spaces, and a text that is a web address becomes a link although its type
  // says "text". A file's kind follows its MIME type: "video/mp4" gives video, "application/pdf"
  // gives file. Values of an unexpected shape give an empty list, not an exception.
  it.each<[string, unknown, unknown]>([
    ['a text', { text: ' Oi ', type: 'text', meta: { title: null } }, [{ path: ' Oi ', kind: 'text' }]],
    ['a link', { text: 'https://loja.dev/a', type: 'text' }, [{ path: 'https://loja.dev/a', kind: 'link' }]],
    [
      'one image, by its content address rather than its path in shared storage',
      { files: [image('a.jpg')], type: 'file' },
      [{ path: 'content://media/external/images/media/a.jpg', kind: 'image', mimeType: 'image/jpeg' }],
    ],
    [
      'several files: images, a video and a document, by their type',
      {
        files: [
          image('1'),
          image('2', { mimeType: 'video/mp4' }),
          image('3', { mimeType: 'application/pdf' }),
          image('4', { filePath: null }),
        ],
      },
      [
        { path: 'content://media/external/images/media/1', kind: 'image', mimeType: 'image/jpeg' },
        { path: 'content://media/external/images/media/2', kind: 'video', mimeType: 'video/mp4' },
        { path: 'content://media/external/images/media/3', kind: 'file', mimeType: 'application/pdf' },
        { path: 'content://media/external/images/media/4', kind: 'image', mimeType: 'image/jpeg' },
      ],
    ],
    ['no data', null, []],
    ['a list', [1, 2], []],
    ['files that are no list', { files: 'x' }, []],
  ])('%s', (_, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  // Without a content address, a path counts only for the module's copy inside the app's cache.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the module’s copy in the cache', { filePath: copy.slice('file://'.length) }, copy],
    ['the copy as a file:// address', { filePath: copy }, copy],
    ['a raw path in shared storage', { filePath: '/storage/emulated/0/DCIM/a.jpg' }, undefined],
    ['shared storage as file://', { filePath: 'file:///sdcard/Download/a.jpg' }, undefined],
    ['another app’s folder', { filePath: '/data/user/0/com.outro.app/cache/a.jpg' }, undefined],
    ['a folder beside the cache', { filePath: '/data/user/0/app.corvela/cache-old/a.jpg' }, undefined],
    ['the app’s own files', { filePath: '/data/user/0/app.corvela/files/SQLite/cache.db' }, undefined],
    ['a climb out of the cache', { filePath: `${cache}shared/../../files/session` }, undefined],
    ['an encoded climb', { filePath: `${cache}shared/%2e%2e/%2E%2E/files/session` }, undefined],
    ['a bad encoding', { filePath: `${cache}shared/%E0%A4%A.jpg` }, undefined],
    ['the cache folder itself', { filePath: cache }, undefined],
    ['a relative path', { filePath: 'cache/shared/a.jpg' }, undefined],
    ['a name only', { filePath: 'a.jpg' }, undefined],
    [
      'a file:// share of the app’s own data',
      { contentUri: 'file:///data/user/0/app.corvela/files/x', filePath: null },
      undefined,
    ],
    ['an http address', { contentUri: 'https://loja.dev/a.jpg', filePath: null }, undefined],
    ['a content address without a provider', { contentUri: 'content:///a.jpg', filePath: null }, undefined],
    // Another app may name the app's own providers: their files are the app's, never a share.
    [
      'a file of the app’s own provider, with its copy',
      { contentUri: 'content://app.corvela.FileSystemFileProvider/root/files/session', filePath: copy },
      undefined,
    ],
    [
      'the app’s own authority in capitals',
      { contentUri: 'CONTENT://APP.CORVELA/x', filePath: null },
      undefined,
    ],
    [
      'a provider whose name only begins like the app’s',
      { contentUri: 'content://app.corvelaoutro/x.jpg', filePath: null },
      'content://app.corvelaoutro/x.jpg',
    ],
    ['nulls everywhere', { contentUri: null, filePath: null, mimeType: null }, undefined],
    ['no address at all', {}, undefined],
    ['numbers for addresses', { contentUri: 7, filePath: 8 }, undefined],
  ])('%s', (_, file, expected) => {
    // The row is spread over the default type, so "nulls everywhere" replaces it with null while
    // the other rows stay images.
    const items = read({ files: [{ mimeType: 'image/jpeg', ...file }] });
    expect(items).toEqual(
      expected === undefined ? [] : [{ path: expected, kind: 'image', mimeType: 'image/jpeg' }],
    );
  });

  // The intake passes an empty folder when reading the cache path throws. The same copy that the
  // table above accepts must then yield no item.
  it('takes no path when the cache folder is unknown', () => {
    expect(
      sharedItemsFromNative({ files: [{ filePath: copy, mimeType: 'image/png' }] }, '', 'app.corvela'),
    ).toEqual([]);
  });
});

describe('takeSharedItemsFromAddress', () => {
  // The `URL` plays the part of `window.location`. `replaced` records each callback call, so an
  // empty array means the address was left untouched.
  const take = (address: string) => {
    const url = new URL(address, 'https://app.corvela.dev');
    const replaced: string[] = [];
    const items = takeSharedItemsFromAddress(url, (next) => replaced.push(next));
    return { items, replaced };
  };

  it('reads the shared text and link and leaves the address without them', () => {
    // Values are decoded, text first and link second. `title`, `text` and `url` leave the address,
    // while `x=1` and `#top` stay because they are not part of the share.
    expect(
      take('/compartilhar?title=Vestido&text=Olha%20este%20vestido&url=https%3A%2F%2Floja.dev%2Fv&x=1#top'),
    ).toEqual({
      items: [
        { path: 'Olha este vestido', kind: 'text' },
        { path: 'https://loja.dev/v', kind: 'link' },
      ],
      replaced: ['/compartilhar?x=1#top'],
    });
  });

  it('leaves the address alone when nothing was shared', () => {
    expect(take('/compartilhar')).toEqual({ items: [], replaced: [] });
    // A `text` parameter on a chat address is no share: the path has to match too.
    expect(take('/chat/c1?text=oi')).toEqual({ items: [], replaced: [] });
  });

  it('clears a share with only a title, which carries no content', () => {
    // The address is replaced even though no item results, and the emptied query leaves no
    // trailing "?".
    expect(take('/compartilhar?title=P%C3%A1gina')).toEqual({ items: [], replaced: ['/compartilhar'] });
  });
});
