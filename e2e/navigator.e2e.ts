/*
 * Drives the app's navigation, list refresh and overlays through in-page test hooks and real
 * input, then checks the route stack, the layers in the DOM and the results handed back. The tests
 * begin with fresh(), which leaves "/launch" as the bottom of the stack, and end by closing their
 * own context. Hooks that open something go through start(), because their promise settles only
 * when the route or overlay closes; its value is what the opener receives. Class histories come
 * from logClasses(), which has to be installed before the push it is meant to observe. Where a
 * test expects that nothing changes, it waits a fixed time, since there is no new state to poll
 * for.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, hook, openAppAtLaunch, routesStill, sharedBrowser } from './browser.ts';
import { touchDrag } from './signedIn.ts';

const browser = sharedBrowser();

/** Starts a hook that resolves later (a route's result) without waiting for it. */
function start<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  const p = callHook<T>(page, name, ...args);
  p.catch(() => {}); // a route still open when the test closes its page
  // Returns p itself and not the promise made by catch. A test that awaits the result still sees a
  // rejection, while one that ignores it causes no unhandled rejection.
  return p;
}

/**
 * Waiting for the launch layer gives the tests a known starting point: the stack is ['/launch'],
 * and whatever they push stands above it.
 */
async function fresh() {
  const { page, context } = await openAppAtLaunch(browser());
  await page.locator('[data-route="/launch"]').waitFor();
  return { page, context };
}

/**
 * A closed page stays in the DOM while it animates out, marked data-leaving. This locator skips
 * it, so it finds only a live layer. Tests that must see the old layer truly gone use the plain
 * data-route selector instead.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leaving])`);
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/nav-${name}.png` });

/** Where the 404/501 layout puts its logo, title and hint, and how the texts are set. */
function fallbackLayout(page: Page, name: string) {
  // The function runs inside the page and cannot reach the test's variables, so name is handed
  // over as an argument.
  return page.evaluate((name) => {
    const root = document.querySelector(`[data-route="${name}"]:not([data-leaving])`)!;
    const box = (sel: string) => root.querySelector(sel)!.getBoundingClientRect();
    const logo = box('.fallback-content img');
    const title = box('.fallback-title');
    const hint = box('.fallback-hint');
    const font = (sel: string) => {
      const cs = getComputedStyle(root.querySelector(sel)!);
      return `${cs.fontSize}/${cs.fontWeight}`;
    };
    // Gaps are measured between box edges and rounded, so fractions of a pixel do not matter. With
    // the logo ending at 300 and the title starting at 316, logoToTitle is 16. In a window 390
    // wide, a hint reaching from 32 to 358 gives the insets [32, 32].
    return {
      logo: [Math.round(logo.width), Math.round(logo.height)],
      logoToTitle: Math.round(title.top - logo.bottom),
      titleToHint: Math.round(hint.top - title.bottom),
      title: font('.fallback-title'),
      hint: font('.fallback-hint'),
      hintInset: [Math.round(hint.left), Math.round(window.innerWidth - hint.right)],
      hintAlign: getComputedStyle(root.querySelector('.fallback-hint')!).textAlign,
    };
  }, name);
}

/**
 * Records every class each route layer has had from now on, so a test can ask what a
 * transition did without catching its frames at the right instant.
 */
