/*
 * Covers what happens to content shared into the app: sharedPayloadFrom reduces the received items
 * to one text and a list of images, hasText and isEmpty judge the result, and SharePayloadNotifier
 * holds it until it is replaced or cleared. The cases need no platform code, since items are plain
 * objects.
 */
import type { SharedItem, SharedItemKind } from '@/core/platform/share_intake_port';

import { hasText, isEmpty, SharePayloadNotifier, sharedPayloadFrom } from './shared_payload';

/**
 * For texts and links the path field holds the content itself, not a file address. No media type
 * is set, so images built here come out with their uri alone.
 */
const item = (kind: SharedItemKind, path: string): SharedItem => ({ kind, path });

describe('sharedPayloadFrom', () => {
  // Videos and documents are dropped without failing the share, so a video beside an image still
  // yields the image. The upload name is worked out only when the last path segment has no
  // extension: "12" with "image/png" becomes "imagem.png", while without a type neither name nor
  // mimeType is added.
  it.each<[string, SharedItem[], ReturnType<typeof sharedPayloadFrom>]>([
    ['a link', [item('link', 'https://loja.dev/vestido')], { text: 'https://loja.dev/vestido', files: [] }],
    [
      'three images, in order',
      [item('image', 'file:///a.jpg'), item('image', 'file:///b.jpg'), item('image', 'content://c')],
      { files: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }, { uri: 'content://c' }] },
    ],
    [
      'texts, trimmed and one per line',
      [item('text', '  Olá \n'), item('link', ' https://x.dev ')],
      { text: 'Olá\nhttps://x.dev', files: [] },
    ],
    [
      'images and a text',
      [item('text', 'Veja'), item('image', 'file:///a.jpg'), item('image', 'file:///b.jpg')],
      { text: 'Veja', files: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }] },
    ],
    ['a text of only spaces', [item('text', '   \n\t')], undefined],
    ['a video and a document', [item('video', 'file:///v.mp4'), item('file', 'file:///d.pdf')], undefined],
    [
      'a video beside an image',
      [item('video', 'file:///v.mp4'), item('image', 'file:///a.jpg')],
      { files: [{ uri: 'file:///a.jpg' }] },
    ],
    [
      'images by content address, named from their type, never from the sender',
      [
        { kind: 'image', path: 'content://media/external/images/media/12', mimeType: 'image/png' },
        { kind: 'image', path: 'content://outro.app/files/..%2F..%2Fshared_prefs', mimeType: 'image/jpeg' },
        { kind: 'image', path: 'content://media/external/images/media/13' },
      ],
      {
        files: [
          { uri: 'content://media/external/images/media/12', name: 'imagem.png', mimeType: 'image/png' },
          {
            uri: 'content://outro.app/files/..%2F..%2Fshared_prefs',
            name: 'imagem.jpg',
            mimeType: 'image/jpeg',
          },
          { uri: 'content://media/external/images/media/13' },
        ],
      },
    ],
    ['nothing', [], undefined],
  ])('%s', (_, items, expected) => {
    expect(sharedPayloadFrom(items)).toEqual(expected);
  });
});

// Text of only spaces counts as none, so with no files that payload is empty. An image alone has
// no text yet is not empty.
it.each([
  [{ files: [] }, false, true],
  [{ text: '  ', files: [] }, false, true],
  [{ text: 'oi', files: [] }, true, false],
  [{ files: [{ uri: 'file:///a.jpg' }] }, false, false],
])('%j: hasText %p, isEmpty %p', (payload, text, empty) => {
  expect(hasText(payload)).toBe(text);
  expect(isEmpty(payload)).toBe(empty);
});

it('holds one payload: a new one replaces it, and clear forgets it', () => {
  const notifier = new SharePayloadNotifier();
  const seen: unknown[] = [];
  // A zustand subscriber is called on changes, not on subscribing, so the initial undefined is not
  // recorded and the last entry comes from clear.
  notifier.store.subscribe((s) => seen.push(s.payload));
  expect(notifier.payload).toBeUndefined();
  notifier.set({ text: 'um', files: [] });
  notifier.set({ text: 'dois', files: [] });
  expect(notifier.payload).toEqual({ text: 'dois', files: [] });
  notifier.clear();
  expect(notifier.payload).toBeUndefined();
  expect(seen).toEqual([{ text: 'um', files: [] }, { text: 'dois', files: [] }, undefined]);
});
