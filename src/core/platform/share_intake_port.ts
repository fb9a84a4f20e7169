/** What another app shared: for texts and links the text itself, for files their local path. */
export type SharedItemKind = 'image' | 'video' | 'text' | 'file' | 'link';

export type SharedItem = {
  readonly path: string;
  readonly kind: SharedItemKind;
  /** A file's type as the sending app's provider reported it. */
  readonly mimeType?: string;
};

type Listener<T> = (value: T) => void;

/** The platform's intake of content shared from other apps. */
export type ShareIntake = {
  /** The items of the share that launched the app; empty when it was not launched by one. */
  initialItems(): Promise<readonly SharedItem[]>;
  /** Forgets the launching share, so that it is not delivered again. */
  forgetInitial(): void;
  /** Items shared while the app runs, one list per share; returns the unsubscribe. */
  subscribe(onItems: Listener<readonly SharedItem[]>, onError: Listener<unknown>): () => void;
};