async function logClasses(page: Page) {
  await page.evaluate(() => {
    const log: Record<string, string[]> = {};
    // The class is read when the observer's callback runs, not when the change was made. Several
    // changes within one task are therefore noted with their final value, and a class added and
    // removed in the same task leaves no trace.
    const note = (el: Element) => {
      const name = el.getAttribute('data-route');
      // Elements that are not route layers are dropped here, which lets the observer pass in
      // whatever it saw. Layers on their way out are skipped too, so the history covers entering
      // and staying only.
      if (name === null || el.hasAttribute('data-leaving')) return;
      (log[name] ??= []).push(el.getAttribute('class') ?? '');
    };
    // The observer reports changes only. Noting the layers already present gives "/launch" its
    // starting class as the first entry.
    document.querySelectorAll('[data-route]').forEach(note);
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element) note(r.target);
        r.addedNodes.forEach((n) => {
          if (!(n instanceof Element)) return;
          // querySelectorAll looks at descendants and leaves out the node itself, so an added
          // layer and layers inside an added wrapper need separate handling.
          if (n.hasAttribute('data-route')) note(n);
          n.querySelectorAll('[data-route]').forEach(note);
        });
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    // The log is kept on window so that later evaluate calls can read it. It lives as long as the
    // document; a reload would drop it.
    (window as unknown as { __classLog: typeof log }).__classLog = log;
  });
  // The returned reader gives an empty list for a route that was never logged. A "did not have
  // this class" check would then pass by itself, so the tests first wait for the route they ask
  // about.
  return (name: string) =>
    page.evaluate(
      (name) => (window as unknown as { __classLog: Record<string, string[]> }).__classLog[name] ?? [],
      name,
    );
}
/**
 * Splits into whole class names, so asking for "nav-enter" does not match "nav-enter-slide".
 */
const hadClass = (history: string[], cls: string) => history.some((c) => c.split(/\s+/).includes(cls));

