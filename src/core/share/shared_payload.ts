import { createStore, type StoreApi } from 'zustand/vanilla';

import type { MediaFile } from '@/core/platform/media_file';
import type { SharedItem } from '@/core/platform/share_intake_port';

import { imageExtension } from './image_extension';

/** Content shared into the app, waiting for a conversation to be picked for it. */
export type SharedPayload = {
  /** The shared texts and links, trimmed, one per line; absent when none. */
  readonly text?: string;
  /** The shared images, in the order received. */
  readonly files: readonly MediaFile[];
};

export function hasText(payload: SharedPayload): boolean {
  return payload.text !== undefined && payload.text.trim() !== '';
}

export function isEmpty(payload: SharedPayload): boolean {
  return !hasText(payload) && payload.files.length === 0;
}

/** The usable part of one share: its images and non-blank texts; undefined when nothing is usable. */
/**
 * The image as it is uploaded. A content address ends in no file name: the upload is named from
 * its type (the name the sending app reported is not taken), so that it goes as the image it is.
 */
function sharedImage(item: SharedItem): MediaFile {
  const last = item.path.slice(item.path.lastIndexOf('/') + 1);
  if (/\.[A-Za-z0-9]{1,10}$/.test(last)) return { uri: item.path };
  const extension = item.mimeType ? imageExtension(item.mimeType) : null;
  return {
    uri: item.path,
    ...(extension ? { name: `imagem.${extension}` } : {}),
    ...(item.mimeType ? { mimeType: item.mimeType } : {}),
  };
}

export function sharedPayloadFrom(items: readonly SharedItem[]): SharedPayload | undefined {
  const texts: string[] = [];
  const files: MediaFile[] = [];
  for (const item of items) {
    if (item.kind === 'image') files.push(sharedImage(item));
    else if (item.kind === 'text' || item.kind === 'link') {
      const text = item.path.trim();
      if (text !== '') texts.push(text);
    }
  }
  if (texts.length === 0 && files.length === 0) return undefined;
  return texts.length > 0 ? { text: texts.join('\n'), files } : { files };
}

type Pending = { readonly payload: SharedPayload | undefined };

/** The one pending payload; a new one replaces it. Held only in memory. */
export class SharePayloadNotifier {
  readonly store: StoreApi<Pending> = createStore<Pending>()(() => ({ payload: undefined }));

  get payload(): SharedPayload | undefined {
    return this.store.getState().payload;
  }

  set(payload: SharedPayload): void {
    this.store.setState({ payload }, true);
  }

  clear(): void {
    this.store.setState({ payload: undefined }, true);
  }
}
