/**
 * Seeded bills. 10151 (the wallet browser test) has 25 spends of 10 coins in the
 * current month, all before the start; a few other users have a mixed history over
 * this month and the last, so a fresh start shows real bills.
 */

export interface SeedBill {
  userId: string;
  title: string;
  balance: number;
  billType: 1 | 2 | 3;
  /** Unix seconds. */
  createdAt: number;
}

const SPEND_TITLES = ['刷新发现', '解锁后悔', '解锁喜欢', '解锁访客'];

/** `monthStart`: Unix seconds of the current Asia/Shanghai month's start. */
export function seedBills(now: number, monthStart: number): SeedBill[] {
  const bills: SeedBill[] = [];
  // Spread evenly between the month's start and now, newest one minute before now.
  const span = Math.max(60, now - monthStart);
  for (let i = 0; i < 25; i++) {
    bills.push({
      userId: '10151',
      title: SPEND_TITLES[i % SPEND_TITLES.length],
      balance: -10,
      billType: 2,
      createdAt: Math.max(monthStart, now - 60 - Math.floor((i * span) / 26)),
    });
  }
  for (const u of [1, 2, 3, 4, 35]) {
    const userId = String(10000 + u);
    const history: Array<[string, number, 1 | 2 | 3, number]> = [
      ['充值', 300, 1, 40],
      ['每日签到', 10, 3, 30],
      ['解锁访客', -10, 2, 20],
      ['刷新发现', -10, 2, 10],
      ['点赞动态', 30, 3, 2],
    ];
    for (const [title, balance, billType, daysAgo] of history) {
      bills.push({ userId, title, balance, billType, createdAt: now - daysAgo * 86400 - u * 3600 });
    }
  }
  return bills;
}
