/**
 * Records of the local message database. Values that are not stored (a dialog's peer and
 * last message, a message's sender) sit under symbol keys: IndexedDB's structured clone
 * copies only string-keyed properties, so they never reach a row.
 *
 * `id` is declared, not initialised: a record made in memory has no `id` property until
 * its first store writes the assigned key back into the same object.
 */

const PEER = Symbol('peer');
const LAST = Symbol('lastMessage');
const SENDER = Symbol('sender');

export class UserInfoModel {
  declare id?: number;
  userId = '';
  nickname = '';
  avatarUrl = '';

  static of(userId: string, nickname: string, avatarUrl: string): UserInfoModel {
    const u = new UserInfoModel();
    u.userId = userId;
    u.nickname = nickname;
    u.avatarUrl = avatarUrl;
    return u;
  }

  /** The profile text an own message carries as senderInfo. */
  toJson(): string {
    return JSON.stringify({ userId: this.userId, nickname: this.nickname, avatarUrl: this.avatarUrl });
  }
}

/**
 * An unsaved profile from a senderInfo text. Throws when the text is not a JSON object whose
 * userId, nickname and avatarUrl are all texts.
 */
export function userInfoFromJson(text: string): UserInfoModel {
  const v: unknown = JSON.parse(text);
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new TypeError('sender info is not an object');
  const o = v as Record<string, unknown>;
  const { userId, nickname, avatarUrl } = o;
  if (typeof userId !== 'string' || typeof nickname !== 'string' || typeof avatarUrl !== 'string') {
    throw new TypeError('sender info lacks userId, nickname or avatarUrl');
  }
  return UserInfoModel.of(userId, nickname, avatarUrl);
}

/** userInfoFromJson, or null for a text it refuses. */
export function userInfoFromJsonOrNull(text: string): UserInfoModel | null {
  try {
    return userInfoFromJson(text);
  } catch {
    return null;
  }
}

export class MessageModel {
  declare id?: number;
  dialogId = '';
  messageId = '';
  timestamp = 0;
  senderId = '';
  senderInfo = '';
  targetType = 0;
  targetId = '';
  seq = 0;
  contentType = 0;
  contentVersion = 0;
  content = '';
  extra = '';
  /** 0 sending, 1 sent (also every received message), 2 failed. */
  sendStatus = 0;
  declare [SENDER]?: UserInfoModel | null;

  /** The sender's profile for other people's messages; never stored. */
  get sender(): UserInfoModel | null {
    return this[SENDER] ?? null;
  }
  set sender(v: UserInfoModel | null) {
    this[SENDER] = v;
  }

  static from(fields: Omit<MessageFieldsOf, 'id'>): MessageModel {
    return Object.assign(new MessageModel(), fields);
  }

  toJson(): string {
    return JSON.stringify({
      dialogId: this.dialogId,
      messageId: this.messageId,
      timestamp: this.timestamp,
      senderId: this.senderId,
      senderInfo: this.senderInfo,
      targetType: this.targetType,
      targetId: this.targetId,
      seq: this.seq,
      contentType: this.contentType,
      contentVersion: this.contentVersion,
      content: this.content,
      extra: this.extra,
      sendStatus: this.sendStatus,
    });
  }
}

/** The stored fields of a message. */
export type MessageFieldsOf = {
  [K in Exclude<keyof MessageModel, 'sender' | 'toJson' | typeof SENDER>]: MessageModel[K];
};

export class DialogModel {
  declare id?: number;
  dialogId = '';
  /** Unsent text of the chat input; null when never set, the empty text once cleared. */
  draftContent: string | null = null;
  /** messageId of the newest message, or null. */
  messageId: string | null = null;
  /** 0 permanent, 1 temporary. */
  status = 0;
  timestamp = 0;
  unreadCount = 0;
  declare [PEER]?: UserInfoModel | null;
  declare [LAST]?: MessageModel | null;

  static create(dialogId: string): DialogModel {
    const d = new DialogModel();
    d.dialogId = dialogId;
    return d;
  }

  /** The other user of a single dialog; filled when dialogs are handed out, never stored. */
  get peer(): UserInfoModel | null {
    return this[PEER] ?? null;
  }
  set peer(v: UserInfoModel | null) {
    this[PEER] = v;
  }

  /** The message named by messageId; filled when dialogs are handed out, never stored. */
  get lastMessage(): MessageModel | null {
    return this[LAST] ?? null;
  }
  set lastMessage(v: MessageModel | null) {
    this[LAST] = v;
  }

  toJson(): string {
    return JSON.stringify({
      dialogId: this.dialogId,
      messageId: this.messageId ?? null,
      draftContent: this.draftContent ?? null,
      unreadCount: this.unreadCount,
      timestamp: this.timestamp,
      status: this.status,
    });
  }
}

export class ReadMessageModel {
  declare id?: number;
  dialogId = '';
  /** The reader. */
  senderId = '';
  /** Read up to and including this seq. */
  seq = 0;

  static of(dialogId: string, senderId: string, seq: number): ReadMessageModel {
    const r = new ReadMessageModel();
    r.dialogId = dialogId;
    r.senderId = senderId;
    r.seq = seq;
    return r;
  }
}
