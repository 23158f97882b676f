/*
 * Drives the listeners from makeListeners against stub pages put into the registry, and checks
 * what they write into those pages, which parts they ask to redraw and how often they vibrate. The
 * shared chat stub is the dialog of users 9 and 10 seen by 9, and it records calls instead of
 * drawing. Listeners look pages up at each call, so a test must put its stubs before it fires the
 * event.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MENU_CONTROLLER_KEY } from '#/core/mainTab';
import { put, resetRegistryForTests } from '#/core/registry';
import { MessageModel, UserInfoModel } from '#/im/db/models';
import {
  CHAT_CONTROLLER_KEY,
  DIALOG_LIST_CONTROLLER_KEY,
  makeListeners,
  type ChatControllerView,
} from './listeners';

const ME = '9';
const CHAT = 'single:10-9';

/**
 * Every message gets seq 1, timestamp 1 and its own id as content; tests about order, time or
 * edits override these with Object.assign.
 */
function message(id: string, senderId: string, dialogId = CHAT): MessageModel {
  return MessageModel.from({
    dialogId,
    messageId: id,
    timestamp: 1,
    senderId,
    senderInfo: '',
    targetType: 0,
    targetId: ME,
    seq: 1,
    contentType: 2,
    contentVersion: 0,
    content: id,
    extra: '',
    sendStatus: 1,
  });
}

/**
 * The array passed in is used as messageList itself, so a test can check its own rows after a
 * listener has changed them.
 */
function chat(
  messages: MessageModel[] = [],
): ChatControllerView & { rebuilt: string[][]; statuses: number[] } {
  const c = {
    dialogId: CHAT,
    dialogName: '小红',
    messageList: messages,
    reachedOldest: true,
    peerTyping: false,
    isTmpDialog: false,
    tmpRemaining: 7,
    locked: true,
    rebuilt: [] as string[][],
    statuses: [] as number[],
    applyFriendsStatus: (status: number) => c.statuses.push(status),
    rebuild: (ids: string[]) => c.rebuilt.push(ids),
  };
  return c;
}

/**
 * onTop is set apart from whether a chat is registered, which lets a case have the chat open
 * beneath another route.
 */
function setup(onTop = false) {
  const vibrate = vi.fn();
  const l = makeListeners({ ownUserId: () => ME, isChatOnTop: () => onTop, vibrate });
  return { l, vibrate };
}

// Without this, a chat put by one test would still be found by the next, and the "no chat open"
// cases would no longer test that.
afterEach(() => resetRegistryForTests());

describe('vibration on new messages', () => {
  // Columns: name, chat registered, chat route on top, batch, expected taps. In the second case b
  // belongs to another dialog, which is enough for a tap, but one for the whole batch. In the last
  // case no message comes from another user, so being elsewhere does not matter.
  test.each([
    ['a peer message for the chat on top', true, true, [message('a', '10')], 0],
    [
      'the same with a message of another dialog',
      true,
      true,
      [message('a', '10'), message('b', '30', 'single:30-9')],
      1,
    ],
    ['a peer message for the chat while another route is on top', true, false, [message('a', '10')], 1],
    ['a peer message with no chat open', false, false, [message('a', '10')], 1],
    [
      'own messages from another device, no chat open',
      false,
      false,
      [message('a', ME), message('b', ME, 'single:30-9')],
      0,
    ],
  ])('%s', (_n, chatOpen, onTop, batch, taps) => {
    if (chatOpen) put(CHAT_CONTROLLER_KEY, chat());
    const { l, vibrate } = setup(onTop);
    l.onNewMessages(batch);
    expect(vibrate).toHaveBeenCalledTimes(taps);
  });
});

