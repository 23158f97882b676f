import { DialogModel } from '#/im/db/models';
import { noticeText } from '../chat/noticeText';

const kindPreview: Record<number, string> = {
  3: '[图片]',
  4: '[语音]',
  5: '[视频]',
  6: '[文件]',
  7: '[位置]',
  8: '[礼物]',
};

/** What a dialog row shows under the name: the draft first, else the last message by kind. */
export function dialogPreview(d: DialogModel, me: string, myNickname: string): string {
  if (d.draftContent) return `[草稿] ${d.draftContent}`;
  const m = d.lastMessage;
  if (!m) return '';
  if (m.contentType === 1) return noticeText(m, me, myNickname);
  if (m.contentType === 2) return m.content;
  return kindPreview[m.contentType] ?? '';
}

/** The system messages' entry of the list: never stored, marked by its empty dialog id. */
export function systemEntry(preview: string, unreadCount: number, timestamp: number): DialogModel {
  const d = DialogModel.create('');
  d.draftContent = preview;
  d.unreadCount = unreadCount;
  d.timestamp = timestamp;
  return d;
}

export const isSystemEntry = (d: DialogModel): boolean => d.dialogId === '';

/**
 * The list with the system entry in its place: before the first dialog not newer than
 * it (so it stands above a dialog of the same time), or at the end.
 */
export function placeSystemEntry(list: readonly DialogModel[], entry: DialogModel): DialogModel[] {
  const rest = list.filter((d) => !isSystemEntry(d));
  const at = entry.timestamp === 0 ? -1 : rest.findIndex((d) => d.timestamp <= entry.timestamp);
  if (at < 0) rest.push(entry);
  else rest.splice(at, 0, entry);
  return rest;
}
