import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SharedItem } from '@/core/platform/share_intake_port';

/** Content shared into the app, waiting for a conversation to be picked for it. */
export type SharedPayload = {
  /** The shared texts and links, trimmed, one per line; absent when none. */
  readonly text?: string;
  /** Paths of the shared images, in the order received. */
  readonly files: readonly string[];
};

export function hasText(payload: SharedPayload): boolean {
  return payload.text !== undefined && payload.text.trim() !== '';
}

export function isEmpty(payload: SharedPayload): boolean {
  return !hasText(payload) && payload.files.length === 0;
}

/** The usable part of one share: its images and non-blank texts; undefined when nothing is usable. */
export function sharedPayloadFrom(items: readonly SharedItem[]): SharedPayload | undefined {
  const texts: string[] = [];
  const files: string[] = [];
  for (const item of items) {
    if (item.kind === 'image') files.push(item.path);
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
