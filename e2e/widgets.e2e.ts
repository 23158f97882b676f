/*
 * Drives the widget gallery route in a browser and checks its widgets by the text, pictures, sizes
 * and positions on the page, and by counters read through callHook. Every test gets its page and
 * context from gallery() and closes the context at its end. Steps inside a test build on each
 * other: a caret position, a tap count or a scroll offset left by one step is what the next one
 * starts from. Keys, clicks and taps go through Playwright; IME compositions and finger drags go
 * through raw CDP events, which need a Chromium browser.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callHook, openAppAtLaunch, sharedBrowser } from './browser.ts';

/**
 * This is a getter, called inside gallery() while a test runs and not while the module loads.
 */
const browser = sharedBrowser();

async function gallery() {
  const { page, context } = await openAppAtLaunch(browser());
  // The launch route has to be there before the push, so that the gallery opens on top of it. The
  // back button test counts on '/launch' being the one entry left.
  await page.locator('[data-route="/launch"]').waitFor();
  // the push answers when the route is closed: don't wait for it
  void callHook(page, 'navPush', '/__test/widgets').catch(() => {});
  // The push is neither awaited nor allowed to reject, so a push that failed shows up here, as a
  // timeout.
  await page.getByTestId('widget-gallery').waitFor();
  return { page, context };
}

/**
 * Reads the field's value as text, where an emoji is its bracketed token; in the DOM the same
 * emoji is an img, which pictures() counts.
 */
const text = (page: Page) => callHook<string>(page, 'galleryEmojiText');
const field = (page: Page) => page.getByTestId('emoji-input');
/**
 * count() answers at once without waiting, so the field must already be redrawn when this is
 * called.
 */
const pictures = (page: Page) => field(page).locator('img[data-token]').count();

describe('emoji text field', () => {
  test('one Backspace removes a whole emoji token, typed or inserted from the panel', async () => {
    const { page, context } = await gallery();
    await field(page).click();
    await page.keyboard.type('ab');
    await page.getByTestId('emoji-cell-0').click();
    expect(await text(page)).toBe('ab[咧着嘴笑]');
    expect(await pictures(page)).toBe(1);

    // The token is six characters long with its brackets, yet a single press has to take all of
    // it.
    await page.keyboard.press('Backspace');
    expect(await text(page)).toBe('ab');
    expect(await pictures(page)).toBe(0);

    // a token typed by hand turns into its picture; the text keeps the token
    await page.keyboard.type('[鼻子]c');
    expect(await text(page)).toBe('ab[鼻子]c');
    expect(await pictures(page)).toBe(1);
    // Puts the caret between the token and 'c'; without this step Backspace would delete the 'c'.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    expect(await text(page)).toBe('abc');
    // the caret stayed where the token was
    await page.keyboard.type('x');
    expect(await text(page)).toBe('abxc');

    // the panel's delete key takes a whole token as well
    await page.keyboard.press('End');
    // End moved the caret from behind 'x' to behind 'c'. Without it the two tokens would land in
    // front of the 'c'.
    await page.getByTestId('emoji-cell-163').click();
    await page.getByTestId('emoji-cell-164').click();
    expect(await text(page)).toBe('abxc[肺][骨]');
    await page.getByTestId('emoji-delete').click();
    expect(await text(page)).toBe('abxc[肺]');
    await context.close();
  });

  test('a Chinese IME composition goes in untouched and a Backspace after it deletes one character', async () => {
    const { page, context } = await gallery();
    await field(page).click();
    // A picture is put in first, so the checks during and after the composition can tell that it
    // survives.
    await page.getByTestId('emoji-cell-1').click();
    // Playwright's keyboard has no call for an unfinished composition, so the IME steps are sent
    // over CDP.
    const cdp = await page.context().newCDPSession(page);
    // Both selection ends equal the text length, which keeps the caret behind the letters composed
    // so far.
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: 'nih', selectionStart: 3, selectionEnd: 3 });
    // while composing the field is not redrawn and the text is not read
    expect(await pictures(page)).toBe(1);
    // Commits the composition: the two characters replace the pending 'nih', so no Latin letter
    // may be left in the text.
    await cdp.send('Input.insertText', { text: '你好' });
    expect(await text(page)).toBe('[张嘴微笑的脸]你好');
    expect(await pictures(page)).toBe(1);
    await page.keyboard.press('Backspace');
    expect(await text(page)).toBe('[张嘴微笑的脸]你');
    // Two presses empty the field: the first deletes '你', the second the whole token in front of
    // it.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expect(await text(page)).toBe('');
    await context.close();
  });

  test('the emoji panel shows the pictures in table order', async () => {
    const { page, context } = await gallery();
    const panel = page.getByTestId('emoji-panel');
    await panel.scrollIntoViewIfNeeded();
    // every picture decoded
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="emoji-panel"] img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    // every() is also true for an empty list, so the wait above would pass on a panel without
    // pictures; this count rules that out.
    expect(await panel.locator('img').count()).toBe(166);
    expect(await page.getByTestId('emoji-cell-0').locator('img').getAttribute('alt')).toBe('[咧着嘴笑]');
    await panel.screenshot({ path: '/tmp/widgets-emoji-panel.png' });
    await page.screenshot({ path: '/tmp/widgets-gallery.png' });
    await context.close();
  });
});

