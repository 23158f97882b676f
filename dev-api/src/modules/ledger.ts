/**
 * The coin ledger: every change of a user's balance is one bill, and the balance
 * (`UserRecord.coins`) only moves through here. Other modules charge and credit coins
 * and report the day's community actions through these functions.
 */
import { ApiError, type DevApi, type UserRecord } from '../core.ts';

/** 1 recharge, 2 spend, 3 income (rewards). */
export const BillType = { recharge: 1, spend: 2, income: 3 } as const;
export type BillType = (typeof BillType)[keyof typeof BillType];

export interface Bill {
  billId: number;
  userId: string;
  title: string;
  /** Unix seconds. */
  createdAt: number;
  /** Signed coins: positive in, negative out. */
  balance: number;
  billType: BillType;
}

export type DailyTaskKind = 'publish' | 'like' | 'comment' | 'share';

interface DayTasks {
  day: string;
  dailyCheck: boolean;
  publishPost: boolean;
  likePostCount: number;
  commentPostCount: number;
  share: boolean;
  /** Posts liked today: a like taken back and given again counts once. */
  likedPosts: Set<string>;
  /** Posts commented or replied on today: each counts once, as "评论3条动态" asks for three posts. */
  commentedPosts: Set<string>;
}

export interface Ledger {
  bills: Bill[];
  nextBillId: number;
  tasks: Map<string, DayTasks>;
}

const ledgers = new WeakMap<DevApi, Ledger>();

export function ledgerOf(api: DevApi): Ledger {
  let l = ledgers.get(api);
  if (!l) {
    l = { bills: [], nextBillId: 1, tasks: new Map() };
    ledgers.set(api, l);
  }
  return l;
}

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/** "yyyy-MM-dd" of the Asia/Shanghai day (no daylight saving there). */
export function shanghaiDay(ms = Date.now()): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);
}

/** "yyyy-MM" of the Asia/Shanghai month. */
export function shanghaiMonth(ms = Date.now()): string {
  return shanghaiDay(ms).slice(0, 7);
}

/** Unix seconds of the first instant of the Asia/Shanghai month "yyyy-MM". */
export function shanghaiMonthStart(month: string): number {
  return Math.floor((Date.parse(`${month}-01T00:00:00Z`) - SHANGHAI_OFFSET_MS) / 1000);
}

function addBill(
  api: DevApi,
  user: UserRecord,
  amount: number,
  title: string,
  billType: BillType,
  at?: number,
): Bill {
  const l = ledgerOf(api);
  const bill: Bill = {
    billId: l.nextBillId++,
    userId: user.userId,
    title,
    createdAt: at ?? Math.floor(Date.now() / 1000),
    balance: amount,
    billType,
  };
  l.bills.push(bill);
  user.coins += amount;
  return bill;
}

/** Takes `amount` coins for `title`; refuses when the balance is short and changes nothing then. */
export function chargeCoins(api: DevApi, user: UserRecord, amount: number, title: string): Bill {
  if (!Number.isInteger(amount) || amount <= 0) throw new Error(`bad charge ${amount}`);
  if (user.coins < amount) throw new ApiError('ErrCoinNotEnough', 'i币不足，请先充值');
  return addBill(api, user, -amount, title, BillType.spend);
}

/** Adds `amount` coins: a recharge or a reward. */
export function creditCoins(
  api: DevApi,
  user: UserRecord,
  amount: number,
  title: string,
  billType: typeof BillType.recharge | typeof BillType.income,
): Bill {
  if (!Number.isInteger(amount) || amount <= 0) throw new Error(`bad credit ${amount}`);
  return addBill(api, user, amount, title, billType);
}

/** A bill placed in the past (seed data); the balance is not moved. */
export function seedBill(
  api: DevApi,
  userId: string,
  title: string,
  balance: number,
  billType: BillType,
  at: number,
): void {
  const l = ledgerOf(api);
  l.bills.push({ billId: l.nextBillId++, userId, title, createdAt: at, balance, billType });
}

/** Sets the balance with no bill (the test hook "coins"). */
export function setBalance(user: UserRecord, coins: number): void {
  user.coins = coins;
}

export function dayTasks(api: DevApi, userId: string): DayTasks {
  const l = ledgerOf(api);
  const day = shanghaiDay();
  let t = l.tasks.get(userId);
  if (!t || t.day !== day) {
    t = {
      day,
      dailyCheck: false,
      publishPost: false,
      likePostCount: 0,
      commentPostCount: 0,
      share: false,
      likedPosts: new Set(),
      commentedPosts: new Set(),
    };
    l.tasks.set(userId, t);
  }
  return t;
}

export const DAILY_CHECK_COINS = 10;
const TASK_GOAL = 3;

/** The day's check-in: credits 10 coins the first time of the Asia/Shanghai day only. */
export function dailyCheck(api: DevApi, user: UserRecord): boolean {
  const t = dayTasks(api, user.userId);
  if (t.dailyCheck) return false;
  t.dailyCheck = true;
  creditCoins(api, user, DAILY_CHECK_COINS, '每日签到', BillType.income);
  return true;
}

/**
 * Counts a community action of the day and pays its reward once: publishing 20,
 * the third like 30, the third comment 30, the first share 30.
 */
export function reportDailyTask(api: DevApi, user: UserRecord, kind: DailyTaskKind, postId?: string): void {
  const t = dayTasks(api, user.userId);
  switch (kind) {
    case 'publish':
      if (!t.publishPost) {
        t.publishPost = true;
        creditCoins(api, user, 20, '发布动态', BillType.income);
      }
      return;
    case 'like':
      if (postId !== undefined) {
        if (t.likedPosts.has(postId)) return;
        t.likedPosts.add(postId);
      }
      t.likePostCount += 1;
      if (t.likePostCount === TASK_GOAL) creditCoins(api, user, 30, '点赞动态', BillType.income);
      return;
    case 'comment':
      if (postId !== undefined) {
        if (t.commentedPosts.has(postId)) return;
        t.commentedPosts.add(postId);
      }
      t.commentPostCount += 1;
      if (t.commentPostCount === TASK_GOAL) creditCoins(api, user, 30, '评论动态', BillType.income);
      return;
    case 'share':
      if (!t.share) {
        t.share = true;
        creditCoins(api, user, 30, '分享详情', BillType.income);
      }
      return;
  }
}
