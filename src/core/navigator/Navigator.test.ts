/*
 * Drives a route stack through pushes, replacements, overlays and backs, then compares the
 * resulting stack, push results, analytics events, closed objects and tap blocking with expected
 * values. Before each test the registry is emptied and a new recorder and a new navigator `n` are
 * made; small helpers turn stack and events into short strings for comparison. Tests of the lookup
 * functions from './index' work on the shared navigator instead, which that setup does not
 * rebuild, so they begin with replaceAll('/menu') to reach a known stack.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { put, findOrNull, resetRegistryForTests } from '#/core/registry';
import { RecordingAnalytics } from '#/platform/analytics';
import { setPlatform } from '#/platform';
import type { LooseRouteTable } from '#/core/routeFields';
import { Navigator } from './Navigator';
import { PageAnalyticsObserver } from './PageAnalyticsObserver';
import type { RouteEntry } from './RouteEntry';

let analytics: RecordingAnalytics;
let n: Navigator<LooseRouteTable>;

// No route is pushed here, so each test's recorder starts empty and the first push in the test
// body gives the first event.
beforeEach(() => {
  resetRegistryForTests();
  analytics = new RecordingAnalytics();
  setPlatform({ analytics });
  n = new Navigator<LooseRouteTable>(new PageAnalyticsObserver());
});

/**
 * Overlays carry no name and appear as their kind in brackets, so a sheet over "/a" reads ['/a',
 * '(sheet)'].
 */
const names = () => n.stack.map((r) => r.name ?? `(${r.kind})`);
/**
 * An event without a name is listed by its kind instead of being dropped, so an unexpected one
 * makes the comparison fail.
 */
const events = () =>
  analytics.events.map((e) => ('name' in e ? `${e.kind === 'pageStart' ? '+' : '-'}${e.name}` : e.kind));
const dialog = () => n.pushOverlay('dialog', { render: () => null, canPop: true, barrierDismissible: true });
const sheet = () => n.pushOverlay('sheet', { render: () => null, canPop: true, barrierDismissible: true });

describe('navigator operations', () => {
  // The value of `run` is ignored; only the stack it leaves counts, which lets a case chain
  // several calls with commas.
  type Case = { what: string; run: () => unknown; stack: string[] };
  const cases: Case[] = [
    { what: 'push appends', run: () => n.push('/b'), stack: ['/a', '/b'] },
    { what: 'push of the current name does nothing', run: () => n.push('/a'), stack: ['/a'] },
    {
      what: 'push of the current name with duplicates allowed',
      run: () => n.push('/a', {}, { allowDuplicate: true }),
      stack: ['/a', '/a'],
    },
    { what: 'replace swaps the top', run: () => (n.push('/b'), n.replace('/c')), stack: ['/a', '/c'] },
    { what: 'replace with the current name does nothing', run: () => n.replace('/a'), stack: ['/a'] },
    {
      what: 'replaceAll removes pages, dialogs and sheets',
      run: () => (n.push('/b'), dialog(), sheet(), n.replaceAll('/menu')),
      stack: ['/menu'],
    },
    { what: 'back pops the newest', run: () => (n.push('/b'), n.back()), stack: ['/a'] },
    { what: 'back never pops the first route', run: () => n.back(), stack: ['/a'] },
    { what: 'closeDialog pops a dialog', run: () => (dialog(), n.closeDialog()), stack: ['/a'] },
    { what: 'closeDialog leaves a page', run: () => (n.push('/b'), n.closeDialog()), stack: ['/a', '/b'] },
    { what: 'closeDialog leaves a sheet', run: () => (sheet(), n.closeDialog()), stack: ['/a', '(sheet)'] },
    {
      what: 'remove takes an entry from the middle',
      // Comma expressions run left to right, so stack[1] is read after both pushes and is "/b",
      // with "/c" above it.
      run: () => (n.push('/b'), n.push('/c'), n.remove(n.stack[1])),
      stack: ['/a', '/c'],
    },
    { what: 'remove keeps the only route', run: () => n.remove(n.stack[0]), stack: ['/a'] },
  ];
  test.each(cases)('$what', ({ run, stack }) => {
    // This first push is what makes "/a" the current name in the duplicate cases and the only
    // route in the cases that must keep it.
    n.push('/a');
    run();
    expect(names()).toEqual(stack);
  });

  test('back hands its result to the opener; removal and replacement give undefined', async () => {
    n.push('/a');
    const b = n.push('/b');
    n.back({ ok: true });
    await expect(b).resolves.toEqual({ ok: true });
    const c = n.push('/c');
    n.push('/d');
    // The stack is now "/a", "/c", "/d", so index 1 is the covered "/c", whose opener still waits
    // on `c`.
    n.remove(n.stack[1]);
    await expect(c).resolves.toBeUndefined();
    // The promise is taken before the replacement, because afterwards `top` is the entry of "/e".
    const d = n.top!.result;
    n.replace('/e');
    await expect(d).resolves.toBeUndefined();
  });

  test('arguments stay the caller’s own objects', () => {
    const list = [{ postId: '1' }];
    n.push('/a', { list });
    // toBe compares identity: a copy with equal contents would fail here.
    expect(n.top!.args.list).toBe(list);
  });

  test('the system back respects a dialog that refuses it and a page guard; code back does not', () => {
    n.push('/a');
    n.pushOverlay('dialog', { render: () => null, canPop: false, barrierDismissible: false });
    expect(n.systemBack()).toBe(false);
    // This also proves that the refused system back left the dialog in place, since "/a" alone
    // could not be popped.
    expect(n.back()).toBe(true);
    n.push('/b');
    let allow = false;
    let refused = 0;
    // The guard reads `allow` on each call, so flipping the variable later changes its answer
    // without installing a new guard.
    n.top!.popGuard = { canPop: () => allow, onRefused: () => refused++ };
    // mayGoBack only asks: the refusal count stays 0 here and rises to 1 once systemBack is really
    // refused.
    expect(n.mayGoBack()).toBe(false);
    expect(refused).toBe(0);
    expect(n.systemBack()).toBe(false);
    expect(refused).toBe(1);
    allow = true;
    expect(n.systemBack()).toBe(true);
    expect(names()).toEqual(['/a']);
    // "/a" is the last route left, so the system back has nothing it may pop.
    expect(n.systemBack()).toBe(false);
  });

  test('the bottom-sheet flag: unset until a sheet was shown, then whether the top is one', () => {
    n.push('/a');
    expect(n.isBottomSheetOpen()).toBeUndefined();
    n.push('/b');
    // A second page does not settle the flag; only the first sheet moves it from undefined to a
    // boolean, and it does not return to undefined afterwards.
    expect(n.isBottomSheetOpen()).toBeUndefined();
    sheet();
    expect(n.isBottomSheetOpen()).toBe(true);
    n.back();
    expect(n.isBottomSheetOpen()).toBe(false);
    dialog();
    expect(n.isBottomSheetOpen()).toBe(false);
  });
});