describe('the open chat', () => {
  test('a new message goes to its place by seq and rebuilds the list; a known one is updated in place and rebuilds its row', () => {
    const old = message('a', '10');
    const c = put(CHAT_CONTROLLER_KEY, chat([old]));
    const { l } = setup();
    const fresh = Object.assign(message('b', '10'), { seq: 2 });
    const edited = Object.assign(message('a', '10'), { content: '撤回了一条消息', contentType: 1 });
    // fresh has seq 2 and goes before old, which redraws the list. edited matches old by id with
    // equal time and seq, so only that row is redrawn. x is dropped for its dialog id.
    l.onNewMessages([fresh, edited, message('x', '30', 'single:30-9')]);
    expect(c.messageList).toEqual([fresh, old]);
    // toEqual above compares by value only; identity matters because a send in flight holds the
    // listed object.
    expect(c.messageList[1]).toBe(old);
    expect([old.content, old.contentType]).toEqual(['撤回了一条消息', 1]);
    expect(c.rebuilt).toEqual([['list'], ['ChatMessageRowa']]);
  });

  test('the echo of an own send marks the listed object sent; a new time redraws the list; another writer changes nothing', () => {
    const mine = Object.assign(message('a', ME), { sendStatus: 0, seq: 3 });
    const c = put(CHAT_CONTROLLER_KEY, chat([mine]));
    const { l } = setup();
    // Only the seq differs, and a single row cannot move, so the row alone is redrawn. The next
    // copy changes the time from 1 to 5, which adds 'list'. The last one has another sender and
    // returns before anything is copied, so there is no third rebuild.
    l.onNewMessages([Object.assign(message('a', ME), { seq: 8 })]);
    expect([c.messageList[0], mine.sendStatus, mine.seq]).toEqual([mine, 1, 8]);
    l.onNewMessages([Object.assign(message('a', ME), { timestamp: 5 })]);
    l.onNewMessages([Object.assign(message('a', '10'), { content: 'forged' })]);
    expect([mine.timestamp, mine.content]).toEqual([5, 'a']);
    expect(c.rebuilt).toEqual([['ChatMessageRowa'], ['list', 'ChatMessageRowa']]);
  });

  test.each([
    ['the peer', '10', CHAT, true],
    ['the own user on another device', ME, CHAT, false],
    ['a peer of another dialog', '30', 'single:30-9', false],
  ])('typing of %s', (_n, sender, dialog, shown) => {
    const c = put(CHAT_CONTROLLER_KEY, chat());
    setup().l.onTyping(sender, dialog, true);
    expect(c.peerTyping).toBe(shown);
  });

  test('a friend status reaches the chat of its dialog only', () => {
    const c = put(CHAT_CONTROLLER_KEY, chat());
    // The map has no entry for the open dialog, so applyFriendsStatus is not called at all.
    setup().l.onFriendsStatus(new Map([['single:30-9', 1]]));
    expect(c.statuses).toEqual([]);
    setup().l.onFriendsStatus(new Map([[CHAT, 1]]));
    expect(c.statuses).toEqual([1]);
  });

  test('changed sender profiles: title of the peer, senders of the rows, one pair of rebuild ids per sender', () => {
    const refreshDialogs = vi.fn();
    put(DIALOG_LIST_CONTROLLER_KEY, { refreshDialogs });
    const rows = [message('a', '10'), message('b', '10'), message('c', ME)];
    const c = put(CHAT_CONTROLLER_KEY, chat(rows));
    // Two profiles of user 10 arrive in one batch and the later one wins. Rows a and b share that
    // sender, giving one pair of ids; row c is the own user's, who is not in the batch, so its
    // sender stays null.
    setup().l.onSenderInfos([UserInfoModel.of('10', '旧名', ''), UserInfoModel.of('10', '新名', 'u')]);
    expect(c.dialogName).toBe('新名');
    expect(rows.map((m) => m.sender?.nickname ?? null)).toEqual(['新名', '新名', null]);
    expect(c.rebuilt).toEqual([['ChatNoticeRow10', 'ChatAvatar10']]);
    expect(refreshDialogs).toHaveBeenCalledWith();
  });
});

test('dialog changes and the unread total reach the message tab and the badge when they are open', () => {
  const { l } = setup();
  l.onDialogsChanged();
  l.onUnreadCount(3); // nothing registered: nothing happens
  const refreshDialogs = vi.fn();
  const setImUnreadCount = vi.fn();
  put(DIALOG_LIST_CONTROLLER_KEY, { refreshDialogs });
  put(MENU_CONTROLLER_KEY, { setImUnreadCount });
  l.onDialogsChanged();
  l.onUnreadCount(4);
  expect(refreshDialogs).toHaveBeenCalledTimes(1);
  expect(setImUnreadCount).toHaveBeenCalledWith(4);
});
