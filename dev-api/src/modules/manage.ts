/**
 * The moderation console's server side: user reports and feedback, the staff lists
 * (profile changes, new topics and posts, reports grouped by item, feedback), deletions
 * with a reason, profile clean-up and timed bans. Every "/internal/" call is refused to
 * a session without an admin level by core.ts before it reaches a handler here; each
 * action appends to an audit trail that is never rewritten.
 */
import {
  ApiError,
  DELETED_ACCOUNT_NAME,
  int,
  isBannedUntil,
  str,
  type DevApi,
  type UserRecord,
} from '../core.ts';
import { seedModeration } from '../../seed/manage.ts';
import { communityStore, type CommentRec, type CommunityStore, type ReplyRec } from './communityStore.ts';
import { imHub } from './imSocket.ts';
import { profileUpdatedAt } from './mine.ts';
import { uploadedFile } from './uploads.ts';

/**
 * These numbers arrive as reportType in requests. reportTypeOf checks them as a range from user to
 * topic, so the values must stay consecutive, with user the lowest and topic the highest.
 */
export const ReportKind = { user: 1, post: 2, comment: 3, reply: 4, topic: 5 } as const;
/**
 * Counted in code points, because the checks spread the string before measuring it.
 */
export const MAX_REASON = 255;
const MAX_EVIDENCE = 4;
/** The feedback field and a report's description take at most this many characters. */
export const MAX_FEEDBACK = 255;
export const MAX_REPORT_CONTENT = 255;
/** The reasons the report page offers, the only ones a report may give. */
export const REPORT_REASONS = [
  '头像或个人资料造假',
  '骚扰广告',
  '诈骗/托',
  '色情低俗',
  '恶意引流',
  '骚扰/不文明用语',
  '其他举报理由',
];

/**
 * One filed report. Closing it only clears `open`: the record stays, so ReportContentList still
 * shows it while the lists grouped by item skip it.
 */
export interface ReportRec {
  /**
   * Comes from the counter shared with feedback, so the numbers follow filing order but can have
   * gaps among the reports alone.
   */
  seq: number;
  reportType: number;
  /**
   * What it holds depends on reportType: the id of a user, post, comment or reply, or a topic's
   * name.
   */
  itemId: string;
  reporterId: string;
  reason: string;
  /** Absolute URLs, or paths on this server (the seed's). */
  medias: string[];
  content: string;
  /**
   * The report route writes whole Unix seconds here, while AuditEntry.at is in milliseconds.
   */
  createdAt: number;
  open: boolean;
}

export interface FeedbackRec {
  seq: number;
  userId: string;
  content: string;
  createdAt: number;
}

export interface AuditEntry {
  staffId: string;
  action: string;
  targetType: string;
  /**
   * A deleted photo is written as "userId/mediaId" and a topic by its name; the other actions
   * store the plain id.
   */
  targetId: string;
  reason: string;
  /**
   * Set by BanUser alone: the end of the ban in Unix seconds, just as the request gave it.
   */
  banTime?: number;
  /**
   * Milliseconds, straight from Date.now().
   */
  at: number;
}

export interface ModerationState {
  reports: ReportRec[];
  feedbacks: FeedbackRec[];
  audit: AuditEntry[];
  seq: number;
}

/**
 * Keyed by the server object, so two DevApi instances in one process keep separate reports, and
 * the state can be collected together with its api.
 */
const states = new WeakMap<DevApi, ModerationState>();

/**
 * Creates an empty state on the first call and returns the same object from then on. The handlers
 * in register hold on to that object, so a reset has to refill its fields; putting a new object in
 * the map would leave them working on the old one.
 */
export function moderationState(api: DevApi): ModerationState {
  let s = states.get(api);
  if (!s) {
    s = { reports: [], feedbacks: [], audit: [], seq: 0 };
    states.set(api, s);
  }
  return s;
}

/**
 * Reads the page window shared by the list routes: offset from 0, limit from 1 to 100, otherwise
 * ErrParams. An offset past the end is no error, since slice then gives an empty list.
 */
function offsetLimit(body: Record<string, unknown>): [number, number] {
  const offset = int(body, 'offset');
  const limit = int(body, 'limit');
  if (offset < 0 || limit < 1 || limit > 100) throw new ApiError('ErrParams', '参数错误');
  return [offset, limit];
}

/**
 * Makes a reason compulsory for deleting a post, comment, reply or topic. BanUser doesn't use it
 * and checks only the upper length itself.
 */
