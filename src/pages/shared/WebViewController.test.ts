/*
 * Checks the web-view controller without mounting its page, so the tests call onInit, onReady,
 * onFrameCreated and onClose by hand in the page's place. A fake browser records the addresses
 * opened, and a real iframe in the document supplies the window that messages must come from. Most
 * cases follow one address from its classification to its effect: shown in the frame, opened
 * outside or refused.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '#/core/navigator';
import { settings } from '#/core/settings';
import { platform, setPlatform } from '#/platform';
import { FakeBrowser } from '#/platform/browser';
import { WebViewController } from './WebViewController';
import { webHostOrigin } from './webViewUrl';

let browser: FakeBrowser;
/**
 * Taken at module load, before beforeEach swaps in the fake, so afterEach can put the real browser
 * back.
 */
const original = platform.browser;
let frame: HTMLIFrameElement;

beforeEach(() => {
  browser = new FakeBrowser();
  setPlatform({ browser });
  frame = document.createElement('iframe');
  document.body.appendChild(frame);
});
afterEach(() => {
  frame.remove();
  setPlatform({ browser: original });
  vi.restoreAllMocks();
});

const own = settings.webHost + '/#/agreement';
/**
 * Builds the event directly, since origin and source must be chosen freely; a real postMessage
 * would set both itself.
 */
const message = (data: unknown, origin: string | null, source: MessageEventSource | null) =>
  new MessageEvent('message', { data, origin: origin ?? '', source });

describe('WebViewController', () => {
  test('the own page talks to the page only from its frame and the web host origin', () => {
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    const c = new WebViewController({ url: own });
    expect(c.target).toBe('frame');
    // Until the frame is known, receive drops every message, so this has to come first.
    c.onFrameCreated(frame);
    const origin = webHostOrigin()!;
    // Each of the three messages breaks one condition: wrong origin, wrong source window, and
    // wrong origin again for goBack.
    c.receive(message({ type: 'title', title: '假标题' }, 'https://evil.test', frame.contentWindow));
    c.receive(message({ type: 'title', title: '假标题' }, origin, window));
    c.receive(message('goBack', 'https://evil.test', frame.contentWindow));
    expect(c.title).toBe('');
    expect(back).not.toHaveBeenCalled();

    c.receive(message({ type: 'title', title: '用户协议' }, origin, frame.contentWindow));
    // A title message without a title must leave the earlier one standing.
    c.receive(message({ type: 'title' }, origin, frame.contentWindow));
    expect(c.title).toBe('用户协议');
    c.receive(message('goBack', origin, frame.contentWindow));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('an address without a scheme gets "http://"; another host opens in the browser and the page leaves', () => {
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    const c = new WebViewController({ url: 'example.com/a' });
    expect(c.url).toBe('http://example.com/a');
    expect(c.target).toBe('external');
    c.onReady();
    expect(browser.opened).toEqual(['http://example.com/a']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test.each(['javascript:alert(1)', 'data:text/html,hi', ''])('%j is never loaded anywhere', (url) => {
    const back = vi.spyOn(nav, 'back').mockReturnValue(true);
    const c = new WebViewController({ url });
    expect(c.target).toBe('invalid');
    c.onReady();
    expect(browser.opened).toEqual([]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('progress: a start value once the frame is there, rising while it loads but short of the end, 1 when loaded', () => {
    // Fake timers must be in place before onFrameCreated starts its interval; the finally block
    // restores real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const c = new WebViewController({ url: own });
      expect(c.progress).toBe(0);
      c.onFrameCreated(frame);
      const start = c.progress;
      expect(start).toBeGreaterThan(0);
      // Ten beats of 100 ms, each covering 8 % of what is left to 0.9: 0.1, 0.164, 0.219 and so on
      // to about 0.55. A further minute only brings it closer to 0.9.
      vi.advanceTimersByTime(1_000);
      const later = c.progress;
      vi.advanceTimersByTime(60_000);
      expect([later > start, c.progress < 0.91]).toEqual([true, true]);
      c.onFrameLoaded();
      expect(c.progress).toBe(1);
      c.onClose();
    } finally {
      vi.useRealTimers();
    }
  });

  test("a step the frame adds to the history gets the app's own step above it; none otherwise", () => {
    const c = new WebViewController({ url: own });
    // Records the current history length; without it the first check would compare with 0 and push
    // a step.
    c.onInit();
    const start = history.length;
    c.keepBackInApp();
    expect(history.length).toBe(start);
    // the frame follows a link
    history.pushState({ fromFrame: true }, '');
    // The frame's step makes the length start + 1 and the copy makes it start + 2. That length is
    // remembered, so the next call adds nothing.
    c.keepBackInApp();
    expect(history.length).toBe(start + 2);
    c.keepBackInApp();
    expect(history.length).toBe(start + 2);
    c.onClose();
    history.pushState(null, '');
    // After closing, only the test's own pushState counts, giving start + 3.
    c.keepBackInApp();
    expect(history.length).toBe(start + 3);
  });
});