describe('navigator', () => {
  test('a slide push shifts the page below, which stays mounted but hidden once covered', async () => {
    const { page, context } = await fresh();
    // Installed before the push, because classes that come and go during the transition cannot be
    // recovered afterwards.
    const classes = await logClasses(page);
    // Not awaited: the promise belongs to the route's result, and the chat page stays open until
    // the context closes.
    void start(page, 'navPush', '/message/chat');
    const chat = route(page, '/message/chat');
    await chat.waitFor();
    const launch = page.locator('[data-route="/launch"]');
    // nav-hidden marks the end of the transition for the page below. Polling for it first means
    // the history is complete when the transient classes are looked up.
    await expect.poll(async () => await launch.getAttribute('class')).toContain('nav-hidden');
    expect(hadClass(await classes('/message/chat'), 'nav-enter-slide')).toBe(true);
    expect(hadClass(await classes('/launch'), 'nav-shifted')).toBe(true);
    // This is a plain substring check on the class text, so it rules out the slide and the fade
    // variant alike: the entering class has been taken off again.
    expect(await chat.getAttribute('class')).not.toContain('nav-enter');
    // Covered, not unmounted.
    expect(await launch.count()).toBe(1);
    await context.close();
  });

  test('fade routes: "still" ones leave the page below in place; the photo viewer keeps it painted', async () => {
    const { page, context } = await fresh();
    const classes = await logClasses(page);
    void start(page, 'navPush', '/discover/filter');
    const filter = route(page, '/discover/filter');
    await filter.waitFor();
    const launch = page.locator('[data-route="/launch"]');
    await expect.poll(() => launch.getAttribute('class')).toContain('nav-hidden');
    expect(hadClass(await classes('/discover/filter'), 'nav-enter-fade')).toBe(true);
    // The filter page fades in, yet the page below is still shifted. Compare the publish page,
    // which also fades but leaves the filter page unshifted.
    expect(hadClass(await classes('/launch'), 'nav-shifted')).toBe(true);

    void start(page, 'navPush', '/community/publish');
    const publish = route(page, '/community/publish');
    await publish.waitFor();
    await expect.poll(() => filter.getAttribute('class')).toContain('nav-hidden');
    expect(hadClass(await classes('/community/publish'), 'nav-enter-fade')).toBe(true);
    // Read after the filter page was hidden, so its history spans the whole transition; a shift at
    // any logged step would show up here.
    expect(hadClass(await classes('/discover/filter'), 'nav-shifted')).toBe(false);

    void start(page, 'navPush', '/shared/photo_view');
    await route(page, '/shared/photo_view').waitFor();
    // Nothing should happen to the page below; give a transition time to show if one ran.
    await page.waitForTimeout(400);
    const below = await classes('/community/publish');
    expect(hadClass(below, 'nav-hidden')).toBe(false);
    expect(hadClass(below, 'nav-shifted')).toBe(false);
    // Keeping the page directly below painted does not uncover the one beneath it: with the viewer
    // on top, publish is visible and filter stays hidden.
    expect(await filter.getAttribute('class')).toContain('nav-hidden');
    await context.close();
  });

  test('a swipe from the left edge goes back; a short one springs back', async () => {
    const { page, context } = await fresh();
    const result = start(page, 'navPush', '/discover/user_details');
    await route(page, '/discover/user_details').waitFor();
    // Lets the entry animation finish, so that the drag meets a page at rest.
    await page.waitForTimeout(600);
    // The finger travels only 75 px from the edge, from x=5 to x=80, which is too short to go
    // back.
    await touchDrag(page, 5, 400, 80, 400, 20);
    await page.waitForTimeout(700);
    expect(await callHook(page, 'navStack')).toEqual(['/launch', '/discover/user_details']);
    const layer = route(page, '/discover/user_details');
    // The stack alone would not reveal a page left halfway. A transform of none shows that the
    // layer returned fully to its place.
    expect(await layer.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await touchDrag(page, 5, 400, 300, 400);
    // This drag covers 295 px and closes the page. The opener's promise settles with undefined, as
    // no value was given.
    expect(await result).toBeUndefined();
    expect(await callHook(page, 'navStack')).toEqual(['/launch']);
    await context.close();
  });

  test('the browser forward past the top is undone', async () => {
    const { page, context } = await fresh();
    void start(page, 'navPush', '/mine/wallet');
    await route(page, '/mine/wallet').waitFor();
    await page.goBack();
    // The plain selector also matches a layer that is leaving, so this waits until the animation
    // is over and the element is removed.
    await page.locator('[data-route="/mine/wallet"]').waitFor({ state: 'detached' });
    await page.goForward();
    // The stack should end up as it was before the forward step, so a poll could pass before the
    // browser had moved at all. The pause gives the step time to happen and be undone.
    await page.waitForTimeout(300);
    expect(await callHook(page, 'navStack')).toEqual(['/launch']);
    // Still one step of ours: a new route is again left by one back.
    void start(page, 'navPush', '/mine/wallet_bill');
    await route(page, '/mine/wallet_bill').waitFor();
    await page.goBack();
    await page.locator('[data-route="/mine/wallet_bill"]').waitFor({ state: 'detached' });
    // An entry left behind by the undone forward step would show here: one back would then not be
    // enough to return to the launch page.
    expect(await callHook(page, 'navStack')).toEqual(['/launch']);
    await context.close();
  });

  test('a dialog above a page; replaceAll removes it with the pages', async () => {
    const { page, context } = await fresh();
    void start(page, 'navPush', '/mine/settings');
    await route(page, '/mine/settings').waitFor();
    void start(page, 'showDialog', '你确定要删除对话吗', ['取消', '确定']);
    // Leaving overlays are excluded, just as route() excludes leaving pages.
    const dialog = page.locator('[data-overlay="dialog"]:not(.overlay-leaving)');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'dialog');
    // An open dialog has an entry of its own in the stack, written as "(dialog)", so a back step
    // meets it before the page.
    expect(await callHook(page, 'navStack')).toEqual(['/launch', '/mine/settings', '(dialog)']);
    await callHook(page, 'navReplaceAll', '/login');
    await route(page, '/login').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The settings page was covered by the dialog, so its layer has to be checked separately; both
    // must leave the DOM and not only the stack.
    await page.locator('[data-route="/mine/settings"]').waitFor({ state: 'detached' });
    expect(await callHook(page, 'navStack')).toEqual(['/login']);
    await context.close();
  });

  test('a dialog action closes it with its value; a dialog refusing back and barrier stays', async () => {
    const { page, context } = await fresh();
    const result = start(page, 'showDialog', '确定吗', ['取消', '确定']);
    await page.getByRole('button', { name: '确定' }).click();
    // The result is the position of the pressed action, counted from 0: "取消" is 0 and "确定" is 1.
    expect(await result).toBe(1);

    const stuck = start(page, 'showDialog', '请更新', ['更新'], false, false);
    await page.locator('[data-overlay="dialog"]:not(.overlay-leaving)').waitFor();
    // The point 20, 20 is in the corner of the window, outside the dialog, so the click lands on
    // the barrier.
    await page.mouse.click(20, 20);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await callHook(page, 'navStack')).toEqual(['/launch', '(dialog)']);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    // Escape is tried separately from the browser's back, as it reaches the app as a key event and
    // not through the history.
    expect(await callHook(page, 'navStack')).toEqual(['/launch', '(dialog)']);
    await page.getByRole('button', { name: '更新' }).click();
    // The refused attempts must not have settled the promise. The button is the first action, so
    // its value is 0.
    expect(await stuck).toBe(0);

    // The loading dialog ignores a tap outside; the system back closes it.
    await callHook(page, 'showLoading', '加载中');
    const loading = page.locator('.loading-dialog');
    await loading.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'loading');
    expect(await loading.boundingBox()).toMatchObject({ width: 100, height: 100 });
    await page.mouse.click(20, 20);
    await page.waitForTimeout(200);
    // The loading dialog appears in the stack under the same "(dialog)" entry, still present after
    // the outside tap.
    expect(await callHook(page, 'navStack')).toEqual(['/launch', '(dialog)']);
    await page.goBack();
    await expect.poll(() => callHook(page, 'navStack')).toEqual(['/launch']);
    await context.close();
  });

  test('back returns a result to the opener; the browser back means back', async () => {
    const { page, context } = await fresh();
    const result = start(page, 'navPush', '/discover/filter');
    await route(page, '/discover/filter').waitFor();
    await callHook(page, 'navBack', true);
    // The value passed to navBack reaches the code that pushed the route. The browser's own back,
    // tried next, carries no value and gives undefined.
    expect(await result).toBe(true);

    const second = start(page, 'navPush', '/mine/wallet');
    await route(page, '/mine/wallet').waitFor();
    await page.goBack();
    expect(await second).toBeUndefined();
    await page.locator('[data-route="/mine/wallet"]').waitFor({ state: 'detached' });
    expect(await callHook(page, 'navStack')).toEqual(['/launch']);
    await context.close();
  });

  test('closeOpenedRoute removes a covered page, closes its controller and leaves the top alone', async () => {
    const { page, context } = await fresh();
    void start(page, 'navPush', '/__test/probe', { label: 'a' });
    await page.getByTestId('probe-a').waitFor();
    // The log is compared as a whole, so the order counts: init comes before ready, and neither
    // may appear twice.
    await expect.poll(() => callHook<string[]>(page, 'probeLog')).toEqual(['init:a', 'ready:a']);
    void start(page, 'navPush', '/shared/photo_view');
    await route(page, '/shared/photo_view').waitFor();
    expect(await callHook(page, 'isRouteOnTop', '/__test/probe')).toBe(false);
    // Taken right before the call, so that the time until the hook answers can be measured.
    const t0 = Date.now();
    expect(await callHook(page, 'closeOpenedRoute', '/__test/probe')).toBe(true);
    // The answer must not come at once: at least 340 ms pass before true is returned. Only a lower
    // bound is checked, so a slow machine does not fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(340);
    expect(await callHook(page, 'probeLog')).toEqual([
      'init:a',
      'ready:a',
      'close:a',
      'requests cancelled:a',
    ]);
    // The probe is taken out from between the two others, and the viewer above it keeps its place.
    expect(await callHook(page, 'navStack')).toEqual(['/launch', '/shared/photo_view']);
    expect(await page.getByTestId('probe-a').count()).toBe(0);
    await route(page, '/shared/photo_view').waitFor();
    // With the route gone, a second call finds nothing to close and says so with false.
    expect(await callHook(page, 'closeOpenedRoute', '/__test/probe')).toBe(false);
    await context.close();
  });

  test('a page leaving the middle of the stack cancels its controller’s requests', async () => {
    // Set up before the push, because the probe sends its request when it opens. The answer is
    // held back for 2500 ms, which leaves time to close the page in between.
    await hook('inject', { path: '/public/Probe/Slow', delayMs: 2500, code: 'Success', msg: '', data: {} });
    const { page, context } = await fresh();
    void start(page, 'navPush', '/__test/probe', { label: 'slow1' });
    // Proves that the request is really under way before the page is removed; otherwise there
    // would be nothing to cancel.
    await expect
      .poll(async () => (await hook<unknown[]>('received', undefined, '?path=/public/Probe/Slow')).length)
      .toBe(1);
    void start(page, 'navPush', '/discover/filter');
    await route(page, '/discover/filter').waitFor();
    expect(await callHook(page, 'closeOpenedRoute', '/__test/probe')).toBe(true);
    expect(await callHook(page, 'probeLog')).toEqual([
      'init:slow1',
      'ready:slow1',
      'close:slow1',
      'requests cancelled:slow1',
    ]);
    // The slow answer would have come by now; a closed client reports nothing.
    await page.waitForTimeout(2700);
    // The request had arrived before the 2700 ms pause began, so its 2500 ms delay is over by now.
    // Four entries mean that nothing was added after the cancellation.
    expect(await callHook(page, 'probeLog')).toHaveLength(4);
    await context.close();
  });

  test('an unknown path shows the 404 page whose back returns; 501 by its path', async () => {
    const { page, context } = await fresh();
    void start(page, 'navPush', '/nowhere/at_all?x=1');
    // The layer carries the fallback's route name and not the path that was asked for, so it is
    // looked up as "/unknown".
    const unknown = route(page, '/unknown');
    await unknown.waitFor();
    await page.waitForTimeout(600);
    await expect.poll(() => unknown.getByText('页面未找到').isVisible()).toBe(true);
    await expect.poll(() => unknown.getByText('打开失败，快去反馈这个问题吧').isVisible()).toBe(true);
    await shot(page, 'unknown');
    // Only the listed values are compared. The hint's insets and alignment are left to the 501
    // page, whose text is long enough to wrap.
    expect(await fallbackLayout(page, '/unknown')).toMatchObject({
      logo: [110, 82],
      logoToTitle: 16,
      titleToHint: 8,
      title: '16px/600',
      hint: '14px/400',
    });
    await unknown.getByRole('button', { name: '返回' }).click();
    await unknown.waitFor({ state: 'detached' });
    expect(await callHook(page, 'navStack')).toEqual(['/launch']);

    void start(page, 'navPush', '/shared/unsupported');
    const unsupported = route(page, '/shared/unsupported');
    await unsupported.waitFor();
    await page.waitForTimeout(600);
    // exact is needed here: the hint below the title contains the same words, and a substring
    // match would find two elements, which Playwright's strict mode rejects.
    await expect.poll(() => unsupported.getByText('不支持此功能', { exact: true }).isVisible()).toBe(true);
    await shot(page, 'unsupported');
    const hintText = '网页或小程序不支持此功能，快去各大应用商店下载App吧';
    await expect.poll(() => unsupported.getByText(hintText, { exact: true }).isVisible()).toBe(true);
    // The long hint wraps 32 in from both edges, centred, and keeps its 8 below the title.
    expect(await fallbackLayout(page, '/shared/unsupported')).toMatchObject({
      logo: [110, 82],
      logoToTitle: 16,
      titleToHint: 8,
      title: '16px/600',
      hint: '14px/400',
      hintInset: [32, 32],
      hintAlign: 'center',
    });
    await context.close();
  });
});