describe('route analytics', () => {
  test.each([
    {
      what: 'push reports the page name cut at "?"',
      run: () => n.push('/community/post_details?postId=9'),
      events: ['+/a', '+/community/post_details'],
    },
    {
      what: 'route parameters stay out of the reported name',
      run: () => n.push('/community/post_details', {}, { params: { postId: '9' } }),
      events: ['+/a', '+/community/post_details'],
    },
    {
      what: 'pop ends the page; the one below gets no new start',
      run: () => (n.push('/b'), n.back()),
      events: ['+/a', '+/b', '-/b'],
    },
    {
      what: 'remove from the middle ends that page',
      run: () => (n.push('/b'), n.push('/c'), n.remove(n.stack[1])),
      events: ['+/a', '+/b', '+/c', '-/b'],
    },
    {
      what: 'replace ends the old, then starts the new',
      run: () => n.replace('/b'),
      events: ['+/a', '-/a', '+/b'],
    },
    {
      what: 'dialogs and sheets are kept in the stack but not reported',
      // The two backs take the sheet and then the dialog, so "/a" stays and no "-/a" may appear.
      run: () => (dialog(), sheet(), n.back(), n.back()),
      events: ['+/a'],
    },
    {
      what: 'replaceAll ends every page, newest first, then starts the new one',
      run: () => (n.push('/b'), dialog(), n.replaceAll('/login')),
      events: ['+/a', '+/b', '-/b', '-/a', '+/login'],
    },
  ])('$what', ({ run, events: want }) => {
    // Pushed before every case, which is why each expected list begins with "+/a".
    n.push('/a');
    run();
    expect(events()).toEqual(want);
  });
});

describe('route-owned objects', () => {
  class Owned {
    /**
     * A counter instead of a flag, so that closing the same object twice shows as 2.
     */
    closed = 0;
    onClose() {
      this.closed++;
    }
  }

  function pushWith(name: string, key: string): [RouteEntry, Owned] {
    n.push(name);
    const entry = n.top!;
    // Registering inside the entry's scope makes that entry the owner, so the object is closed
    // when the entry leaves.
    const obj = entry.runInScope(() => put(key, new Owned()));
    return [entry, obj];
  }

  test('leaving from the middle closes only that entry’s objects', () => {
    n.push('/launch');
    const [b, ob] = pushWith('/b', 'B');
    const [, oc] = pushWith('/c', 'C');
    n.remove(b);
    expect(ob.closed).toBe(1);
    expect(findOrNull('B')).toBeNull();
    expect(oc.closed).toBe(0);
    expect(findOrNull('C')).toBe(oc);
  });

  test('pop, replace and replaceAll close what the leaving entries own, once', () => {
    // A route below "/b" is needed, since back does not pop the first one.
    n.push('/launch');
    const [, o1] = pushWith('/b', 'B');
    n.back();
    const [, o2] = pushWith('/c', 'C');
    n.replace('/d');
    const [, o3] = pushWith('/e', 'E');
    n.replaceAll('/menu');
    // By now all three owners are gone; this further replacement checks that none of their objects
    // is closed a second time.
    n.replaceAll('/login');
    expect([o1.closed, o2.closed, o3.closed]).toEqual([1, 1, 1]);
  });
});