describe('double tap like', () => {
  test('each double tap shows a heart at its point and reports it, not its taps; the hearts go after 600 ms', async () => {
    const { page, context } = await gallery();
    const area = page.getByTestId('double-tap-area');
    // Scroll first, measure second: boundingBox() and touchscreen.tap() both use viewport
    // coordinates, so a later scroll would make the box stale.
    await area.scrollIntoViewIfNeeded();
    const box = (await area.boundingBox())!;
    // Each heart as it appears: its centre and whether the child was blocked then. Read in
    // the page, since on a loaded machine a heart can be gone before a later look.
    await page.evaluate(() => {
      const seen: Array<{ x: number; blocked: boolean }> = [];
      // Kept on window so that a later evaluate() can read what the observer has collected by
      // then.
      (window as unknown as { hearts: typeof seen }).hearts = seen;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            // A mutation record names just the root of an inserted subtree, so a heart inside a
            // wrapper is found by searching the descendants too.
            for (const h of [n, ...n.querySelectorAll<HTMLElement>('*')]) {
              if (!h.hasAttribute('data-like-burst')) continue;
              const rect = h.getBoundingClientRect();
              const blocked = !!document.querySelector('[data-testid="double-tap-area"] [data-blocked]');
              seen.push({ x: rect.x + rect.width / 2, blocked });
            }
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Four taps at two points make two double taps. The points lie 120 px apart, so the 30 px
    // tolerance below cannot mistake one heart for the other.
    for (const dx of [60, 180]) {
      await page.touchscreen.tap(box.x + dx, box.y + 60);
      await page.touchscreen.tap(box.x + dx, box.y + 60);
    }
    expect(await callHook(page, 'galleryLikes')).toBe(2);
    const hearts = await page.evaluate(() => (window as unknown as { hearts: unknown[] }).hearts);
    expect(hearts).toHaveLength(2);
    const [first, second] = hearts as Array<{ x: number; blocked: boolean }>;
    expect(Math.abs(first.x - (box.x + 60))).toBeLessThan(30);
    expect(Math.abs(second.x - (box.x + 180))).toBeLessThan(30);
    // the child takes no touches while a heart is up
    expect(first.blocked).toBe(true);
    // The limit is well above the 600 ms a heart stays, to allow for a slow machine. The hook's
    // own count and the block on the child are checked after it, as both must end with the hearts.
    await page.waitForFunction(() => document.querySelectorAll('[data-like-burst]').length === 0, undefined, {
      timeout: 3000,
    });
    expect(await callHook(page, 'galleryBursts')).toBe(0);
    expect(await area.locator('[data-blocked]').count()).toBe(0);
    // neither tap of a double tap reached the child; a single tap does, once no second one came
    expect(await callHook(page, 'galleryChildTaps')).toBe(0);
    await page.touchscreen.tap(box.x + 100, box.y + 60);
    await expect.poll(() => callHook(page, 'galleryChildTaps')).toBe(1);
    // The single tap went to the child alone: the like count is still the two from before.
    expect(await callHook(page, 'galleryLikes')).toBe(2);
    await context.close();
  });
});

describe('app bar buttons', () => {
  test('the back button closes its route and the opener is on top again', async () => {
    const { page, context } = await gallery();
    // Looking inside the gallery keeps the locator to its own button, even if another route in the
    // DOM has one with the same test id.
    await page.getByTestId('widget-gallery').getByTestId('app-back-button').click();
    // join() gives exactly '/launch' when that is the one route on the stack; with the gallery
    // still open the string is longer. Polling waits out the closing.
    await page.waitForFunction(
      () => (window.__test as Record<string, () => string[]>).navStack().join() === '/launch',
    );
    await context.close();
  });
});

/**
 * Swiper stores its instance on the container element as `swiper`; this types the parts of it
 * named here. The property exists once Swiper has initialised, hence the waits for
 * .swiper-initialized.
 */
type SwiperEl = HTMLElement & { swiper: { slideNext(): void; allowTouchMove: boolean; realIndex: number } };

describe('text field', () => {
  test('a free-text field with a line limit grows to that many lines and then scrolls', async () => {
    const { page, context } = await gallery();
    const notes = page.getByTestId('gallery-notes');
    // The mixed array is typed as number or boolean, hence the Number() calls below. A line height
    // of 'normal' would parse to NaN and fail the comparison, so the field needs a computed height
    // in pixels.
    const [height, lineHeight, scrolls] = await notes.evaluate((el) => [
      el.getBoundingClientRect().height,
      parseFloat(getComputedStyle(el).lineHeight),
      el.scrollHeight > el.clientHeight,
    ]);
    // no padding: three lines and nothing more
    expect(Math.abs(Number(height) - 3 * Number(lineHeight))).toBeLessThan(1);
    expect(scrolls).toBe(true);
    await context.close();
  });
});

describe('banner carousel', () => {
  test('a page turn moves the dot; a single page takes no drags', async () => {
    const { page, context } = await gallery();
    const carousel = page.getByTestId('carousel');
    await carousel.locator('.swiper-initialized').waitFor();
    const dots = carousel.locator('.app-dot-indicator > span');
    expect(await dots.count()).toBe(3);
    expect(await dots.nth(0).getAttribute('data-active')).toBe('true');
    await carousel.locator('.swiper').evaluate((el) => (el as SwiperEl).swiper.slideNext());
    await expect.poll(() => dots.nth(1).getAttribute('data-active'), { timeout: 5000 }).toBe('true');
    // An inactive dot has no data-active attribute at all, so null is expected and not 'false'.
    expect(await dots.nth(0).getAttribute('data-active')).toBeNull();

    // A carousel without loop stops at its first page: a drag past it does not pull the page.
    const edge = page.getByTestId('carousel-edge');
    await edge.locator('.swiper-initialized').waitFor();
    await edge.scrollIntoViewIfNeeded();
    const eb = (await edge.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = eb.y + eb.height / 2;
    // One finger: the constant id ties the moves to the start, and touchEnd carries an empty list
    // because no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', eb.x + 40);
    // Drags 160 px to the right, from x + 40 to x + 200, which is the direction past the first
    // page.
    for (let i = 1; i <= 8; i++) await touch('touchMove', eb.x + 40 + i * 20);
    // Read while the finger is still down, since a release would let a pulled page snap back and
    // hide the pull. m41 is the horizontal translation in px.
    const shift = await edge
      .locator('.swiper-wrapper')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    await touch('touchEnd');
    expect(shift).toBe(0);

    // Autoplay turns take 800 ms; a page let go after a swipe snaps in 300.
    const auto = page.getByTestId('carousel-auto');
    await auto.scrollIntoViewIfNeeded();
    const ab = (await auto.boundingBox())!;
    const ay = ab.y + ab.height / 2;
    const swipe = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: ay, id: 1 }],
      });
    const wrapperDuration = () =>
      auto.locator('.swiper-wrapper').evaluate((el) => getComputedStyle(el).transitionDuration);
    await swipe('touchStart', ab.x + 300);
    // Drags 250 px to the left, from x + 300 to x + 50, enough to turn the page.
    for (let i = 1; i <= 10; i++) await swipe('touchMove', ab.x + 300 - i * 25);
    await swipe('touchEnd');
    // Read right after the release, while the snap's duration is still set; the poll below then
    // waits for the next autoplay turn to set its own.
    expect(await wrapperDuration()).toBe('0.3s');
    await expect.poll(wrapperDuration, { timeout: 10_000 }).toBe('0.8s');

    const single = page.getByTestId('carousel-single');
    await single.locator('.swiper-initialized').waitFor();
    // Dragging is switched off on the Swiper instance itself, so no touch needs to be sent to
    // check it.
    expect(await single.locator('.swiper').evaluate((el) => (el as SwiperEl).swiper.allowTouchMove)).toBe(
      false,
    );
    await context.close();
  });
});

