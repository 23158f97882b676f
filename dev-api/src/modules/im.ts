/**
 * The IM endpoints of dev-api: sending, editing and reading messages, typing notices and
 * sender profiles. Every change is reported to the IM hub (imSocket.ts), which numbers it
 * with the user's update counter, logs it for the difference sync and pushes it.
 */
import { ApiError, DELETED_ACCOUNT_NAME, int, int32, str, type DevApi, type UserRecord } from '../core.ts';
import { imHub, type HubMessage } from './imSocket.ts';

/** How long after sending a message may still be recalled. */
export const RECALL_LIMIT_S = 120;

/** Text order of the two ids, as the hub and the clients key a dialog. */
export function dialogKey(a: string, b: string): string {
  return [a, b].sort().join('-');
}

export class ImState {
  /**
   * Every message by sender and messageId (`messageKey`): ids are the sender's own, so
   * one sender's id never blocks another's send; a sender's first send of an id wins.
   */
  readonly messages = new Map<string, HubMessage>();
  private readonly reads = new Map<string, number>();
  /** Other modules' say on a message: false keeps it from the target (the sender is answered as usual). */
  readonly deliveryChecks: Array<(from: UserRecord, to: UserRecord) => boolean> = [];
  /** Other modules' checks before a message is taken; they throw an ApiError to refuse it. */
  readonly sendChecks: Array<(from: UserRecord, to: UserRecord) => void> = [];

  reset(): void {
    this.messages.clear();
    this.reads.clear();
  }

  /** Whether what `from` does reaches `to` (a block holds it back; `from` still hears their own). */
  reaches(from: UserRecord, to: UserRecord): boolean {
    return this.deliveryChecks.every((check) => check(from, to));
  }

  /** The message `senderId` sent under `messageId`. */
  message(senderId: string, messageId: string): HubMessage | undefined {
    return this.messages.get(messageKey(senderId, messageId));
  }

  /** Raises the reader's position; gives false when it would not rise. */
  raiseRead(reader: string, key: string, seq: number): boolean {
    const k = `${reader}|${key}`;
    if ((this.reads.get(k) ?? -1) >= seq) return false;
    this.reads.set(k, seq);
    return true;
  }
}

export const messageKey = (senderId: string, messageId: string): string => `${senderId}/${messageId}`;

const states = new WeakMap<DevApi, ImState>();

/** The IM message state of a dev-api instance (made on first use). */
export function imState(api: DevApi): ImState {
  let s = states.get(api);
  if (!s) {
    const made = new ImState();
    states.set(api, made);
    api.onReset(() => made.reset());
    s = made;
  }
  return s;
}

function senderInfoOf(api: DevApi, u: UserRecord): string {
  return JSON.stringify({ userId: u.userId, nickname: u.nickname, avatarUrl: api.fileUrl(u.avatarPath) });
}

/** Only one-to-one dialogs exist here: the target must be another known user. */
function singleTarget(api: DevApi, me: UserRecord, body: Record<string, unknown>): UserRecord {
  const targetType = int(body, 'targetType');
  const targetId = str(body, 'targetId');
  if (targetType !== 0) throw new ApiError('ErrParams', '暂不支持群聊');
  if (targetId === me.userId) throw new ApiError('ErrParams', '不能给自己发消息');
  const target = api.users.get(targetId);
  if (!target) throw new ApiError('ErrParams', '用户不存在');
  return target;
}

/** The content type of a notice: the server makes them (a recall), never a sender. */
const NOTICE = 1;
const TEXT = 2;
/** What a recalled message becomes; the only edit there is. */
export const RECALL_TEXT = '撤回了一条消息';

function contentFields(body: Record<string, unknown>) {
  const contentType = int(body, 'contentType');
  if (contentType < 0 || contentType > 8) throw new ApiError('ErrParams', '参数错误：contentType');
  return {
    contentType,
    // The frames carry it in 32 bits: a larger value would break every catch-up that holds it.
    contentVersion: int32(body, 'contentVersion'),
    content: str(body, 'content'),
    extra: str(body, 'extra'),
  };
}

/** Sends as `me`: the sender always comes from the session, never from the body. */
export function sendMessageAs(
  api: DevApi,
  me: UserRecord,
  body: Record<string, unknown>,
  opts: { timestamp?: number } = {},
) {
  const st = imState(api);
  const hub = imHub(api);
  const messageId = str(body, 'messageId');
  if (!messageId || messageId.length > 64) throw new ApiError('ErrParams', '参数错误：messageId');
  const target = singleTarget(api, me, body);
  const fields = contentFields(body);
  if (fields.contentType === NOTICE) throw new ApiError('ErrParams', '参数错误：contentType');
  if (fields.contentType === TEXT && fields.content === '')
    throw new ApiError('ErrParams', '消息内容不能为空');
  str(body, 'senderInfo');
  for (const check of st.sendChecks) check(me, target);
  const first = st.message(me.userId, messageId);
  // A resend of a message the server already has answers its first result.
  if (first) return { messageId, timestamp: first.timestamp, seq: first.seq };
  const msg: HubMessage = {
    messageId,
    timestamp: opts.timestamp ?? Math.floor(Date.now() / 1000),
    senderId: me.userId,
    senderInfo: senderInfoOf(api, me),
    targetType: 0,
    targetId: target.userId,
    seq: hub.nextSeq(dialogKey(me.userId, target.userId)),
    ...fields,
  };
  hub.checkMessage(msg);
  st.messages.set(messageKey(me.userId, messageId), msg);
  hub.newMessage({ ...msg }, st.reaches(me, target) ? {} : { to: [me.userId] });
  return { messageId, timestamp: msg.timestamp, seq: msg.seq };
}

