/*
 * Checks the text a dialog row shows and where the system entry lands in the list. The preview
 * cases build a dialog from a few overrides and compare the result for user '9'. The placement
 * cases put a system entry into a list sorted newest first and compare the resulting order of ids.
 */
import { describe, expect, test } from 'vitest';
import { DialogModel, MessageModel, UserInfoModel } from '#/im/db/models';
import { dialogPreview, placeSystemEntry, systemEntry } from './dialogPreview';

function dialog(over: {
  draft?: string | null;
  type?: number;
  content?: string;
  senderId?: string;
  sender?: boolean;
}) {
  const d = DialogModel.create('single:10-9');
  d.draftContent = over.draft ?? null;
  // Compared with undefined because 0 is a kind under test; a plain truth check would leave that
  // dialog without a last message.
  if (over.type !== undefined) {
    const m = MessageModel.from({
      dialogId: d.dialogId,
      messageId: 'm',
      timestamp: 1,
      senderId: over.senderId ?? '10',
      senderInfo: '',
      targetType: 0,
      targetId: '9',
      seq: 1,
      contentType: over.type,
      contentVersion: 0,
      content: over.content ?? '',
      extra: '',
      sendStatus: 1,
    });
    // The sender info is 小红 even when senderId is '9', so the case of my own recall passes only if
    // the nickname argument is used instead.
    if (over.sender !== false) m.sender = UserInfoModel.of('10', '小红', '');
    d.lastMessage = m;
  }
  return d;
}

describe('dialog preview', () => {
  test.each([
    ['a draft before the last voice', { draft: '明天见', type: 4 }, '[草稿] 明天见'],
    ['an empty draft does not count', { draft: '', type: 2, content: 'hi[微笑]' }, 'hi[微笑]'],
    ['no last message', {}, ''],
    ['my recall: my nickname', { type: 1, content: '撤回了一条消息', senderId: '9' }, '我：撤回了一条消息'],
    [
      "the peer's recall: the peer's nickname",
      { type: 1, content: '撤回了一条消息' },
      '小红：撤回了一条消息',
    ],
    [
      'a notice without sender info: the content alone',
      { type: 1, content: '撤回了一条消息', sender: false },
      '撤回了一条消息',
    ],
    ['image', { type: 3 }, '[图片]'],
    ['video', { type: 5 }, '[视频]'],
    ['file', { type: 6 }, '[文件]'],
    ['location', { type: 7 }, '[位置]'],
    ['gift', { type: 8 }, '[礼物]'],
    ['unknown kind', { type: 0, content: 'x' }, ''],
  ])('%s', (_name, over, text) => {
    expect(dialogPreview(dialog(over), '9', '我')).toBe(text);
  });

  test('my recall with no nickname in the session: the content alone, as for an unknown sender', () => {
    const d = dialog({ type: 1, content: '撤回了一条消息', senderId: '9' });
    expect(dialogPreview(d, '9', '')).toBe('撤回了一条消息');
  });
});

describe('system entry placement', () => {
  const at = (id: string, timestamp: number) => Object.assign(DialogModel.create(id), { timestamp });
  // The system entry is recognised by its empty dialog id, which is printed as SYS.
  const ids = (l: DialogModel[]) => l.map((d) => d.dialogId || 'SYS');
  const list = [at('a', 30), at('b', 20), at('c', 10)];
  test.each([
    ['between older and newer', 25, ['a', 'SYS', 'b', 'c']],
    ['above a dialog of the same time', 20, ['a', 'SYS', 'b', 'c']],
    ['every dialog newer: last', 5, ['a', 'b', 'c', 'SYS']],
    ['no system message (time 0): last', 0, ['a', 'b', 'c', 'SYS']],
    ['newest of all: first', 99, ['SYS', 'a', 'b', 'c']],
  ])('%s', (_name, time, order) => {
    // An older system entry is slipped in at index 1 to prove that placing a new one replaces it.
    // With time 25, the search over 30, 20, 10 stops at 20, so the entry goes in at index 1,
    // before b.
    const withOld = [...list.slice(0, 1), systemEntry('old', 0, 0), ...list.slice(1)];
    expect(ids(placeSystemEntry(withOld, systemEntry('x', 0, time)))).toEqual(order);
  });
  // With no dialogs the search finds nothing, so the entry is appended.
  test('alone when there are no dialogs', () => {
    expect(ids(placeSystemEntry([], systemEntry('x', 2, 7)))).toEqual(['SYS']);
  });
});
