import type { MessageModel } from '#/im/db/models';

/**
 * A notice as a line ("name：content"): the own nickname for the own notices, the sender
 * record's for others'; a name that is missing or empty leaves the content alone.
 */
export function noticeText(m: MessageModel, me: string, myNickname: string): string {
  const name = m.senderId === me ? myNickname : (m.sender?.nickname ?? '');
  return name === '' ? m.content : `${name}：${m.content}`;
}
