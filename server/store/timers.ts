/** Pending follow-ups (delivery ticks, a QR code's arrival); cancelled by a reset and when the server closes. */
export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `run` in `ms` unless the data is reset or the server closes first. */
  later(ms: number, run: () => void): void {
    const fire = () => {
      this.pending.delete(timer);
      run();
    };
    const timer = setTimeout(fire, ms);
    this.pending.add(timer);
  }

  cancelAll(): void {
    this.pending.forEach((timer) => clearTimeout(timer));
    this.pending.clear();
  }
}
