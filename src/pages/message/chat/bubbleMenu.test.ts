/*
 * Checks the two pure halves of the long-press menu: where the grid and its arrow are placed, and
 * which actions a message offers. Placement cases give a bubble box and an item count and compare
 * just the fields of interest. Action cases start from one valid own text message and override
 * what matters, with a fixed clock.
 */
import { describe, expect, test } from 'vitest';
import { MessageModel } from '#/im/db/models';
import { placeBubbleMenu } from './bubbleMenuPlacement';
import { messageMenuActions } from './messageMenu';

// A worked case: three items make a 216 by 72 grid, so a bubble centred at 200 gives left 200 -
// 108 = 92. The grid fits above because 300 - 72 = 228 exceeds 47 + 10, and its top is 228 - 10 =
// 218.
describe('bubble menu placement (screen 390, top inset 47)', () => {
  test.each([
    [
      '3 items above a centred bubble',
      { left: 150, top: 300, right: 250, bottom: 340 },
      3,
      { width: 216, height: 72, left: 92, top: 218, isAbove: true, arrowLeft: 192.5, arrowTop: 290 },
    ],
    [
      '5 items: 4 columns, 2 rows',
      { left: 150, top: 400, right: 250, bottom: 440 },
      5,
      { width: 288, height: 144, left: 56, top: 246, isAbove: true },
    ],
    [
      'near the left edge: 10 in, the arrow on the bubble',
      { left: 0, top: 300, right: 40, bottom: 340 },
      3,
      { left: 10, arrowLeft: 12.5 },
    ],
    [
      'near the right edge with 288 wide',
      { left: 330, top: 400, right: 380, bottom: 440 },
      5,
      { left: 92, arrowLeft: 347.5 },
    ],
    [
      'too close to the top: below, arrow up',
      { left: 150, top: 100, right: 250, bottom: 140 },
      3,
      { top: 150, isAbove: false, arrowTop: 140 },
    ],
  ])('%s', (_name, bubble, n, want) => {
    expect(placeBubbleMenu(bubble, n, 390, 47)).toMatchObject(want);
  });
});

describe('message menu items', () => {
  const now = 1_000_000;
  // The base message was sent by '9', the user the cases run as, 10 s ago with status 1, so unless
  // overridden it can be both copied and recalled.
  const m = (over: Partial<MessageModel>) =>
    MessageModel.from({
      dialogId: 'single:10-9',
      messageId: 'x',
      timestamp: now - 10,
      senderId: '9',
      senderInfo: '',
      targetType: 0,
      targetId: '10',
      seq: 1,
      contentType: 2,
      contentVersion: 0,
      content: 'hi',
      extra: '',
      sendStatus: 1,
      ...over,
    });
  // 119 and 121 stand on either side of the 120 s recall limit. The failed text is recent enough
  // but lacks status 1, so recall is left out.
  test.each([
    ['my text sent 119 s ago', { timestamp: now - 119 }, ['复制', '撤回', '删除']],
    ['my text sent 121 s ago', { timestamp: now - 121 }, ['复制', '删除']],
    ['my failed text', { sendStatus: 2 }, ['复制', '删除']],
    ["a peer's image", { senderId: '10', contentType: 3 }, ['删除']],
    ['my image just sent', { contentType: 3 }, ['撤回', '删除']],
  ])('%s', (_name, over, items) => {
    expect(messageMenuActions(m(over), '9', now)).toEqual(items);
  });
});