describe('list refresh', () => {
  test('pulling down refreshes; the header plays and closes; scrolling to the end loads until no more', async () => {
    const { page, context } = await fresh();
    void start(page, 'navPush', '/__test/probe', { label: 'list1' });
    const list = page.getByTestId('probe-list1');
    await list.waitFor();
    const header = page.locator('[data-route="/__test/probe"] .refresh-header');
    // The idle state before the pull is the same as the one after it, so the next steps look for
    // the refresh in the log first and only then for idle again.
    expect(await header.getAttribute('data-state')).toBe('idle');
    await touchDrag(page, 195, 150, 195, 450);
    await expect.poll(() => callHook<string[]>(page, 'probeLog')).toContain('refresh:list1');
    await expect.poll(() => header.getAttribute('data-state')).toBe('idle');

    const footer = page.locator('[data-route="/__test/probe"] .refresh-footer');
    // Six trips to the end are more than the two loads need. The extra ones test that a list which
    // has reported no more does not ask again.
    for (let i = 0; i < 6; i++) {
      // Back up a little first: the probe adds no rows, so the end would not move.
      await list.evaluate(async (el) => {
        const content = el as HTMLIonContentElement;
        await content.scrollByPoint(0, -300, 0);
        await content.scrollToBottom(0);
      });
      // Gives a load started by this trip time to finish before the next one begins.
      await page.waitForTimeout(400);
    }
    await expect.poll(() => footer.getAttribute('data-state')).toBe('noMore');
    expect(await footer.textContent()).toBe('到底啦~');
    const loads = (await callHook<string[]>(page, 'probeLog')).filter((l) => l.startsWith('load:'));
    // Labels carry the probe's name and a running number. Exactly two loads in six trips show that
    // the noMore state stops further ones.
    expect(loads).toEqual(['load:list1:1', 'load:list1:2']);
    await context.close();
  });
});

