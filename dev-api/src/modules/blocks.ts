/**
 * Who blocked whom. Blocking is one-way: a blocked user's messages no longer reach the
 * one who blocked them, though the sender is answered as usual.
 */
import { ApiError, str, type DevApi, type UserRecord } from '../core.ts';
import { imState } from './im.ts';

export class BlockState {
  /** "blocker>blocked", newest last. */
  private readonly pairs: string[] = [];

  reset(): void {
    this.pairs.length = 0;
  }
  isBlocked(blocker: string, blocked: string): boolean {
    return this.pairs.includes(`${blocker}>${blocked}`);
  }
  block(blocker: string, blocked: string): void {
    if (!this.isBlocked(blocker, blocked)) this.pairs.push(`${blocker}>${blocked}`);
  }
  /** Drops every block by or of a deleted account. */
  forget(userId: string): void {
    const kept = this.pairs.filter((p) => {
      const [a, b] = p.split('>');
      return a !== userId && b !== userId;
    });
    this.pairs.splice(0, this.pairs.length, ...kept);
  }
  unblock(blocker: string, blocked: string): void {
    const i = this.pairs.indexOf(`${blocker}>${blocked}`);
    if (i >= 0) this.pairs.splice(i, 1);
  }
  /** The ids the user blocked, newest first. */
  blockedBy(blocker: string): string[] {
    return this.pairs
      .filter((p) => p.startsWith(`${blocker}>`))
      .map((p) => p.slice(blocker.length + 1))
      .reverse();
  }
}

const states = new WeakMap<DevApi, BlockState>();

export function blockState(api: DevApi): BlockState {
  let s = states.get(api);
  if (!s) {
    const made = new BlockState();
    states.set(api, made);
    api.onReset(() => made.reset());
    api.onAccountDeleted((userId) => made.forget(userId));
    s = made;
  }
  return s;
}

/** The other user named by "userId": known and not the caller. */
function otherUser(api: DevApi, me: UserRecord, body: Record<string, unknown>): UserRecord {
  const userId = str(body, 'userId');
  if (userId === me.userId) throw new ApiError('ErrParams', '不能对自己操作');
  const u = api.users.get(userId);
  if (!u) throw new ApiError('ErrParams', '用户不存在');
  return u;
}

export function register(api: DevApi): void {
  const st = blockState(api);
  imState(api).deliveryChecks.push((from, to) => !st.isBlocked(to.userId, from.userId));

  api.route('/private/User/IBlockTa', (ctx) => ({
    iBlockTa: st.isBlocked(ctx.me.userId, otherUser(api, ctx.me, ctx.body).userId),
  }));
  api.route('/private/User/BlockUser', (ctx) => {
    st.block(ctx.me.userId, otherUser(api, ctx.me, ctx.body).userId);
    return null;
  });
  api.route('/private/User/CancelBlockUser', (ctx) => {
    st.unblock(ctx.me.userId, otherUser(api, ctx.me, ctx.body).userId);
    return null;
  });
}
