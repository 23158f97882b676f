/**
 * What the chat page and the message tab ask of the server besides the IM endpoints:
 * whether a dialog is temporary (and until when), and the seeded conversations.
 * A temporary dialog whose time is up takes no more messages.
 */
import { ApiError, int, str, type DevApi } from '../core.ts';
import { seedDialogLines, seedTemporaryPairs } from '../../seed/dialogs.ts';
import { dialogKey, imState, sendMessageAs } from './im.ts';
import { imHub } from './imSocket.ts';

export interface FriendStatus {
  /** 1 temporary, 0 permanent. */
  status: number;
  /** Epoch seconds; read only while temporary. */
  expireTime: number;
}

export class ChatState {
  private readonly statuses = new Map<string, FriendStatus>();

  reset(): void {
    this.statuses.clear();
  }
  /** Permanent unless set otherwise. */
  statusOf(a: string, b: string): FriendStatus {
    return this.statuses.get(dialogKey(a, b)) ?? { status: 0, expireTime: 0 };
  }
  set(a: string, b: string, s: FriendStatus): void {
    this.statuses.set(dialogKey(a, b), s);
  }
}

const states = new WeakMap<DevApi, ChatState>();

export function chatState(api: DevApi): ChatState {
  let s = states.get(api);
  if (!s) {
    const made = new ChatState();
    states.set(api, made);
    api.onReset(() => made.reset());
    s = made;
  }
  return s;
}

const now = () => Math.floor(Date.now() / 1000);

/** Sets a pair's status and tells both users' devices (a mutual like passes 0). */
export function setFriendStatus(api: DevApi, a: string, b: string, status: number, expireTime = 0): void {
  chatState(api).set(a, b, { status, expireTime });
  imHub(api).friendsStatus(a, b, status);
}

/**
 * Seeds the conversations. A fresh device starts from the server's counter without the
 * history, so each seeded user's first socket also gets the seeded messages of their own
 * dialogs pushed as new, and a first sign-in shows them.
 */
function seed(api: DevApi, replayed: Set<string>): void {
  const st = chatState(api);
  const start = now();
  replayed.clear();
  // A second seeding (a reset before the first listen) must not meet the locks of the first.
  for (const p of seedTemporaryPairs) st.set(p.a, p.b, { status: 0, expireTime: 0 });
  let n = 0;
  for (const line of seedDialogLines) {
    const from = api.users.get(line.from);
    if (!from) continue;
    sendMessageAs(
      api,
      from,
      {
        messageId: `seed${String(++n).padStart(4, '0')}`,
        senderInfo: '',
        targetType: 0,
        targetId: line.to,
        contentType: 2,
        contentVersion: 0,
        content: line.content,
        extra: '',
      },
      { timestamp: start - line.ago },
    );
  }
  for (const p of seedTemporaryPairs) st.set(p.a, p.b, { status: 1, expireTime: start + p.secondsLeft });
}

function replaySeed(api: DevApi, userId: string): void {
  const hub = imHub(api);
  for (const m of imState(api).messages.values()) {
    if (!m.messageId.startsWith('seed')) continue;
    if (m.senderId === userId || m.targetId === userId) hub.newMessage({ ...m }, { to: [userId] });
  }
}

export function register(api: DevApi): void {
  const st = chatState(api);
  imState(api).sendChecks.push((from, to) => {
    const s = st.statusOf(from.userId, to.userId);
    if (s.status !== 0 && s.expireTime <= now())
      throw new ApiError('ErrTmpDialogExpired', '互相喜欢后才可以继续聊天哦');
  });

  api.route('/private/Im/IsTmpDialog', (ctx) => {
    const targetType = int(ctx.body, 'targetType');
    const targetId = str(ctx.body, 'targetId');
    if (targetType !== 0) throw new ApiError('ErrParams', '暂不支持群聊');
    if (!api.users.get(targetId) || targetId === ctx.me.userId) throw new ApiError('ErrParams', '用户不存在');
    const s = st.statusOf(ctx.me.userId, targetId);
    return { isTmpDialog: s.status !== 0, expireTime: s.status !== 0 ? s.expireTime : 0 };
  });

  /** Online first (an open IM socket), then by last time online; at most `limit`. */
  api.route('/private/User/SortByActiveTime', (ctx) => {
    const ids = ctx.body.userIds;
    if (!Array.isArray(ids) || ids.length > 500 || !ids.every((v) => typeof v === 'string')) {
      throw new ApiError('ErrParams', '参数错误：userIds');
    }
    const limit = int(ctx.body, 'limit');
    if (limit < 0) throw new ApiError('ErrParams', '参数错误：limit');
    const hub = imHub(api);
    const users = [...new Set(ids as string[])]
      .map((id) => api.users.get(id))
      .filter((u) => u !== undefined)
      .map((u) => ({
        userId: u.userId,
        online: hub.socketsOf(u.userId).length > 0,
        lastOnlineAt: u.lastOnlineAt,
      }))
      .sort((a, b) => Number(b.online) - Number(a.online) || b.lastOnlineAt - a.lastOnlineAt)
      .slice(0, limit);
    return { users };
  });

  /** {aId, bId, isTmpDialog, expireTime}: sets the pair's status and pushes it to both. */
  api.testHook('im-tmp-dialog', (_url, body) => {
    const tmp = body.isTmpDialog === true;
    setFriendStatus(api, String(body.aId), String(body.bId), tmp ? 1 : 0, Number(body.expireTime ?? 0));
    return { ok: true };
  });

  const replayed = new Set<string>();
  imHub(api).attachListeners.push((userId) => {
    if (replayed.has(userId) || !seedDialogLines.some((l) => l.from === userId || l.to === userId)) return;
    replayed.add(userId);
    replaySeed(api, userId);
  });
  /** {userId}: the user's next socket gets the seeded messages again (a fresh device of a retried test). */
  api.testHook('seed-replay', (_url, body) => {
    replayed.delete(String(body.userId ?? ''));
    return { ok: true };
  });
  // The hub numbers seeded messages after its own reset, so the seed runs after it.
  api.onReset(() => seed(api, replayed));
  if (api.port !== 0) seed(api, replayed);
  // After listen() has set the port that the seeded avatars' URLs name.
  else api.server.once('listening', () => setImmediate(() => seed(api, replayed)));
}
