/** Compact update fixtures for the update-application tests (unit, fault and bench). */
import { create } from '@bufbuild/protobuf';
import {
  MessageSchema,
  UpdateSchema,
  UpdateType,
  Update_FriendsStatusSchema,
  Update_ReadMessageSchema,
  Update_SetTypingSchema,
  type Update,
} from '#/im/proto/decode';

const utf8 = new TextEncoder();

/**
 * Raw forms win over readable ones: senderInfo makes nickname irrelevant, and contentBytes
 * replaces content.
 */
export interface MsgSpec {
  id?: string;
  from?: string;
  to?: string;
  /**
   * Required because the other defaults derive from it: seq 4 alone gives the id m4, the text
   * "text 4" and the timestamp 1700000004.
   */
  seq: number;
  content?: string;
  /** Text, or raw bytes to test broken encodings. */
  senderInfo?: string | Uint8Array;
  nickname?: string;
  contentBytes?: Uint8Array;
  pts?: number;
  edit?: boolean;
}

/**
 * Holds the three texts senderProfile demands; an empty avatarUrl still passes, as only its type
 * is checked.
 */
export function profileText(userId: string, nickname: string, avatarUrl = ''): string {
  return JSON.stringify({ userId, nickname, avatarUrl });
}

export function newMessage(s: MsgSpec): Update {
  const from = s.from ?? '10';
  // The default profile names the frame's own sender, so it is accepted unless a test passes
  // another senderInfo.
  const info = s.senderInfo ?? profileText(from, s.nickname ?? '小红');
  return create(UpdateSchema, {
    type: s.edit ? UpdateType.EDIT_MESSAGE : UpdateType.NEW_MESSAGE,
    pts: BigInt(s.pts ?? 0),
    message: create(MessageSchema, {
      messageId: s.id ?? `m${s.seq}`,
      timestamp: 1_700_000_000 + s.seq,
      senderId: BigInt(from),
      senderInfo: typeof info === 'string' ? utf8.encode(info) : info,
      targetId: BigInt(s.to ?? '9'),
      seq: BigInt(s.seq),
      contentType: 2,
      content: s.contentBytes ?? utf8.encode(s.content ?? `text ${s.seq}`),
    }),
  });
}

export function typing(from: string, to: string, on: boolean, pts = 0): Update {
  return create(UpdateSchema, {
    type: UpdateType.SET_TYPING,
    pts: BigInt(pts),
    setTyping: create(Update_SetTypingSchema, { targetId: BigInt(to), senderId: BigInt(from), typing: on }),
  });
}

/**
 * The reader becomes senderId, so with '9' signed in, readUpdate('9', '10', n) is an own read and
 * readUpdate('10', '9', n) the peer's.
 */
export function readUpdate(reader: string, target: string, seq: number, pts = 0): Update {
  return create(UpdateSchema, {
    type: UpdateType.READ_MESSAGE,
    pts: BigInt(pts),
    readMessage: create(Update_ReadMessageSchema, {
      targetId: BigInt(target),
      senderId: BigInt(reader),
      seq: BigInt(seq),
    }),
  });
}

export function friendsStatus(a: string, b: string, status: number, pts = 0): Update {
  return create(UpdateSchema, {
    type: UpdateType.FRIENDS_STATUS,
    pts: BigInt(pts),
    friendsStatus: create(Update_FriendsStatusSchema, { aId: BigInt(a), bId: BigInt(b), status }),
  });
}

/**
 * The applier has no branch for this type, so such an update can only affect the counter.
 */
export function empty(pts: number): Update {
  return create(UpdateSchema, { type: UpdateType.EMPTY, pts: BigInt(pts) });
}
