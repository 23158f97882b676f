/**
 * The community's state in dev-api: posts, topics, comments with their replies, likes
 * and interaction notices, and the views of them that a caller is answered with.
 */
import { ApiError, DELETED_ACCOUNT_NAME, type DevApi, type UserRecord } from '../core.ts';
import {
  seedCommunity,
  type SeedBanner,
  type SeedLocation,
  type SeedPostMedia,
} from '../../seed/community.ts';
import { userLikes as likesUser } from './discover.ts';
import { addUnread } from './user.ts';

export interface PostRec {
  postId: string;
  creatorId: string;
  content: string;
  medias: SeedPostMedia[];
  topics: string[];
  location: SeedLocation | null;
  createdAt: number;
  /**
   * 0 is open to everyone, signed out included. Any other value limits the post to its creator and
   * the users who like that creator.
   */
  available: number;
  /**
   * Null keeps the post out of the recommend feed; among the rest, the higher rank comes first.
   */
  recommendRank: number | null;
  likes: Set<string>;
  deleted: boolean;
}

export interface ReplyRec {
  replyId: string;
  commentId: string;
  creatorId: string;
  atUserId: string | null;
  content: string;
  createdAt: number;
}

export interface CommentRec {
  commentId: string;
  postId: string;
  creatorId: string;
  atUserId: string | null;
  content: string;
  createdAt: number;
  replies: ReplyRec[];
}

export interface TopicRec {
  topicName: string;
  creatorId: string;
  createdAt: number;
}

export interface NoticeRec {
  noticeId: number;
  /** 0 like, 1 comment or reply */
  kind: number;
  toUserId: string;
  operatorId: string;
  postId: string;
  commentId: string | null;
  replyId: string | null;
  comment: string;
  createdAt: number;
  read: boolean;
}

export class CommunityStore {
  posts = new Map<string, PostRec>();
  topics = new Map<string, TopicRec>();
  comments = new Map<string, CommentRec[]>();
  notices: NoticeRec[] = [];
  banners: SeedBanner[] = [];
  /**
   * Shared by record ids and notice ids, so notice ids rise but have gaps.
   */
  private seq = 0;
  /** Recommend places given to posts made later, above every seeded one. */
  private nextRank = 1_000_000;

  constructor(readonly api: DevApi) {
    this.seed();
  }

  /**
   * Puts everything back to the seed, both at construction and on each API reset. It refills the
   * same store object, so modules that hold a reference to it keep working.
   */
  seed(): void {
    const s = seedCommunity();
    this.posts.clear();
    this.topics.clear();
    this.comments.clear();
    this.notices = [];
    this.seq = 0;
    this.nextRank = 1_000_000;
    for (const t of s.topics) this.topics.set(t.topicName, { ...t });
    for (const p of s.posts) {
      // The seed lists likes as likedBy, while the record holds them as a set, so the field is
      // taken out and converted. Medias are copied, so edits to a record's media do not reach the
      // seed objects.
      const { likedBy, ...rest } = p;
      this.posts.set(p.postId, {
        ...rest,
        medias: p.medias.map((m) => ({ ...m })),
        likes: new Set(likedBy),
        deleted: false,
      });
    }
    for (const c of s.comments) {
      const list = this.comments.get(c.postId) ?? [];
      list.push({
        ...c,
        atUserId: null,
        replies: c.replies.map((r) => ({ ...r, commentId: c.commentId })),
      });
      this.comments.set(c.postId, list);
    }
    this.banners = s.banners.map((b) => ({ ...b }));
  }

  /**
   * The counter keeps ids apart when several are made within the same millisecond, as the hooks do
   * in their loops.
   */
  newId(prefix: string): string {
    this.seq += 1;
    return `${prefix}${Date.now().toString(36)}${this.seq}`;
  }

  takeRank(): number {
    // Raised before it is returned, so the first rank given out is 1,000,001.
    this.nextRank += 1;
    return this.nextRank;
  }

  user(userId: string): UserRecord | undefined {
    return this.api.users.get(userId);
  }

  /** Whether the post still stands: not deleted, and its author's account neither. */
  exists(p: PostRec): boolean {
    // A deleted account's posts leave every list with it.
    return !p.deleted && this.user(p.creatorId) !== undefined;
  }

  /** Whether `viewerId` (null: signed out) may see the post. */
  visible(p: PostRec, viewerId: string | null): boolean {
    // Must come first: neither the creator nor a fan may see a post that is deleted or whose
    // creator's account is gone.
    if (!this.exists(p)) return false;
    if (p.available === 0) return true;
    if (!viewerId) return false;
    return viewerId === p.creatorId || likesUser(this.api, viewerId, p.creatorId);
  }