describe('closeOpenedRoute and friends', () => {
  test('a covered chat under the photo viewer is removed and true comes after 350 ms', async () => {
    // The fake clock must be running before closeOpenedRoute starts its wait, or advancing the
    // time would not end it.
    vi.useFakeTimers();
    try {
      const { closeOpenedRoute, isRouteOnTop, findRouteByName } = await import('./index');
      const { looseNav: nav } = await import('./testing');
      nav.replaceAll('/menu');
      nav.push('/message/chat');
      nav.push('/shared/photo_view');
      expect(isRouteOnTop('/message/chat')).toBe(false);
      expect(isRouteOnTop('/nowhere')).toBe(false);
      let answer: boolean | undefined;
      void closeOpenedRoute('/message/chat').then((v) => (answer = v));
      // The entry is gone as soon as the call returns; only the answer waits for the 350 ms.
      expect(findRouteByName('/message/chat')).toBeUndefined();
      expect(nav.stack.map((r) => r.name)).toEqual(['/menu', '/shared/photo_view']);
      await vi.advanceTimersByTimeAsync(349);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(true);
      // The clock is not advanced again, so the answer for a route that is not open has to come
      // without a timed wait.
      await expect(closeOpenedRoute('/message/chat')).resolves.toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('route parameters', () => {
  // Holds characters that separate parts of a URL, and "%20", which decoding would turn into a
  // space; any encoding or decoding on the way would change the text.
  const id = 'a&b#c/d?e=f %20';
  test('a parameter round-trips unchanged and lookups match on the name alone', async () => {
    const { findRouteByName, isRouteOnTop, closeOpenedRoute } = await import('./index');
    const { looseNav: nav } = await import('./testing');
    nav.replaceAll('/menu');
    nav.push('/discover/user_details', { from: 'card' }, { params: { userId: id } });
    const first = nav.top!;
    expect(first.name).toBe('/discover/user_details');
    expect(first.params).toEqual({ userId: id });
    expect(first.args).toEqual({ from: 'card' });
    // Same name, other parameters: still the current route, so nothing opens.
    nav.push('/discover/user_details', {}, { params: { userId: 'other' } });
    expect(nav.stack.length).toBe(2);
    nav.push('/discover/user_details', {}, { params: { userId: 'other' }, allowDuplicate: true });
    // Two entries now share the name, and the lookup gives the lower, older one.
    expect(findRouteByName('/discover/user_details')).toBe(first);
    expect(isRouteOnTop('/discover/user_details')).toBe(true);
    nav.push('/message/chat');
    expect(isRouteOnTop('/discover/user_details')).toBe(false);
    void closeOpenedRoute('/discover/user_details');
    // Only the older entry was removed: "other" remains, and the routes without a userId show
    // their names.
    expect(nav.stack.map((r) => r.params.userId ?? r.name)).toEqual(['/menu', 'other', '/message/chat']);
  });

  test('replace and replaceAll carry parameters; the given map is not kept by reference', () => {
    n.push('/a');
    const params = { topicName: 'x' };
    n.replace('/b', undefined, { params });
    // Changes the caller's map after the call; the entry must still hold 'x'.
    params.topicName = 'changed';
    expect(n.top!.params).toEqual({ topicName: 'x' });
    n.replaceAll('/c', undefined, { params: { postId: '1' } });
    expect(n.top!.params).toEqual({ postId: '1' });
    expect(Object.isFrozen(n.top!.params)).toBe(true);
  });
});

describe('taps while routes move', () => {
  test('every entry that enters or leaves blocks taps through its depth until its transition ends', async () => {
    vi.useFakeTimers();
    try {
      // Only "/fade" gets a transition, so pushing "/a" blocks nothing and the value stays 0.
      n.setRouteStyles((name) => ({
        transition: name === '/fade' ? 'fade' : 'none',
        still: false,
        visible: false,
      }));
      n.push('/a');
      expect(n.tapsBlockedThrough).toBe(0);
      n.push('/fade');
      const page = n.top!;
      expect(n.tapsBlockedThrough).toBe(page.seq);
      await vi.advanceTimersByTimeAsync(300);
      expect(n.tapsBlockedThrough).toBe(0);
      void dialog();
      const d = n.top!;
      expect(n.tapsBlockedThrough).toBe(d.seq);
      await vi.advanceTimersByTimeAsync(150);
      n.back(); // the dialog leaves, and the page under it is closed at once after it
      n.back();
      // Both leave: nothing under the newer one, the dialog, takes a tap yet.
      expect(n.tapsBlockedThrough).toBe(d.seq);
      await vi.advanceTimersByTimeAsync(299);
      // After 299 ms the dialog no longer blocks but the page still does; its own transition ends
      // at 300 ms, and the value falls to 0.
      expect(n.tapsBlockedThrough).toBe(page.seq);
      await vi.advanceTimersByTimeAsync(1);
      expect(n.tapsBlockedThrough).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
