/** Image bytes by requested path, least recently stored first, bounded to `capacity` entries. */
export class ImageCache {
  private readonly entries = new Map<string, Uint8Array>();

  constructor(readonly capacity = 60) {}

  get size(): number {
    return this.entries.size;
  }

  get(path: string): Uint8Array | undefined {
    return this.entries.get(path);
  }

  /** Stores as the most recent entry, then drops the least recent ones beyond the capacity. */
  put(path: string, bytes: Uint8Array): void {
    this.entries.delete(path);
    this.entries.set(path, bytes);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }

  /** Drops the entry of `path` if it still holds `bytes` (a newer store is kept). */
  forget(path: string, bytes: Uint8Array): void {
    if (this.entries.get(path) === bytes) this.entries.delete(path);
  }

  /** Paths from least to most recently stored. */
  paths(): readonly string[] {
    return [...this.entries.keys()];
  }
}

/** The app-wide cache: memory only, lives until the process ends. */
export const imageCache = new ImageCache(60);
