/*
 * Drives a real MenuController through a fake app lifecycle and a fake clock, with the messaging
 * calls replaced by spies. Putting the controller in the registry starts its timer and lifecycle
 * observer, and removing it closes both, so each test works through that pair. The unread tests
 * hand envelopes straight to applyUnread. The last test leaves refreshUnread real, to check the
 * order between opening the database and counting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { put, remove, resetRegistryForTests } from '#/core/registry';
import { ImService } from '#/im/ImService';
import { API_SERVICE_KEY, ApiService } from '#/net/ApiService';
import { platform, setPlatform } from '#/platform';
import { FakeAppState, type AppLifecycleState } from '#/platform/appState';
import { isAppInForeground, setAppInForeground } from '#/core/appForeground';
import { findMenuController, MENU_CONTROLLER_KEY, MenuController } from './MenuController';

let appState: FakeAppState;
const original = platform.appState;

beforeEach(() => {
  // The fake clock has to be in place before a controller is made, or its poll interval would run
  // on the real one.
  vi.useFakeTimers();
  resetRegistryForTests();
  put(API_SERVICE_KEY, new ApiService('http://127.0.0.1:9/api'));
  appState = new FakeAppState();
  setPlatform({ appState });
  // The flag is module state that outlives a test, so a 'paused' case would otherwise leave false
  // behind for the next.
  setAppInForeground(true);
});
afterEach(() => {
  remove(MENU_CONTROLLER_KEY);
  setPlatform({ appState: original });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function makeController() {
  const c = put(MENU_CONTROLLER_KEY, new MenuController());
  // The spies go on after put, yet still catch timer and lifecycle calls, because those callbacks
  // look up refreshUnread on the instance each time they run.
  const refresh = vi.spyOn(c, 'refreshUnread').mockImplementation(() => {});
  const reconnect = vi.spyOn(ImService.instance, 'reconnect').mockImplementation(() => {});
  const disconnect = vi.spyOn(ImService.instance, 'disconnect').mockImplementation(() => {});
  return { c, refresh, reconnect, disconnect };
}

describe('MenuController lifecycle', () => {
  // Only 'resumed' and 'paused' act; the other three keep the true set in beforeEach.
  test.each<[AppLifecycleState, boolean, number, number, number]>([
    // state, foreground after, reconnects, disconnects, unread refreshes
    ['resumed', true, 1, 0, 1],
    ['paused', false, 0, 1, 0],
    ['inactive', true, 0, 0, 0],
    ['hidden', true, 0, 0, 0],
    ['detached', true, 0, 0, 0],
  ])('%s', (state, foreground, reconnects, disconnects, refreshes) => {
    const { refresh, reconnect, disconnect } = makeController();
    appState.emit(state);
    expect(isAppInForeground()).toBe(foreground);
    expect(reconnect).toHaveBeenCalledTimes(reconnects);
    expect(disconnect).toHaveBeenCalledTimes(disconnects);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  test('background then foreground: disconnect, then reconnect with an immediate badge refresh', () => {
    const { refresh, reconnect, disconnect } = makeController();
    appState.emit('paused');
    appState.emit('resumed');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(isAppInForeground()).toBe(true);
  });

  test('polls every 5 s, in the background too, until closed; closing stops the lifecycle observer', () => {
    const { refresh } = makeController();
    vi.advanceTimersByTime(15000);
    expect(refresh).toHaveBeenCalledTimes(3);
    appState.emit('paused');
    // Pausing drops the connection but not the interval, so one more 5 s tick makes the fourth
    // call.
    vi.advanceTimersByTime(5000);
    expect(refresh).toHaveBeenCalledTimes(4);
    expect(findMenuController()).not.toBeNull();
    remove(MENU_CONTROLLER_KEY);
    expect(findMenuController()).toBeNull();
    expect(appState.listenerCount).toBe(0);
    // Four more ticks would fit in these 20 s; the count staying at 4 shows the interval was
    // cleared.
    vi.advanceTimersByTime(20000);
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  test('a tap on the tab shown does nothing; another tab switches', () => {
    const { c } = makeController();
    c.onTabTap(1);
    expect(c.currentIndex).toBe(1);
    c.onTabTap(1);
    expect(c.currentIndex).toBe(1);
    c.onTabTap(3);
    expect(c.currentIndex).toBe(3);
  });
});

describe('MenuController unread answer', () => {
  const answer = (data: Record<string, unknown>) => ({ code: 'Success', msg: 'ok', data });

  test('sets the counters; the dialog list refreshes only for a changed system count and only while it exists', () => {
    const { c } = makeController();
    c.applyUnread(answer({ likeCount: 2, commentReplyAtCount: 3, systemCount: 1 }));
    expect([c.likeCount, c.commentReplyAtCount, c.systemCount]).toEqual([2, 3, 1]);

    const refreshDialogs = vi.fn();
    put('DialogListController', { refreshDialogs });
    // The like count moves from 2 to 5 but the system count stays 1, so the list is left alone.
    c.applyUnread(answer({ likeCount: 5, commentReplyAtCount: 3, systemCount: 1 }));
    expect(refreshDialogs).not.toHaveBeenCalled();
    c.applyUnread(answer({ likeCount: 5, commentReplyAtCount: 3, systemCount: 4 }));
    expect(refreshDialogs).toHaveBeenCalledWith(false);
    expect(c.systemCount).toBe(4);
  });

  test('a counter that is not an integer fails the callback and leaves every counter as it was', () => {
    const { c } = makeController();
    c.applyUnread(answer({ likeCount: 1, commentReplyAtCount: 1, systemCount: 1 }));
    // likeCount 9 is read before the string '2' throws, but nothing has been written by then, so
    // all three stay at 1.
    expect(() => c.applyUnread(answer({ likeCount: 9, commentReplyAtCount: '2', systemCount: 9 }))).toThrow();
    expect([c.likeCount, c.commentReplyAtCount, c.systemCount]).toEqual([1, 1, 1]);
  });
});

test('the message badge counts the stored unread messages once the engine has opened its database', async () => {
  // The zero timeout and the polling below need a clock that moves by itself.
  vi.useRealTimers();
  let open!: () => void;
  const opened = new Promise<void>((res) => (open = res));
  const im = ImService.instance;
  vi.spyOn(im, 'whenOpen').mockReturnValue(opened);
  let stored = 0;
  // Reads `stored` when called, so a count taken after opening sees 7, while one taken too early
  // would leave the badge at 0.
  const dialogs = { getTotalUnread: async () => stored } as unknown as NonNullable<typeof im.dialogs>;
  const before = im.dialogs;
  im.dialogs = dialogs;
  try {
    const c = put(MENU_CONTROLLER_KEY, new MenuController());
    vi.spyOn(c, 'applyUnread').mockImplementation(() => {});
    c.refreshUnread();
    await new Promise((res) => setTimeout(res, 0));
    expect(c.imUnreadCount).toBe(0);
    stored = 7; // the database is open now and holds 7 unread
    open();
    await expect.poll(() => c.imUnreadCount).toBe(7);
  } finally {
    // restoreAllMocks does not undo a plain assignment, and ImService.instance is shared.
    im.dialogs = before;
  }
});
