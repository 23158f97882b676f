/**
 * The IM WebSocket at "/ws/im" and the server side of the difference sync.
 *
 * Every user has an update counter (pts) and a log of the updates pushed to them. The IM
 * REST module reports what its endpoints did through `imHub(api)`; the hub numbers each
 * update for each user it concerns, logs it and pushes it as one `Update` frame to every
 * open socket of that user (so the sender's other devices hear their own messages too).
 * "/private/Im/GetDifference" answers the counters and pushes what the client missed.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DevApi } from '../core.ts';
import { ApiError, int } from '../core.ts';
import {
  MessageSchema,
  PushDataSchema,
  PushData_EventType,
  UpdateSchema,
  UpdateType,
  Update_FriendsStatusSchema,
  Update_ReadMessageSchema,
  Update_SetTypingSchema,
  type MessageFields,
  type Update,
} from '#/im/proto/decode';

/** A chat message as the REST module keeps it (ids as decimal text, texts as UTF-8). */
export type HubMessage = MessageFields;

/** Updates pushed in one frame when a client catches up. */
const CATCH_UP_BATCH = 500;
/** Largest frame a client may send (its pings are four bytes). */
export const MAX_CLIENT_FRAME_BYTES = 4 * 1024;
/** Frames (pings) a socket may send in one second before it is closed (the app pings every 30 s). */
export const MAX_PINGS_PER_SECOND = 30;
/** The close code of a socket whose session ended (the reason is the session code). */
export const SESSION_ENDED_CLOSE = 1008;

const utf8 = new TextEncoder();

interface Client {
  ws: WebSocket;
  userId: string;
  /** The session it opened with: checked again whenever a session of the user ends. */
  token: string;
  /** The pts pushed on this socket: a socket delivers them in order until it drops. */
  sent: Set<number>;
}

export class ImHub {
  private clients = new Set<Client>();
  private pts = new Map<string, number>();
  private log = new Map<string, Update[]>();
  /** Users whose sockets get no Pong (test hook). */
  readonly mutedPings = new Set<string>();
  private seqs = new Map<string, number>();
  /** The counter each user reported last with GetDifference. */
  private lastAsked = new Map<string, number>();

  /** Told of every socket that opens, after its Connected frame. */
  readonly attachListeners: Array<(userId: string) => void> = [];

  constructor(private readonly api: DevApi) {}

  maxPts(userId: string): number {
    return this.pts.get(userId) ?? 0;
  }

  socketsOf(userId: string): WebSocket[] {
    return this.clientsOf(userId).map((c) => c.ws);
  }

  private clientsOf(userId: string): Client[] {
    return [...this.clients].filter((c) => c.userId === userId);
  }

  attach(ws: WebSocket, userId: string, token: string): void {
    const client: Client = { ws, userId, token, sent: new Set() };
    this.clients.add(client);
    ws.on('close', () => this.clients.delete(client));
    ws.on('error', () => this.clients.delete(client));
    let second = 0;
    let pings = 0;
    ws.on('message', (data, isBinary) => {
      const now = Math.floor(Date.now() / 1000);
      if (now !== second) {
        second = now;
        pings = 0;
      }
      if (++pings > MAX_PINGS_PER_SECOND) {
        this.clients.delete(client);
        ws.close(1008, 'too many frames');
        return;
      }
      if (isBinary || data.toString() !== 'ping') return;
      if (!this.stillSignedIn(client)) return;
      if (!this.mutedPings.has(userId)) send(ws, frame(PushData_EventType.Pong));
    });
    send(ws, frame(PushData_EventType.Connected));
    for (const l of this.attachListeners) l(userId);
  }

  /** Closes the client when its session no longer holds; false then. */
  private stillSignedIn(c: Client): boolean {
    const { error } = this.api.authenticate(c.token, c.userId);
    if (!error) return true;
    this.clients.delete(c);
    c.ws.close(SESSION_ENDED_CLOSE, error.code);
    return false;
  }