function reasonOf(body: Record<string, unknown>): string {
  const reason = str(body, 'reason');
  const n = [...reason].length;
  if (n < 1 || n > MAX_REASON) throw new ApiError('ErrParams', '请填写1到255个字的原因');
  return reason;
}

function reportTypeOf(body: Record<string, unknown>): number {
  const t = int(body, 'reportType');
  if (t < ReportKind.user || t > ReportKind.topic) throw new ApiError('ErrParams', '参数错误：reportType');
  return t;
}

/**
 * Comments are kept in one list per post, so finding one by its id alone means scanning the lists
 * in turn. The result is the stored record itself, which lets AdminDeleteComment find it again
 * with indexOf.
 */
function findComment(store: CommunityStore, commentId: string): CommentRec | undefined {
  for (const list of store.comments.values()) {
    const c = list.find((x) => x.commentId === commentId);
    if (c) return c;
  }
  return undefined;
}

/**
 * Returns the parent comment as well, because deleting a reply means splicing it out of
 * comment.replies, and the console row takes its commentId and postId from the parent.
 */
function findReply(
  store: CommunityStore,
  replyId: string,
): { comment: CommentRec; reply: ReplyRec } | undefined {
  for (const list of store.comments.values()) {
    for (const comment of list) {
      const reply = comment.replies.find((r) => r.replyId === replyId);
      if (reply) return { comment, reply };
    }
  }
  return undefined;
}

