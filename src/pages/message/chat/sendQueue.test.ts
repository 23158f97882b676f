/*
 * Checks the ordering promise of the send queue by logging when fake sends start and end: one
 * dialog is strictly serial, even past a failure, while another dialog does not wait for it.
 */
import { describe, expect, test } from 'vitest';
import { enqueueSend } from './sendQueue';

const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('send queue', () => {
  test('sends of one dialog run one at a time in order, a failure does not stop the next; dialogs run side by side', async () => {
    const log: string[] = [];
    const send =
      (name: string, ms: number, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        await later(ms);
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    const a1 = enqueueSend('a', send('a1', 20, true));
    const a2 = enqueueSend('a', send('a2', 1));
    const b1 = enqueueSend('b', send('b1', 5));
    await expect(a1).rejects.toThrow('a1');
    expect(await a2).toBe('a2');
    expect(await b1).toBe('b1');
    // Unqueued, a2 would end first, as it needs only 1 ms. Here it starts after a1 has failed at
    // 20 ms, while b1 runs within that time.
    expect(log).toEqual(['start a1', 'start b1', 'end b1', 'end a1', 'start a2', 'end a2']);
  });
});
