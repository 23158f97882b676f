import type { MessageModel } from '#/im/db/models';

export const RECALL_LIMIT_S = 120;

export type MessageAction = '复制' | '撤回' | '删除';

/** The long-press items of a message: copy for text, recall for my sent ones within two minutes, delete always. */
export function messageMenuActions(m: MessageModel, me: string, nowSeconds: number): MessageAction[] {
  const out: MessageAction[] = [];
  if (m.contentType === 2) out.push('复制');
  if (m.senderId === me && m.sendStatus === 1 && nowSeconds - m.timestamp <= RECALL_LIMIT_S) out.push('撤回');
  out.push('删除');
  return out;
}

export const actionIcons: Record<MessageAction, string> = {
  复制: 'ic_msg_copy_18.webp',
  撤回: 'ic_msg_revoke_18.webp',
  删除: 'ic_msg_delete_18.webp',
};
