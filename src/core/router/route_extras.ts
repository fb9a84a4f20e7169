/**
 * Objects handed to the page a push opens (the inbox hands the tapped conversation to the chat).
 * Locations carry only text, so the object waits here under its location until the page takes it.
 */
export class RouteExtras {
  private readonly pending = new Map<string, unknown>();

  put(location: string, extra: unknown): void {
    this.pending.set(location, extra);
  }

  /** The extra pushed with `location`, once; later reads (a reload, a deep link) find none. */
  take(location: string): unknown {
    const extra = this.pending.get(location);
    this.pending.delete(location);
    return extra;
  }
}
