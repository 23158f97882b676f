/**
 * Writes that queue up while one is in flight go out together in the next: `add` resolves
 * once its item was written by a `flush` of it and whatever else was added meanwhile. An
 * idle batcher writes at once, so a single write waits for nothing; a burst (a thousand
 * texts sent in a row) costs a few transactions instead of one round trip each.
 */
export class WriteBatcher<T> {
  private pending: Array<{ item: T; done: () => void; failed: (e: unknown) => void }> = [];
  private running = false;

  constructor(private readonly flush: (items: T[]) => Promise<void>) {}

  add(item: T): Promise<void> {
    return new Promise<void>((done, failed) => {
      this.pending.push({ item, done, failed });
      if (!this.running) {
        this.running = true;
        // Items added in the same task join the first batch.
        queueMicrotask(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0);
      try {
        await this.flush(batch.map((b) => b.item));
        for (const b of batch) b.done();
      } catch (e) {
        for (const b of batch) b.failed(e);
      }
    }
    this.running = false;
  }
}
