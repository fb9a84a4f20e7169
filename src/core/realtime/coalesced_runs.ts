/**
 * Runs tasks one at a time. A task asked for while one runs waits for it, and of the tasks asked
 * for meanwhile only the last runs, after that one: it starts after every request for it, so it
 * sees what each of them asked for. A burst of requests costs two runs, whatever its length.
 */
export class CoalescedRuns {
  private running = false;
  private next: (() => Promise<void>) | undefined;

  run(task: () => Promise<void>): void {
    if (this.running) {
      this.next = task;
      return;
    }
    this.running = true;
    void task()
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        const next = this.next;
        this.next = undefined;
        if (next) this.run(next);
      });
  }
}
