/*
 * Checks how shared content becomes a list of items, both from what the Android module reports and
 * from the address a web share opens. The first suite feeds raw values and compares the whole
 * list, so the order, the kind and the form of each path all count. The second suite passes a
 * parsed URL and records every address the function asks to put in place, so a test can tell an
 * untouched address from a rewritten one.
 */
import { sharedItemsFromNative, takeSharedItemsFromAddress } from './shared_items';

describe('sharedItemsFromNative', () => {
  // Both the file path and the content URI are given, so the cases show that the path wins; b.png
  // sets filePath to null and falls back to the URI.
  const image = (name: string, extra: Record<string, unknown> = {}) => ({
    contentUri: `content://media/${name}`,
    filePath: `/storage/emulated/0/DCIM/${name}`,
    fileName: name,
    mimeType: 'image/jpeg',
    ...extra,
  });

  it.each<[string, unknown, unknown]>([
    ['a text', { text: ' Oi ', type: 'text', meta: { title: null } }, [{ path: ' Oi ', kind: 'text' }]],
    ['a link', { text: 'https://loja.dev/a', type: 'text' }, [{ path: 'https://loja.dev/a', kind: 'link' }]],
    [
      'one image, with the stray entry the module adds to a single file',
      { files: [image('a.jpg'), { first: 'type', second: 'file' }], type: 'file' },
      [{ path: 'file:///storage/emulated/0/DCIM/a.jpg', kind: 'image' }],
    ],
    [
      'several files: images, a video and a document, by their type',
      {
        files: [
          image('a.jpg'),
          image('v.mp4', { mimeType: 'video/mp4' }),
          image('d.pdf', { mimeType: 'application/pdf' }),
          image('b.png', { filePath: null }),
        ],
      },
      [
        { path: 'file:///storage/emulated/0/DCIM/a.jpg', kind: 'image' },
        { path: 'file:///storage/emulated/0/DCIM/v.mp4', kind: 'video' },
        { path: 'file:///storage/emulated/0/DCIM/d.pdf', kind: 'file' },
        { path: 'content://media/b.png', kind: 'image' },
      ],
    ],
    ['no data', null, []],
    ['a list', [1, 2], []],
    ['files that are no list', { files: 'x' }, []],
  ])('%s', (_, value, expected) => {
    expect(sharedItemsFromNative(value)).toEqual(expected);
  });
});

describe('takeSharedItemsFromAddress', () => {
  const take = (address: string) => {
    const url = new URL(address, 'https://app.corvela.dev');
    const replaced: string[] = [];
    const items = takeSharedItemsFromAddress(url, (next) => replaced.push(next));
    return { items, replaced };
  };

  it('reads the shared text and link and leaves the address without them', () => {
    // The text comes before the link because WEB_SHARE_PARAMS sets the order, not the address. The
    // title is removed without becoming an item, while x=1 and #top stay.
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
    // On any other path a "text" parameter is not a share, so it stays.
    expect(take('/chat/c1?text=oi')).toEqual({ items: [], replaced: [] });
  });

  it('clears a share with only a title, which carries no content', () => {
    expect(take('/compartilhar?title=P%C3%A1gina')).toEqual({ items: [], replaced: ['/compartilhar'] });
  });
});