describe('list refresh header', () => {
  test('the header follows the list while it is pulled, right above the first row', async () => {
    const { page, context } = await fresh();
    void start(page, 'navPush', '/__test/probe', { label: 'listFollow' });
    await page.getByTestId('probe-listFollow').waitFor();
    // Touches land on nothing while the page slides in.
    await routesStill(page);
    // Both positions are read within one evaluate, so they belong to the same moment. Two separate
    // reads during the pull could differ just because the list had moved in between.
    const where = () =>
      page.evaluate(() => {
        const header = document.querySelector('[data-route="/__test/probe"] .refresh-header')!;
        const row = [...document.querySelectorAll('[data-testid="probe-listFollow"] > div')].find(
          (d) => d.textContent === 'row 0',
        )!;
        return { bottom: header.getBoundingClientRect().bottom, row: row.getBoundingClientRect().top };
      });
    // Raw touch events through the DevTools protocol let the finger stay down between steps, so
    // the positions can be measured in the middle of the pull.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 195, y, id: 1 }],
      });
    await touch('touchStart', 150);
    // Thirty moves of 10 px, from 160 to 450. With the start at 150 the finger travels 300 px, as
    // a series of small steps and not one jump.
    for (let y = 160; y <= 450; y += 10) await touch('touchMove', y);
    // Pulled far past the trigger distance: the header is not left at the top.
    await expect.poll(async () => (await where()).row).toBeGreaterThan(150);
    // (it is moved once per frame, so it may trail the last move by one)
    await expect
      .poll(async () => {
        const w = await where();
        // Header bottom and row top must meet within 2 px, whichever of the two is ahead.
        return Math.abs(w.bottom - w.row);
      })
      .toBeLessThan(2);
    await touch('touchEnd');
    await expect.poll(() => callHook<string[]>(page, 'probeLog')).toContain('refresh:listFollow');
    // Held at the trigger distance while refreshing, then back at rest.
    await expect.poll(async () => Math.round((await where()).bottom)).toBe(60);
    await expect
      .poll(() => page.locator('[data-route="/__test/probe"] .refresh-header').getAttribute('data-state'))
      .toBe('idle');
    await context.close();
  });
});