export function register(api: DevApi): void {
  const st = imState(api);
  const hub = imHub(api);

  api.route('/private/Im/SendMessage', (ctx) => sendMessageAs(api, ctx.me, ctx.body));

  api.route('/private/Im/EditMessage', (ctx) => {
    const me = ctx.me;
    const messageId = str(ctx.body, 'messageId');
    const target = singleTarget(api, me, ctx.body);
    const fields = contentFields(ctx.body);
    const msg = st.message(me.userId, messageId);
    if (!msg) {
      const elses = [...st.messages.values()].some((m) => m.messageId === messageId);
      if (elses) throw new ApiError('ErrPermissionDenied', '只能修改自己的消息');
      throw new ApiError('ErrParams', '消息不存在');
    }
    if (msg.targetId !== target.userId) throw new ApiError('ErrParams', '消息不存在');
    // The one edit the app makes is the recall: the message becomes the recall notice.
    const recall = { contentType: NOTICE, contentVersion: 0, content: RECALL_TEXT, extra: '' };
    if (Object.entries(recall).some(([k, v]) => fields[k as keyof typeof fields] !== v)) {
      throw new ApiError('ErrPermissionDenied', '消息只能撤回，不能修改');
    }
    if (msg.contentType === NOTICE) return null; // already recalled
    // A recall is only allowed within two minutes of sending.
    if (Math.floor(Date.now() / 1000) - msg.timestamp > RECALL_LIMIT_S) {
      throw new ApiError('ErrParams', '消息已超过2分钟，无法撤回');
    }
    Object.assign(msg, recall);
    hub.editMessage({ ...msg }, st.reaches(me, target) ? undefined : [me.userId]);
    return null;
  });

  api.route('/private/Im/ReadMessage', (ctx) => {
    const me = ctx.me;
    const target = singleTarget(api, me, ctx.body);
    const seq = int(ctx.body, 'seq');
    // int() already stops at 2^53, well inside the frames' 64 bits.
    if (seq < 0) throw new ApiError('ErrParams', '参数错误：seq');
    if (st.raiseRead(me.userId, dialogKey(me.userId, target.userId), seq)) {
      const to = st.reaches(me, target) ? [] : [[me.userId]];
      hub.readMessage(me.userId, 0, target.userId, seq, ...to);
    }
    return null;
  });

  api.route('/private/Im/SetTyping', (ctx) => {
    const me = ctx.me;
    const target = singleTarget(api, me, ctx.body);
    const typing = ctx.body.typing;
    if (typeof typing !== 'boolean') throw new ApiError('ErrParams', '参数错误：typing');
    if (st.reaches(me, target)) hub.setTyping(me.userId, 0, target.userId, typing);
    return null;
  });

  api.route('/private/User/GetSenderInfo', (ctx) => {
    const ids = ctx.body.userIds;
    if (!Array.isArray(ids) || ids.length > 200 || !ids.every((v) => typeof v === 'string')) {
      throw new ApiError('ErrParams', '参数错误：userIds');
    }
    const senderInfos = [];
    for (const id of new Set(ids as string[])) {
      const u = api.users.get(id);
      // A peer whose account was deleted shows as such in the dialogs it left.
      if (!u && api.deletedAccounts.has(id)) {
        senderInfos.push({ userId: id, nickname: DELETED_ACCOUNT_NAME, avatar: null });
        continue;
      }
      if (!u || !u.registered) continue;
      const fileUrl = api.fileUrl(u.avatarPath);
      senderInfos.push({ userId: u.userId, nickname: u.nickname, avatar: fileUrl ? { fileUrl } : null });
    }
    return { senderInfos };
  });

  /** {from, to, content?, contentType?, messageId?}: `from` sends to `to`, as a peer would. */
  api.testHook('im-send', (_url, body) => {
    const from = api.users.get(String(body.from ?? ''));
    if (!from) throw new Error('unknown sender');
    return sendMessageAs(api, from, {
      senderInfo: '',
      targetType: 0,
      targetId: String(body.to ?? ''),
      messageId: String(body.messageId ?? `t${Date.now()}${Math.random().toString(16).slice(2, 10)}`),
      contentType: body.contentType ?? 2,
      contentVersion: 0,
      content: String(body.content ?? ''),
      extra: '',
    });
  });
}
