/*
 * Checks the batching with a flush that hangs until the test releases it, so the test decides what
 * queues up while a write is in flight. Items added meanwhile go out as one batch, and a failure
 * reaches only the promises of its batch.
 */
import { describe, expect, it } from 'vitest';
import { WriteBatcher } from './WriteBatcher';

function recorder(fail?: (items: number[]) => boolean) {
  const batches: number[][] = [];
  let release: () => void = () => {};
  const b = new WriteBatcher<number>(async (items) => {
    batches.push(items);
    await new Promise<void>((r) => (release = r));
    if (fail?.(items)) throw new Error('write failed');
  });
  // Wrapped, since each flush replaces `release`; returning it directly would hand out the first
  // no-op.
  return { b, batches, release: () => release() };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('WriteBatcher', () => {
  it('writes the first item at once and what queued meanwhile in one next batch', async () => {
    const { b, batches, release } = recorder();
    const first = b.add(1);
    // Lets the first flush start; otherwise 2, 3 and 4 would join its batch.
    await tick();
    const rest = [b.add(2), b.add(3), b.add(4)];
    expect(batches).toEqual([[1]]);
    release();
    await first;
    await tick();
    expect(batches).toEqual([[1], [2, 3, 4]]);
    release();
    await Promise.all(rest);
    // Idle again: the next item goes alone.
    const last = b.add(5);
    await tick();
    expect(batches.at(-1)).toEqual([5]);
    release();
    await last;
  });

  it('a failed write fails its own batch only', async () => {
    const { b, release } = recorder((items) => items.includes(1));
    const first = b.add(1);
    await tick();
    const second = b.add(2);
    release();
    await expect(first).rejects.toThrow('write failed');
    await tick();
    release();
    await expect(second).resolves.toBeUndefined();
  });
});