  /** Closes the sockets of `userId` whose session has ended (expired, replaced, banned). */
  recheck(userId: string): void {
    for (const c of this.clientsOf(userId)) this.stillSignedIn(c);
  }

  /** Refuses a message whose values the frames cannot carry, before anything is stored. */
  checkMessage(m: HubMessage): void {
    try {
      toBinary(UpdateSchema, create(UpdateSchema, { type: UpdateType.NEW_MESSAGE, message: toProto(m) }));
    } catch {
      throw new ApiError('ErrParams', '请求参数错误');
    }
  }

  /** Numbers the update for `userId`, logs it and pushes it to the user's sockets. */
  private deliver(userId: string, make: () => Update, push = true): void {
    const u = make();
    const pts = this.maxPts(userId) + 1;
    this.pts.set(userId, pts);
    u.pts = BigInt(pts);
    const log = this.log.get(userId) ?? [];
    log.push(u);
    this.log.set(userId, log);
    if (push) this.pushUpdates(userId, [u]);
  }

  pushUpdates(userId: string, updates: Update[]): void {
    this.pushTo(this.clientsOf(userId), updates);
  }

  private pushTo(clients: Client[], updates: Update[]): void {
    if (clients.length === 0 || updates.length === 0) return;
    let bytes: Uint8Array;
    try {
      bytes = frame(PushData_EventType.Update, updates);
    } catch {
      // One update the frames cannot carry must not hold back the others of its batch.
      updates = updates.filter((u) => encodes(u));
      if (!updates.length) return;
      bytes = frame(PushData_EventType.Update, updates);
    }
    for (const c of clients) {
      if (!this.stillSignedIn(c)) continue;
      if (!send(c.ws, bytes)) continue;
      for (const u of updates) if (u.pts !== 0n) c.sent.add(Number(u.pts));
    }
  }

  pushRaw(userId: string, bytes: Uint8Array): number {
    const sockets = this.socketsOf(userId);
    for (const ws of sockets) send(ws, bytes);
    return sockets.length;
  }

  /**
   * The updates after `pts`, in frames of CATCH_UP_BATCH, to each socket of the user. What a
   * socket was already sent is not sent on it again while the client makes progress (it is
   * still on its way, in order); a client that reports the same counter twice gets it all
   * again, in case it could not apply what it was sent.
   */
  pushAfter(userId: string, pts: number): void {
    const log = this.log.get(userId) ?? [];
    const stuck = this.lastAsked.get(userId) === pts;
    this.lastAsked.set(userId, pts);
    for (const c of this.clientsOf(userId)) {
      const missed = log.filter((u) => Number(u.pts) > pts && (stuck || !c.sent.has(Number(u.pts))));
      for (let i = 0; i < missed.length; i += CATCH_UP_BATCH)
        this.pushTo([c], missed.slice(i, i + CATCH_UP_BATCH));
    }
  }

  /** The next seq of a dialog, for callers that do not number messages themselves. */
  nextSeq(dialogKey: string): number {
    const n = (this.seqs.get(dialogKey) ?? 0) + 1;
    this.seqs.set(dialogKey, n);
    return n;
  }

  private recipients(senderId: string, targetType: number, targetId: string): string[] {
    // Groups are not served here: only the sender's devices hear a group message.
    return targetType === 0 && targetId !== senderId ? [senderId, targetId] : [senderId];
  }

  /** `to`: only these users hear it (by default the sender and the target). */
  newMessage(m: HubMessage, opts: { push?: boolean; to?: string[] } = {}): void {
    this.message(UpdateType.NEW_MESSAGE, m, opts.push ?? true, opts.to);
  }

  /** `to`: only these users hear it (by default the sender and the target). */
  editMessage(m: HubMessage, to?: string[]): void {
    this.message(UpdateType.EDIT_MESSAGE, m, true, to);
  }