export function register(api: DevApi): void {
  const st = moderationState(api);
  const store = communityStore(api);
  const now = () => Math.floor(Date.now() / 1000);
  // Increments before returning, so the first number after a reset is 1.
  const nextSeq = () => ++st.seq;

  // Refills the fields of `st` in place because the closures below captured that object. The
  // counter goes back to 0 before seeding, since seedModeration is handed nextSeq to number its
  // own records.
  const reseed = () => {
    st.reports = [];
    st.feedbacks = [];
    st.audit = [];
    st.seq = 0;
    seedModeration(api, store, st, nextSeq);
  };
  reseed();
  api.onReset(reseed);

  const userOrNotFound = (userId: string): UserRecord => {
    const u = api.users.get(userId);
    if (!u) throw new ApiError('ErrNotFound', '用户不存在');
    return u;
  };

  const userRow = (u: UserRecord) => ({
    userId: u.userId,
    avatar: { fileUrl: api.fileUrl(u.avatarPath) },
    nickname: u.nickname,
  });
  /** The row of a user id, or of a deleted account, which is never taken for another. */
  const userRowOf = (userId: string) => {
    const u = api.users.get(userId);
    return u ? userRow(u) : { userId, avatar: { fileUrl: '' }, nickname: DELETED_ACCOUNT_NAME };
  };

  /** The item a report names as the console shows it, or null when it is gone (deleted, banned). */
  const itemRow = (type: number, id: string, staff: string): Record<string, unknown> | null => {
    switch (type) {
      case ReportKind.user: {
        const u = api.users.get(id);
        // Either kind of ban, the flag or the timed one, counts as gone here and takes the user
        // off the reported list.
        return u && !u.banned && !isBannedUntil(u) ? userRow(u) : null;
      }
      case ReportKind.post: {
        const p = store.posts.get(id);
        return p && !p.deleted ? store.postView(p, staff) : null;
      }
      case ReportKind.comment: {
        const c = findComment(store, id);
        return c
          ? { commentId: c.commentId, postId: c.postId, creatorId: c.creatorId, content: c.content }
          : null;
      }
      case ReportKind.reply: {
        const r = findReply(store, id);
        return r
          ? {
              replyId: r.reply.replyId,
              commentId: r.comment.commentId,
              postId: r.comment.postId,
              creatorId: r.reply.creatorId,
              content: r.reply.content,
            }
          : null;
      }
      default:
        // Topics land here. They are keyed by name, so the reported id is already the whole row.
        return store.topics.has(id) ? { topicName: id } : null;
    }
  };

  // A user only has to be in the map, so a banned user can still be reported although itemRow
  // gives no row for them. For the other kinds the row is built and only tested for null, which is
  // why the staff id can be left empty.
  const itemExists = (type: number, id: string): boolean => {
    if (type === ReportKind.user) return api.users.has(id);
    return itemRow(type, id, '') !== null;
  };

  // Closes the reports on one item; running it again changes nothing. Type and id are compared
  // together because ids of different kinds might be equal.
  const closeReports = (type: number, id: string) => {
    for (const r of st.reports) if (r.reportType === type && r.itemId === id) r.open = false;
  };

  // Adds the acting staff member and the time, which the parameter type leaves out. The handlers
  // call it after their change is made, so a refused request leaves no entry. The fields are all
  // plain values, so the shallow freeze fixes the whole entry.
  const audit = (staff: UserRecord, entry: Omit<AuditEntry, 'staffId' | 'at'>) => {
    st.audit.push(Object.freeze({ staffId: staff.userId, ...entry, at: Date.now() }));
  };

  // ---- what users file ----

  api.route('/private/User/Report', ({ body, me }) => {
    const reportType = reportTypeOf(body);
    const itemId = str(body, 'reportId');
    if (reportType === ReportKind.user && itemId === me.userId)
      throw new ApiError('ErrParams', '不能举报自己');
    const reason = str(body, 'reason');
    if (!REPORT_REASONS.includes(reason)) throw new ApiError('ErrParams', '请选择举报原因');
    const content = str(body, 'content');
    // Spreading counts code points: "好👍" is 2 here, although its length is 3.
    const n = [...content].length;
    if (n < 1 || n > MAX_REPORT_CONTENT) throw new ApiError('ErrParams', '请用1到255个字叙述举报原因');
    const raw = body.mediaIds;
    // The field must be an array, but an empty one passes, so evidence is optional.
    if (!Array.isArray(raw) || raw.length > MAX_EVIDENCE)
      throw new ApiError('ErrParams', '参数错误：mediaIds');
    // Each entry must be an object with the fileId of a file the reporter uploaded. One bad entry
    // throws out of the map, so the whole report is refused before anything is stored.
    const medias = raw.map((m: unknown) => {
      const fileId = m && typeof m === 'object' ? (m as Record<string, unknown>).fileId : undefined;
      const file = typeof fileId === 'string' ? uploadedFile(api, fileId) : undefined;
      if (!file || file.owner !== me.userId) throw new ApiError('ErrParams', '举报证据不存在，请重新上传');
      return file.url;
    });
    // Looked up after the field checks, so a malformed request gets its parameter error whether or
    // not the item exists.
    if (!itemExists(reportType, itemId)) throw new ApiError('ErrNotFound', '举报的内容不存在');
    // Nothing merges repeated reports: the same user reporting the same item twice adds two
    // records, and both count in the lists.
    st.reports.push({
      seq: nextSeq(),
      reportType,
      itemId,
      reporterId: me.userId,
      reason,
      medias,
      content,
      createdAt: now(),
      open: true,
    });
    return null;
  });

  api.route('/private/User/Feedback', ({ body, me }) => {
    const content = str(body, 'content');
    const n = [...content].length;
    if (n < 1) throw new ApiError('ErrParams', '请输入意见与反馈');
    if (n > MAX_FEEDBACK) throw new ApiError('ErrParams', '意见与反馈最多255个字');
    st.feedbacks.push({ seq: nextSeq(), userId: me.userId, content, createdAt: now() });
    return null;
  });

  // ---- review lists ----

  api.route('/internal/User/GetUserListByUpdatedAt', ({ body }) => {
    const [offset, limit] = offsetLimit(body);
    // Users whose update time is 0 are left out. Sorting uses the full milliseconds and only the
    // answer is cut to seconds: 1700000000999 is sent as 1700000000.
    const items = [...api.users.values()]
      .filter((u) => profileUpdatedAt(u) > 0)
      .sort((a, b) => profileUpdatedAt(b) - profileUpdatedAt(a))
      .slice(offset, offset + limit)
      .map((u) => ({ ...userRow(u), updatedAt: Math.floor(profileUpdatedAt(u) / 1000) }));
    return { items };
  });

  api.route('/internal/Community/ManageTopicList', ({ body }) => {
    const [offset, limit] = offsetLimit(body);
    const topics = [...store.topics.values()]
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(offset, offset + limit)
      .map((t) => ({ topicName: t.topicName, creatorId: t.creatorId, createdAt: t.createdAt }));
    return { topics };
  });

  api.route('/internal/Community/ManagePostList', ({ body, me }) => {
    const [offset, limit] = offsetLimit(body);
    // Posts that store.exists refuses are dropped before the slice, so a page comes up short only
    // at the end of the list.
    const posts = [...store.posts.values()]
      .filter((p) => store.exists(p))
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(offset, offset + limit)
      .map((p) => store.postView(p, me.userId));
    return { posts };
  });

  // ---- report lists: open reports, one row per item, most reported first ----

  const reportList = (type: number) => (ctx: { body: Record<string, unknown>; me: UserRecord }) => {
    const [offset, limit] = offsetLimit(ctx.body);
    const byItem = new Map<string, { count: number; latest: number }>();
    for (const r of st.reports) {
      if (!r.open || r.reportType !== type) continue;
      const g = byItem.get(r.itemId) ?? { count: 0, latest: 0 };
      g.count += 1;
      // The highest seq marks the latest report and breaks ties in the sort. createdAt would be
      // too coarse, as two reports can share a second.
      g.latest = Math.max(g.latest, r.seq);
      byItem.set(r.itemId, g);
    }
    // Rows that are null go before the slice; filtered afterwards, they would leave holes in the
    // pages. Of the grouping only the count reaches the answer, as reportCount.
    const reports = [...byItem]
      .map(([id, g]) => ({ id, ...g, row: itemRow(type, id, ctx.me.userId) }))
      .filter((x) => x.row !== null)
      .sort((a, b) => b.count - a.count || b.latest - a.latest)
      .slice(offset, offset + limit)
      .map((x) => ({ ...x.row, reportCount: x.count }));
    return { reports };
  };
  api.route('/internal/User/ReportUserList', reportList(ReportKind.user));
  api.route('/internal/Community/ReportTopicList', reportList(ReportKind.topic));
  api.route('/internal/Community/ReportPostList', reportList(ReportKind.post));
  api.route('/internal/Community/ReportCommentList', reportList(ReportKind.comment));
  api.route('/internal/Community/ReportReplyList', reportList(ReportKind.reply));

  api.route('/internal/User/ReportContentList', ({ body }) => {
    const reportType = reportTypeOf(body);
    const itemId = str(body, 'reportId');
    const [offset, limit] = offsetLimit(body);
    // `open` is not tested, so closed reports are listed too. filter returns a new array, so the
    // sort leaves st.reports in its own order.
    const reports = st.reports
      .filter((r) => r.reportType === reportType && r.itemId === itemId)
      .sort((a, b) => b.seq - a.seq)
      .slice(offset, offset + limit)
      .map((r) => {
        return {
          reporter: userRowOf(r.reporterId),
          reason: r.reason,
          medias: r.medias.map((file) => ({ fileUrl: api.fileUrl(file) })),
          content: r.content,
          createdAt: r.createdAt,
        };
      });
    return { reports };
  });

  api.route('/internal/User/FeedbackList', ({ body }) => {
    const [offset, limit] = offsetLimit(body);
    // Copied first because sort works in place and would reorder the stored list.
    const feedbacks = [...st.feedbacks]
      .sort((a, b) => b.seq - a.seq)
      .slice(offset, offset + limit)
      .map((f) => {
        return {
          content: f.content,
          createdAt: f.createdAt,
          user: userRowOf(f.userId),
        };
      });
    return { feedbacks };
  });

  // ---- deletions ----

  api.route('/internal/Community/AdminDeletePost', ({ body, me }) => {
    const postId = str(body, 'postId');
    const reason = reasonOf(body);
    const p = store.posts.get(postId);
    if (!p || p.deleted) throw new ApiError('ErrNotFound', '动态不存在或已删除');
    // The post is only marked and stays in the store; this flag is what makes a second deletion
    // answer ErrNotFound.
    p.deleted = true;
    closeReports(ReportKind.post, postId);
    audit(me, { action: 'deletePost', targetType: 'post', targetId: postId, reason });
    return null;
  });

  api.route('/internal/Community/AdminDeleteComment', ({ body, me }) => {
    const commentId = str(body, 'commentId');
    const reason = reasonOf(body);
    const c = findComment(store, commentId);
    if (!c) throw new ApiError('ErrNotFound', '评论不存在或已删除');
    // The lists are keyed by post id, so the comment's own postId leads back to the list that
    // holds it. indexOf then matches by identity, because findComment returned the stored object
    // and not a copy.
    const list = store.comments.get(c.postId)!;
    list.splice(list.indexOf(c), 1);
    closeReports(ReportKind.comment, commentId);
    // Its replies go with it.
    for (const r of c.replies) closeReports(ReportKind.reply, r.replyId);
    audit(me, { action: 'deleteComment', targetType: 'comment', targetId: commentId, reason });
    return null;
  });

  api.route('/internal/Community/AdminDeleteReply', ({ body, me }) => {
    const replyId = str(body, 'replyId');
    const reason = reasonOf(body);
    const found = findReply(store, replyId);
    if (!found) throw new ApiError('ErrNotFound', '回复不存在或已删除');
    // The reply exists only in its parent's array, so removing it there is the whole deletion.
    found.comment.replies.splice(found.comment.replies.indexOf(found.reply), 1);
    closeReports(ReportKind.reply, replyId);
    audit(me, { action: 'deleteReply', targetType: 'reply', targetId: replyId, reason });
    return null;
  });

  api.route('/internal/Community/DeleteTopic', ({ body, me }) => {
    const topicName = str(body, 'topicName');
    const reason = reasonOf(body);
    if (!store.topics.has(topicName)) throw new ApiError('ErrNotFound', '话题不存在或已删除');
    // The topic leaves the square, the search and the hot topics; its posts stay.
    store.topics.delete(topicName);
    // Reports are matched by topic name. Closing them here means a topic created later under the
    // same name doesn't inherit them.
    closeReports(ReportKind.topic, topicName);
    audit(me, { action: 'deleteTopic', targetType: 'topic', targetId: topicName, reason });
    return null;
  });

  // ---- a user's profile parts ----

  const profileTarget = (me: UserRecord, body: Record<string, unknown>): UserRecord => {
    const u = userOrNotFound(str(body, 'userId'));
    if (u.userId === me.userId) throw new ApiError('ErrPermissionDenied', '禁止删除自己的内容');
    return u;
  };

  api.route('/internal/User/DeleteUserMedia', ({ body, me }) => {
    const u = profileTarget(me, body);
    const mediaId = str(body, 'mediaId');
    const i = u.medias.findIndex((m) => m.fileId === mediaId);
    if (i < 0) throw new ApiError('ErrNotFound', '照片不存在或已删除');
    u.medias.splice(i, 1);
    // The avatar is the first photo, so it follows when the first one goes.
    if (i === 0) u.avatarPath = u.medias[0]?.filePath ?? '';
    audit(me, {
      action: 'deleteUserMedia',
      targetType: 'userMedia',
      targetId: `${u.userId}/${mediaId}`,
      reason: '',
    });
    return null;
  });

  api.route('/internal/User/DeleteUserNickname', ({ body, me }) => {
    const u = profileTarget(me, body);
    u.nickname = '';
    audit(me, { action: 'deleteUserNickname', targetType: 'user', targetId: u.userId, reason: '' });
    return null;
  });

  api.route('/internal/User/DeleteUserIntroduction', ({ body, me }) => {
    const u = profileTarget(me, body);
    u.introduction = '';
    audit(me, { action: 'deleteUserIntroduction', targetType: 'user', targetId: u.userId, reason: '' });
    return null;
  });

  // banTime is the moment the ban ends, in Unix seconds, not a duration. Every check comes before
  // the first change, so a refused ban leaves the user, the reports and the sockets as they were.
  api.route('/internal/User/BanUser', ({ body, me }) => {
    const userId = str(body, 'userId');
    const banTime = int(body, 'banTime');
    const reason = str(body, 'reason');
    if ([...reason].length > MAX_REASON) throw new ApiError('ErrParams', '封禁原因最多255个字');
    if (userId === me.userId) throw new ApiError('ErrPermissionDenied', '禁止封禁自己');
    const u = userOrNotFound(userId);
    const nowMs = Date.now();
    // The latest end allowed is the same calendar day next year plus one more day (86,400,000 ms).
    // From a leap day, setFullYear rolls over to 1 March.
    const latest = new Date(nowMs);
    latest.setFullYear(latest.getFullYear() + 1);
    // An end equal to the present moment is refused as well.
    if (banTime * 1000 <= nowMs) throw new ApiError('ErrParams', '解封时间已过，请选择以后的时间');
    if (banTime * 1000 > latest.getTime() + 86_400_000) {
      throw new ApiError('ErrParams', '解封时间须在一年以内');
    }
    // Stored in milliseconds, while the audit entry keeps the seconds. It replaces any earlier end
    // without comparing the two, so a second ban can shorten the first as well as extend it.
    u.bannedUntil = banTime * 1000;
    closeReports(ReportKind.user, userId);
    // Comes after bannedUntil is set, so a client that reconnects at once already has the ban on
    // its record.
    imHub(api).closeSockets(userId, 'ErrAuthUserBaned');
    audit(me, { action: 'banUser', targetType: 'user', targetId: userId, reason, banTime });
    return null;
  });

  /** GET /__test/audit: the trail, oldest first. */
  api.testHook('audit', () => st.audit);
}