describe('list state views', () => {
  test('draw the logo, texts and retry button at their sizes; a tap beside the texts retries', async () => {
    const { page, context } = await gallery();
    const error = page.getByTestId('state-error');
    await error.scrollIntoViewIfNeeded();
    // Returns width, height and four computed styles in a fixed order, which the expected arrays
    // follow. Computed colours come back as rgb() strings whatever notation the stylesheet uses.
    const look = (sel: string) =>
      page.locator(sel).evaluate((el) => {
        const b = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        return [b.width, b.height, cs.borderRadius, cs.backgroundColor, cs.color, cs.fontSize];
      });
    // A radius of 27.5 px is half the height of 55, so the ends are full half circles. The light
    // variant swaps the two colours and keeps the rest.
    expect(await look('[data-testid="state-error"] .retry-button')).toEqual([
      150,
      55,
      '27.5px',
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
      '16px',
    ]);
    expect(await look('[data-testid="state-error-light"] .retry-button')).toEqual([
      150,
      55,
      '27.5px',
      'rgb(255, 255, 255)',
      'rgb(0, 0, 0)',
      '16px',
    ]);
    // For pictures just the first two values, width and height, matter.
    expect((await look('[data-testid="state-empty"] img')).slice(0, 2)).toEqual([110, 82]);
    expect((await look('[data-testid="state-loading"] .logo-animation')).slice(0, 2)).toEqual([120, 120]);
    const footers = page.getByTestId('state-footers').locator('.refresh-footer');
    expect(await footers.allTextContents()).toEqual(['到底啦~', '加载失败', '到底啦~']);
    expect(await footers.nth(2).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    await error.screenshot({ path: '/tmp/widgets-network-error.png' });

    const box = (await error.boundingBox())!;
    // 10 px in from the top left corner is away from the texts and the button, so the whole view
    // has to react to the tap.
    await page.touchscreen.tap(box.x + 10, box.y + 10);
    expect(await callHook(page, 'galleryRetries')).toBe(1);
    await context.close();
  });
});
