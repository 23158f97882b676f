import { describe, expect, test } from 'vitest';
import { releaseKind, releaseSpeed, type TouchSample } from './pagerGestures';

/** Samples of a finger moving from `from` by `step` px every `every` ms, `n` moves. */
const moves = (from: number, step: number, every: number, n: number): TouchSample[] =>
  Array.from({ length: n + 1 }, (_, i) => ({ t: 1000 + i * every, pos: from + i * step }));

describe('the lift of a pager', () => {
  test.each([
    // [what, samples, lifted after the last move (ms), kind when dragged towards the next page]
    ['a 300 px flick over 400 ms', moves(570, -30, 40, 10), 5, 'flick'],
    ['a 700 px flick over 150 ms', moves(770, -140, 30, 5), 5, 'flick'],
    ['a flick whose moves came 60 ms apart on a loaded machine', moves(600, -60, 60, 5), 20, 'flick'],
    ['a drag held still 200 ms before the lift', moves(600, -30, 30, 10), 200, 'settle'],
    ['a drag that slowed to a crawl', [...moves(600, -40, 30, 5), { t: 1300, pos: 398 }], 5, 'settle'],
    ['a single move', moves(600, -100, 30, 1).slice(1), 5, 'settle'],
  ] as const)('%s', (_what, samples, liftAfter, kind) => {
    const last = samples[samples.length - 1];
    const speed = releaseSpeed(samples, last.t + liftAfter);
    expect(releaseKind(speed, true)).toBe(kind);
  });

  test('a flick goes the way the finger went, and back against the drag it only settles', () => {
    const downward = moves(200, 40, 30, 8);
    const speed = releaseSpeed(downward, 1245);
    expect(speed).toBeLessThan(0);
    expect(releaseKind(speed, false)).toBe('flick');
    // dragged up first, then flicked down at the lift
    expect(releaseKind(speed, true)).toBe('settle');
  });
});
