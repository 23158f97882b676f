import { create, fromBinary } from '@bufbuild/protobuf';
import {
  MessageSchema,
  PushDataSchema,
  Update_FriendsStatusSchema,
  Update_ReadMessageSchema,
  Update_SetTypingSchema,
  type Message,
  type PushData,
  type Update,
  type Update_FriendsStatus,
  type Update_ReadMessage,
  type Update_SetTyping,
} from './gen/impb_pb';

export * from './gen/impb_pb';

/**
 * Decodes the payload of one binary frame. The whole payload is one PushData; a truncated
 * field, a bad tag or a length past the end throws, and the caller drops the frame.
 */
export function decodePushData(bytes: Uint8Array): PushData {
  return fromBinary(PushDataSchema, bytes);
}

/** 64-bit ids travel as decimal text; going through a double would lose digits above 2^53. */
export function idText(value: bigint): string {
  return value.toString(10);
}

/**
 * Sequence numbers and update counters are kept as JS numbers so that they can be IndexedDB
 * keys and box values; they stay far below 2^53.
 */
export function int64Number(value: bigint): number {
  return Number(value);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8: invalid bytes throw a TypeError; empty bytes give the empty text. */
export function utf8Text(bytes: Uint8Array): string {
  return bytes.length === 0 ? '' : strictUtf8.decode(bytes);
}

// An absent nested message reads as its empty default, so callers never meet undefined.
export function setTypingOf(u: Update): Update_SetTyping {
  return u.setTyping ?? create(Update_SetTypingSchema);
}
export function messageOf(u: Update): Message {
  return u.message ?? create(MessageSchema);
}
export function readMessageOf(u: Update): Update_ReadMessage {
  return u.readMessage ?? create(Update_ReadMessageSchema);
}
export function friendsStatusOf(u: Update): Update_FriendsStatus {
  return u.friendsStatus ?? create(Update_FriendsStatusSchema);
}

/** A Message with its values in the engine's forms: ids as text, bytes as strict UTF-8 text. */
export interface MessageFields {
  messageId: string;
  timestamp: number;
  senderId: string;
  senderInfo: string;
  targetType: number;
  targetId: string;
  seq: number;
  contentType: number;
  contentVersion: number;
  content: string;
  extra: string;
}

/** Throws a TypeError when senderInfo, content or extra is not valid UTF-8. */
export function messageFields(m: Message): MessageFields {
  return {
    messageId: m.messageId,
    timestamp: m.timestamp,
    senderId: idText(m.senderId),
    senderInfo: utf8Text(m.senderInfo),
    targetType: m.targetType,
    targetId: idText(m.targetId),
    seq: int64Number(m.seq),
    contentType: m.contentType,
    contentVersion: m.contentVersion,
    content: utf8Text(m.content),
    extra: utf8Text(m.extra),
  };
}
