type SendToggle = (tagId: string, attach: boolean) => Promise<void>;

/**
 * The attached tags of one conversation as the chips show them. Each tap flips its chip at once
 * and queues the matching request behind the earlier ones for the same tag, so the server ends in
 * the state the chip shows. A refusal puts the chip back to what the server holds and drops the
 * taps queued behind it: they were made on a state that never reached the server.
 */
export class TagToggles {
  private readonly shown: Set<string>;
  private readonly confirmed: Set<string>;
  private readonly chains = new Map<string, Promise<void>>();
  private readonly generations = new Map<string, number>();

  constructor(
    attached: Iterable<string>,
    private readonly send: SendToggle,
    private readonly onChange: (attached: ReadonlySet<string>) => void,
  ) {
    this.shown = new Set(attached);
    this.confirmed = new Set(attached);
  }

  get attached(): ReadonlySet<string> {
    return new Set(this.shown);
  }

  toggle(tagId: string): void {
    const attach = !this.shown.has(tagId);
    this.show(tagId, attach);
    const generation = this.generations.get(tagId) ?? 0;
    const previous = this.chains.get(tagId) ?? Promise.resolve();
    this.chains.set(
      tagId,
      previous.then(async () => {
        if ((this.generations.get(tagId) ?? 0) !== generation) return;
        try {
          await this.send(tagId, attach);
          if (attach) this.confirmed.add(tagId);
          else this.confirmed.delete(tagId);
        } catch {
          this.generations.set(tagId, generation + 1);
          this.show(tagId, this.confirmed.has(tagId));
        }
      }),
    );
  }

  private show(tagId: string, attached: boolean): void {
    if (attached) this.shown.add(tagId);
    else this.shown.delete(tagId);
    this.onChange(this.attached);
  }
}