  /** A live post the viewer may see, or ErrNotFound. */
  postFor(postId: string, viewerId: string | null): PostRec {
    const p = this.posts.get(postId);
    // Missing, deleted and hidden posts get the same error, so a caller cannot tell from it that a
    // hidden post exists.
    if (!p || !this.visible(p, viewerId)) throw new ApiError('ErrNotFound', '动态不存在或已删除');
    return p;
  }

  /**
   * Returns a new array on each call, which is why callers may sort the result in place.
   */
  visiblePosts(viewerId: string | null): PostRec[] {
    return [...this.posts.values()].filter((p) => this.visible(p, viewerId));
  }

  commentCount(postId: string): number {
    let n = 0;
    // A comment counts as 1 plus its replies: 12 comments, one of them with 7 replies, make 19.
    for (const c of this.comments.get(postId) ?? []) n += 1 + c.replies.length;
    return n;
  }

  /** The nickname shown for a user id: a deleted account's shows as such. */
  nickname(userId: string): string {
    return this.user(userId)?.nickname ?? DELETED_ACCOUNT_NAME;
  }

  /** Drops what a deleted account leaves here: its posts, its likes and the notices to and from it. */
  forget(userId: string): void {
    for (const p of this.posts.values()) {
      // Flagged rather than removed, as DeletePost does. The account's comments and replies on
      // other posts stay and show the placeholder name.
      if (p.creatorId === userId) p.deleted = true;
      p.likes.delete(userId);
    }
    this.notices = this.notices.filter((n) => n.toUserId !== userId && n.operatorId !== userId);
  }

  /**
   * Answers for a deleted account too, with neutral values in place of the lost record. Signed
   * out, self and iLikeTa are both false.
   */
  userMap(userId: string, viewerId: string | null): Record<string, unknown> {
    const u = this.user(userId);
    return {
      userId,
      avatar: { fileUrl: u ? this.api.fileUrl(u.avatarPath) : '' },
      nickname: this.nickname(userId),
      sex: u?.sex ?? 0,
      age: u?.age ?? 0,
      constellation: u?.constellation ?? 1,
      self: viewerId === userId,
      iLikeTa: viewerId ? likesUser(this.api, viewerId, userId) : false,
    };
  }

  mediaMap(m: SeedPostMedia): Record<string, unknown> {
    return {
      fileType: m.fileType,
      fileUrl: this.api.fileUrl(m.filePath),
      coverUrl: this.api.fileUrl(m.coverPath),
      width: m.width,
      height: m.height,
    };
  }

  postView(p: PostRec, viewerId: string | null): Record<string, unknown> {
    return {
      postId: p.postId,
      content: p.content,
      medias: p.medias.map((m) => this.mediaMap(m)),
      topics: [...p.topics],
      location: p.location ? { ...p.location } : {},
      creator: this.userMap(p.creatorId, viewerId),
      creatorId: p.creatorId,
      createdAt: p.createdAt,
      iLike: viewerId ? p.likes.has(viewerId) : false,
      likeCount: p.likes.size,
      commentCount: this.commentCount(p.postId),
    };
  }

  notify(n: Omit<NoticeRec, 'noticeId' | 'createdAt' | 'read'>): void {
    // Acting on one's own post or comment leaves no notice, so callers need not check for it
    // themselves.
    if (n.toUserId === n.operatorId) return;
    this.seq += 1;
    this.notices.push({ ...n, noticeId: this.seq, createdAt: Math.floor(Date.now() / 1000), read: false });
    // The notice list and the user's unread counter are separate, so both are updated here.
    addUnread(this.api, n.toUserId, n.kind === 0 ? 'likeCount' : 'commentReplyAtCount');
  }
}

/**
 * Keyed by API instance, so servers running side by side do not share posts. The weak key does not
 * keep a discarded instance alive.
 */
const stores = new WeakMap<DevApi, CommunityStore>();

export function communityStore(api: DevApi): CommunityStore {
  let s = stores.get(api);
  if (!s) {
    // The reset and deletion callbacks are registered only when the store is first created.
    // Several modules ask for the store, and registering on every call would run each callback
    // many times.
    s = new CommunityStore(api);
    stores.set(api, s);
    api.onReset(() => s!.seed());
    api.onAccountDeleted((userId) => s!.forget(userId));
  }
  return s;
}

/** One page of rows by offset: the rows and the next offset (offset + rows). */
export function pageOf<T>(all: T[], offset: number, limit: number): { rows: T[]; next: number } {
  // An offset at or past the end is not an error: it gives no rows and returns the same offset,
  // which is how callers notice the end. With 12 rows, offset 10 and limit 10 give 2 rows and next
  // 12.
  if (offset < 0 || limit <= 0 || limit > 100) throw new ApiError('ErrParams', '请求参数错误');
  const rows = all.slice(offset, offset + limit);
  return { rows, next: offset + rows.length };
}