  private message(type: UpdateType, m: HubMessage, push: boolean, only?: string[]): void {
    for (const userId of only ?? this.recipients(m.senderId, m.targetType, m.targetId)) {
      this.deliver(userId, () => create(UpdateSchema, { type, message: toProto(m) }), push);
    }
  }

  /** `readerId` has read the dialog with `targetId` up to `seq`; `to` as for messages. */
  readMessage(readerId: string, targetType: number, targetId: string, seq: number, to?: string[]): void {
    for (const userId of to ?? this.recipients(readerId, targetType, targetId)) {
      this.deliver(userId, () =>
        create(UpdateSchema, {
          type: UpdateType.READ_MESSAGE,
          readMessage: create(Update_ReadMessageSchema, {
            targetType,
            targetId: BigInt(targetId),
            senderId: BigInt(readerId),
            seq: BigInt(seq),
          }),
        }),
      );
    }
  }

  /** Typing notices are not logged: they carry pts 0 and reach only the open sockets of the peer. */
  setTyping(senderId: string, targetType: number, targetId: string, typing: boolean): void {
    if (targetType !== 0 || targetId === senderId) return;
    const u = create(UpdateSchema, {
      type: UpdateType.SET_TYPING,
      setTyping: create(Update_SetTypingSchema, {
        targetType,
        targetId: BigInt(targetId),
        senderId: BigInt(senderId),
        typing,
      }),
    });
    this.pushUpdates(targetId, [u]);
  }

  friendsStatus(aId: string, bId: string, status: number): void {
    for (const userId of aId === bId ? [aId] : [aId, bId]) {
      this.deliver(userId, () =>
        create(UpdateSchema, {
          type: UpdateType.FRIENDS_STATUS,
          friendsStatus: create(Update_FriendsStatusSchema, { aId: BigInt(aId), bId: BigInt(bId), status }),
        }),
      );
    }
  }

  /**
   * Closes the user's sockets at once with the session-ended code and `reason` (the session
   * code the user's requests now get), so the app stops and asks instead of reconnecting.
   */
  closeSockets(userId: string, reason: string): number {
    const clients = this.clientsOf(userId);
    for (const c of clients) {
      this.clients.delete(c);
      c.ws.close(SESSION_ENDED_CLOSE, reason);
    }
    return clients.length;
  }

  /** Ends the user's sockets as a network loss would (no close frame). */
  drop(userId: string): number {
    const sockets = this.socketsOf(userId);
    for (const ws of sockets) ws.terminate();
    return sockets.length;
  }

  reset(): void {
    for (const c of this.clients) c.ws.terminate();
    this.clients.clear();
    this.pts.clear();
    this.log.clear();
    this.mutedPings.clear();
    this.seqs.clear();
    this.lastAsked.clear();
  }

  get devApi(): DevApi {
    return this.api;
  }
}

function toProto(m: HubMessage) {
  return create(MessageSchema, {
    messageId: m.messageId,
    timestamp: m.timestamp,
    senderId: BigInt(m.senderId),
    senderInfo: utf8.encode(m.senderInfo),
    targetType: m.targetType,
    targetId: BigInt(m.targetId),
    seq: BigInt(m.seq),
    contentType: m.contentType,
    contentVersion: m.contentVersion,
    content: utf8.encode(m.content),
    extra: utf8.encode(m.extra),
  });
}

function encodes(u: Update): boolean {
  try {
    toBinary(UpdateSchema, u);
    return true;
  } catch {
    console.error('[dev-api] an update that cannot be encoded was left out', Number(u.pts));
    return false;
  }
}

function frame(eventType: PushData_EventType, updates: Update[] = []): Uint8Array {
  return toBinary(PushDataSchema, create(PushDataSchema, { eventType, updates }));
}