describe('overlays', () => {
  test('a toast replaces the one on screen at once', async () => {
    const { page, context } = await fresh();
    await callHook(page, 'showToast', '第一条');
    await page.getByTestId('toast').getByText('第一条').waitFor();
    await page.waitForTimeout(500);
    await callHook(page, 'showToast', '网络开小差啦，请稍后重试！');
    const toasts = page.getByTestId('toast');
    // Counted once without polling, since the old toast has to be gone as soon as the new one is
    // shown and not after a fade.
    expect(await toasts.count()).toBe(1);
    expect(await toasts.textContent()).toBe('网络开小差啦，请稍后重试！');
    await page.waitForTimeout(400);
    await shot(page, 'toast');
    const box = await toasts.boundingBox();
    // The window is 844 high, so the toast's lower edge belongs at 718. With 0 digits toBeCloseTo
    // accepts a difference below half a pixel.
    expect(box!.y + box!.height).toBeCloseTo(844 - 126, 0);
    // The second keeps its own full time: still there 1.8 s after it came.
    await page.waitForTimeout(1400);
    // The pauses of 400 and 1400 ms add up to the 1.8 s. By then the first toast is at least 2.3 s
    // old, so a timer counted from that one would show itself here.
    expect(await toasts.count()).toBe(1);
    await toasts.waitFor({ state: 'detached', timeout: 2000 });
    await context.close();
  });

  test('a sheet closes by its barrier and gives its result; at most two thirds high', async () => {
    const { page, context } = await fresh();
    const closed = start(page, 'showSheet', 30);
    const body = page.getByTestId('sheet-body');
    await body.waitFor();
    await page.waitForTimeout(350);
    await shot(page, 'sheet');
    const box = await page.locator('.bottom-sheet-content').boundingBox();
    // Two thirds of 844 is 562.67, which floor turns into 562, the greatest height allowed.
    expect(box!.height).toBeLessThanOrEqual(Math.floor((844 * 2) / 3));
    // A sheet of at most 562 px standing on the lower edge starts no higher than 282, so a click
    // at y=60 meets the barrier.
    await page.mouse.click(195, 60);
    expect(await closed).toBeUndefined();
    expect(await callHook(page, 'navStack')).toEqual(['/launch']);

    // A short sheet keeps its own height and closes when dragged down past its middle
    // (a distance that does not depend on how fast a loaded machine moves the pointer).
    const dragged = start(page, 'showSheet', 3);
    await page.waitForTimeout(350);
    const small = await page.locator('.bottom-sheet-content').boundingBox();
    expect(small!.height).toBe(165);
    // The sheet is 165 high, so its top edge is at 679. The press at 694 falls 15 px below that
    // edge, and the release at 834 makes a drag of 140 px, well past the half height of 82.5.
    await page.mouse.move(195, 844 - 150);
    await page.mouse.down();
    await page.mouse.move(195, 844 - 10, { steps: 4 });
    await page.mouse.up();
    expect(await dragged).toBeUndefined();

    // Escape is the back key of a sheet on a desktop browser.
    const escaped = start(page, 'showSheet', 2);
    // The dragged sheet may still be animating out; excluding it makes sure Escape is pressed with
    // the new sheet in place.
    await page.locator('[data-overlay="sheet"]:not(.overlay-leaving)').waitFor();
    await page.keyboard.press('Escape');
    expect(await escaped).toBeUndefined();
    await context.close();
  });

  test('an action sheet calls back after closing; the "管理" card only when asked', async () => {
    const { page, context } = await fresh();
    void start(page, 'showActionSheet', ['举报', '拉黑'], true);
    await page.getByText('管理').waitFor();
    await page.waitForTimeout(350);
    await shot(page, 'action-sheet');
    // Three cards with the flag set, against two for the sheet without it further down; the
    // difference is the "管理" card.
    expect(await page.locator('.action-sheet-card').count()).toBe(3);
    await page.getByText('拉黑').click();
    // The option's callback runs after the sheet was asked to close (it may open another one).
    await expect
      .poll(() => callHook<string[]>(page, 'overlayLog'))
      .toEqual(['select:1:拉黑:page', 'actionSheetClosed']);
    expect(await callHook(page, 'navStack')).toEqual(['/launch']);

    void start(page, 'showActionSheet', ['保存图片'], false);
    await page.getByText('保存图片').waitFor();
    // Limited to the sheet that is not leaving, because cards of the first sheet may still be in
    // the DOM and would raise the count.
    expect(
      await page.locator('[data-overlay="sheet"]:not(.overlay-leaving) .action-sheet-card').count(),
    ).toBe(2);
    await page.locator('[data-overlay="sheet"]:not(.overlay-leaving)').getByText('取消').click();
    // The log already held two entries. Cancelling adds a single one, whereas choosing an option
    // had added two.
    await expect.poll(async () => (await callHook<string[]>(page, 'overlayLog')).length).toBe(3);
    expect(await callHook(page, 'navStack')).toEqual(['/launch']);
    await context.close();
  });
});
