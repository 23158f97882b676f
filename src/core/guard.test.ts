/*
 * Checks what makes a guarded action refuse a call: a gesture burst already claimed, a run still
 * in flight under the same key, or a closed owner. The burst tests send real DOM events through
 * the capture listeners of the gesture module and space them with a fake clock. The other tests
 * call the actions directly, outside any pointer event, so no burst can interfere with what they
 * measure.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { guardAction } from './guard';
import { installGestureBursts, resetGestureBurstsForTests } from './gesture';
import type { LooseRouteTable } from './routeFields';
import { Navigator, PageAnalyticsObserver } from './navigator';

// A finger's tap as the browser delivers it: press, lift, click, each its own task.
async function tap(
  x: number,
  y: number,
  onClick: () => void,
  target: EventTarget = document.body,
): Promise<void> {
  const at = { clientX: x, clientY: y, bubbles: true };
  target.dispatchEvent(new PointerEvent('pointerdown', at));
  await vi.advanceTimersByTimeAsync(1);
  target.dispatchEvent(new PointerEvent('pointerup', at));
  await vi.advanceTimersByTimeAsync(1);
  // The action has to run while the click is being dispatched: claimGesture compares the window's
  // current event with the one last seen, and a plain call would pass as belonging to no gesture.
  // The listener removes itself so that the next tap on the same target does not run this action
  // again.
  const click = () => {
    target.removeEventListener('click', click);
    onClick();
  };
  target.addEventListener('click', click);
  target.dispatchEvent(new MouseEvent('click', { ...at, detail: 1 }));
  await vi.advanceTimersByTimeAsync(1);
}

function deferred() {
  // The promise runs its executor at once, so resolve is set before deferred returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Bursts are timed with performance.now, so it must move together with the timers; promises stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  // Only the first call adds listeners, and they stay for the whole file; the burst state is what
  // has to be cleared between tests.
  installGestureBursts();
  resetGestureBurstsForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('one run per gesture burst', () => {
  test.each([
    // second tap: ms after the first, px away; whether it runs again
    { ms: 80, dx: 0, again: false },
    { ms: 150, dx: 6, again: false },
    { ms: 250, dx: 20, again: false },
    { ms: 250, dx: 120, again: true }, // another control, elsewhere
    { ms: 700, dx: 0, again: true }, // a new, deliberate tap
  ])('a second tap $ms ms later, $dx px away: runs again $again', async ({ ms, dx, again }) => {
    let runs = 0;
    const act = guardAction(() => {
      runs++; // done at once: only the burst can refuse the second tap
    });
    await tap(100, 300, () => void act());
    // A tap itself takes 3 ms, so press follows press by exactly ms: for 80, 3 + 77. With the
    // limits of 400 ms and 40 px, the row 250/120 is out by distance and the row 700/0 by time.
    await vi.advanceTimersByTimeAsync(ms - 3);
    await tap(100 + dx, 300, () => void act());
    expect(runs).toBe(again ? 2 : 1);
  });

  test('a control drawn in place of the tapped one takes no tap of the same burst; a later tap it takes', async () => {
    const log: string[] = [];
    const unlock = guardAction(() => log.push('unlock'));
    const like = guardAction(() => log.push('like'));
    await tap(300, 400, () => void unlock());
    await vi.advanceTimersByTimeAsync(120);
    await tap(302, 401, () => void like()); // "喜欢TA" now where the unlock button was
    await vi.advanceTimersByTimeAsync(120);
    // Each press renews the burst, refused or not, so the gap counts from the previous press: 123
    // ms here, then 903 ms for the last tap, which therefore starts a new burst.
    await tap(301, 400, () => void like()); // a third tap of the same burst
    expect(log).toEqual(['unlock']);
    await vi.advanceTimersByTimeAsync(900);
    await tap(301, 400, () => void like());
    expect(log).toEqual(['unlock', 'like']);
  });

  test('route moves obey the burst too, but the claiming event may go on navigating', async () => {
    const n = new Navigator<LooseRouteTable>(new PageAnalyticsObserver());
    n.push('/menu');
    n.push('/shared/select_location');
    // The guard claims the burst for this click; back and push then ask again during the same
    // event and are let through.
    const open = guardAction(() => {
      n.back();
      void n.push('/discover/user_details');
    });
    await tap(50, 50, () => void open());
    expect(n.stack.map((e) => e.name)).toEqual(['/menu', '/discover/user_details']);
    await vi.advanceTimersByTimeAsync(100);
    // No guard wraps this push. The press, 103 ms later and 2 px away, joins the claimed burst,
    // and the navigator itself refuses the move.
    await tap(50, 52, () => void n.push('/community/interaction')); // the page below's own handler
    expect(n.stack.map((e) => e.name)).toEqual(['/menu', '/discover/user_details']);
  });
});

describe('in flight and owner', () => {
  test('calls while its run is in flight are ignored; runs of other keys overlap; after the run it runs again', async () => {
    const gate = deferred();
    const seen: string[] = [];
    const like = guardAction(
      async (id: string) => {
        seen.push(id);
        if (id === 'a') await gate.promise;
      },
      { key: (id) => id },
    );
    const first = like('a');
    // Resolves at once because the call is dropped, not queued; waiting for the first run would
    // hang, as the gate is still shut.
    await like('a');
    await like('b');
    expect(seen).toEqual(['a', 'b']);
    gate.resolve();
    // The key "a" is free again only when its run has ended, so the test waits for that before the
    // third call.
    await first;
    await like('a');
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  test('a closed owner takes no call; a run whose owner closed under it takes its loading dialogs along', async () => {
    // guardAction is given no navigator, so the loading dialogs it takes away are those of the
    // app's shared one.
    const { nav } = await import('./navigator');
    nav.push('/menu');
    nav.push('/shared/report_content', { reportType: 1, reportId: '7' });
    const owner = { closed: false };
    const gate = deferred();
    const submit = guardAction(
      async () => {
        await gate.promise;
        void nav.pushOverlay('dialog', {
          render: () => null,
          canPop: true,
          barrierDismissible: false,
          loading: true,
        });
        void nav.pushOverlay('dialog', { render: () => null, canPop: true, barrierDismissible: true });
        await Promise.resolve(); // the request through the closed page's client: no answer comes
      },
      { owner },
    );
    const running = submit();
    nav.back(); // the page closes while the run waits
    // The owner is a plain object that the route stack knows nothing of, so closing the page does
    // not set this flag.
    owner.closed = true;
    gate.resolve();
    await running;
    // The loading went with the run; the plain dialog stays for whoever opened it.
    expect(
      nav.stack.map((e) => (e.kind === 'page' ? e.name : e.overlay?.loading ? 'loading' : 'dialog')),
    ).toEqual(['/menu', 'dialog']);
    let runs = 0;
    // A fresh action with nothing in flight: the closed owner alone makes it refuse.
    await guardAction(() => runs++, { owner })();
    expect(runs).toBe(0);
  });
});
