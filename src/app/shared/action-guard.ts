/**
 * Lets one action at a time run: while one runs (its confirmation open or its request under way) further taps
 * are ignored. A write then goes out at most once per intended action, however fast the taps come.
 */
export class ActionGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `work` unless another action of this guard is running; then resolves undefined at once. */
  async run<R>(work: () => Promise<R>): Promise<R | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
