/**
 * Received protocol values in the engine's forms. Ids become decimal text, seq and pts
 * numbers. Texts are strict UTF-8 where the engine relies on them (the sender's profile);
 * a message body that is not valid UTF-8 is kept with replacement characters, so one bad
 * field never costs the message or the rest of its batch.
 */
import { groupDialogId, singleDialogId } from '#/im/dialogId';
import { MessageModel, ReadMessageModel, UserInfoModel } from '#/im/db/models';
import { idText, int64Number, utf8Text, type Message, type Update_ReadMessage } from '#/im/proto/decode';

const lenientUtf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

function lenientText(bytes: Uint8Array): string {
  return bytes.length === 0 ? '' : lenientUtf8.decode(bytes);
}

/** Strict text, or null for bytes that are not valid UTF-8. */
export function strictTextOrNull(bytes: Uint8Array): string | null {
  try {
    return utf8Text(bytes);
  } catch {
    return null;
  }
}

/** The dialog of an incoming item: a group's for GROUP (any non-zero type), else the pair's. */
export function incomingDialogId(targetType: number, senderId: string, targetId: string): string {
  return targetType !== 0 ? groupDialogId(targetId) : singleDialogId(senderId, targetId);
}

export function messageFromProto(m: Message): MessageModel {
  const senderId = idText(m.senderId);
  const targetId = idText(m.targetId);
  const r = new MessageModel();
  r.dialogId = incomingDialogId(m.targetType, senderId, targetId);
  r.messageId = m.messageId;
  r.timestamp = m.timestamp;
  r.senderId = senderId;
  // Kept only when it is a valid text; a broken one is not worth storing.
  r.senderInfo = strictTextOrNull(m.senderInfo) ?? '';
  r.targetType = m.targetType;
  r.targetId = targetId;
  r.seq = int64Number(m.seq);
  r.contentType = m.contentType;
  r.contentVersion = m.contentVersion;
  r.content = lenientText(m.content);
  r.extra = lenientText(m.extra);
  r.sendStatus = 1;
  return r;
}

export function readRecordFromProto(r: Update_ReadMessage): ReadMessageModel {
  const senderId = idText(r.senderId);
  return ReadMessageModel.of(
    incomingDialogId(r.targetType, senderId, idText(r.targetId)),
    senderId,
    int64Number(r.seq),
  );
}

/**
 * The profile a message's senderInfo gives, filed under the frame's own senderId: a text
 * that names another userId cannot stand in for that user. Null when the text is not a JSON
 * object with nickname and avatarUrl texts.
 */
export function senderProfile(senderId: string, senderInfo: string): UserInfoModel | null {
  let v: unknown;
  try {
    v = JSON.parse(senderInfo);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const { userId, nickname, avatarUrl } = v as Record<string, unknown>;
  if (typeof userId !== 'string' || typeof nickname !== 'string' || typeof avatarUrl !== 'string')
    return null;
  if (userId !== senderId) return null;
  return UserInfoModel.of(senderId, nickname, avatarUrl);
}