function send(ws: WebSocket, bytes: Uint8Array): boolean {
  if (ws.readyState !== ws.OPEN) return false;
  ws.send(bytes, { binary: true });
  return true;
}

const hubs = new WeakMap<DevApi, ImHub>();

/** The hub of a dev-api instance; the IM REST module reports its events here. */
export function imHub(api: DevApi): ImHub {
  let hub = hubs.get(api);
  if (!hub) {
    hub = new ImHub(api);
    hubs.set(api, hub);
  }
  return hub;
}

const ID = /^-?\d{1,19}$/;

export function register(api: DevApi): void {
  const hub = imHub(api);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });
  api.onSessionEnd((userId) => hub.recheck(userId));
  api.onReset(() => hub.reset());

  api.upgrade('/ws/im', (req, socket, head, url) => {
    const token = url.searchParams.get('token') ?? '';
    const userId = url.searchParams.get('userId') ?? '';
    const auth = api.authenticate(token, userId);
    if (auth.error || !ID.test(userId)) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => hub.attach(ws, userId, token));
  });

  api.route('/private/Im/GetDifference', (ctx) => {
    const pts = int(ctx.body, 'pts');
    const fresh = ctx.body.fresh ?? false;
    if (typeof fresh !== 'boolean' || pts < 0 || (fresh && pts !== 0))
      throw new ApiError('ErrParams', '参数错误：pts');
    const userId = ctx.me.userId;
    const maxPts = hub.maxPts(userId);
    // A device with nothing stored starts from now: its history is not replayed. A stored
    // counter, 0 included, gets everything after it.
    if (!fresh && pts < maxPts) hub.pushAfter(userId, pts);
    return { maxPts, currentPts: pts };
  });

  api.testHook('im-friends-status', (_url, body) => {
    hub.friendsStatus(String(body.aId), String(body.bId), Number(body.status ?? 0));
    return { ok: true };
  });
  /** {userId, base64}: pushes the bytes as one binary frame to the user's sockets. */
  api.testHook('im-push-raw', (_url, body) => ({
    sockets: hub.pushRaw(String(body.userId), Buffer.from(String(body.base64 ?? ''), 'base64')),
  }));
  /** {userId, muted}: the user's sockets get no Pong while muted. */
  api.testHook('im-mute-pings', (_url, body) => {
    if (body.muted === false) hub.mutedPings.delete(String(body.userId));
    else hub.mutedPings.add(String(body.userId));
    return { ok: true };
  });
  api.testHook('im-drop', (_url, body) => ({ sockets: hub.drop(String(body.userId)) }));
  api.testHook('im-sockets', (url) => ({
    sockets: hub.socketsOf(url.searchParams.get('userId') ?? '').length,
  }));
  api.testHook('im-pts', (url) => ({ maxPts: hub.maxPts(url.searchParams.get('userId') ?? '') }));
  /**
   * {senderId, targetId, count, push?}: logs `count` text messages from one user to another
   * (numbered by the hub), pushing them unless push is false; for catch-up tests and benches.
   */
  api.testHook('im-log-messages', (_url, body) => {
    const senderId = String(body.senderId);
    const targetId = String(body.targetId);
    const count = Number(body.count ?? 1);
    const push = body.push !== false;
    const sender = api.users.get(senderId);
    const senderInfo = JSON.stringify({
      userId: senderId,
      nickname: sender?.nickname ?? '',
      avatarUrl: '',
    });
    const key = [senderId, targetId].sort().join('-');
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < count; i++) {
      const seq = hub.nextSeq(key);
      hub.newMessage(
        {
          messageId: `hub-${key}-${seq}`,
          timestamp: now,
          senderId,
          senderInfo,
          targetType: 0,
          targetId,
          seq,
          contentType: 2,
          contentVersion: 0,
          content: `消息 ${seq}`,
          extra: '',
        },
        { push },
      );
    }
    return { maxPts: hub.maxPts(targetId) };
  });
}
