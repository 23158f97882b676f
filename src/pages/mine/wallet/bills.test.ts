/*
 * Checks the wallet's bill texts and the paging of its bill list. The first tests call pure
 * helpers, while the last one pushes the bill page, drives its controller against a scripted API
 * and compares the request bodies sent. Scripted answers are used up in order, so the order of
 * refresh and load calls decides which answer each call gets.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { controllerFor } from '#/core/controller';
import { nav } from '#/core/navigator';
import { resetRegistryForTests } from '#/core/registry';
import { ok, scriptedApi } from '#/services/purchase/scriptedApi';
import { openTestBoxes } from '#/store/testing';
import { billAmountText, WALLET_BILL_CONTROLLER_KEY, WalletBillController } from './WalletBillController';
import { isTaskStatusShown } from './WalletController';
import { taskRows } from './walletTasks';

const PATH = '/private/User/GetMyBillList';
/**
 * Thirty zero-delay timer turns let chained promises settle. It does not wait out a real delay
 * such as the 150 ms loading view.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  resetRegistryForTests();
  await openTestBoxes();
  nav.replaceAll('/menu');
});

test.each([
  [30, '+30i币'],
  [-10, '-10i币'],
  [0, '0i币'],
  [undefined, '0i币'],
])('a bill of %s reads %s', (balance, text) => {
  expect(billAmountText(balance)).toBe(text);
});

test.each([
  [{ likePostCount: 2, commentPostCount: 5 }, '20/30i币', '50/30i币'],
  [{ likePostCount: 0 }, '0/30i币', '0/30i币'],
])('task counts are shown unclamped: %j', (status, likes, comments) => {
  // Five comments give 5 * 10 = 50, above the 30 of the label, and a missing commentPostCount
  // reads as 0.
  const rows = taskRows(status);
  expect([rows[2].status, rows[3].status]).toEqual([likes, comments]);
});

test('an empty task status hides the tasks', () => {
  expect(isTaskStatusShown({})).toBe(false);
  expect(isTaskStatusShown({ dailyCheck: true })).toBe(true);
});

test('offsets count the rows loaded; totals follow every answer; a new type starts again at 0', async () => {
  const api = scriptedApi();
  const bill = (n: number) => ({ title: 't', createdAt: 1, balance: -n, billType: 2 });
  api.script(
    PATH,
    ok({ bills: [bill(1), bill(2)], totalConsume: 3, totalIncome: 0 }),
    ok({ bills: [bill(3)], totalConsume: 6, totalIncome: 4 }),
    ok({ bills: [] }),
  );
  void nav.push('/mine/wallet_bill');
  // Months of Date count from 0, so 4 is May and the requests carry '2026-05'.
  const c = controllerFor(
    nav.top!,
    WALLET_BILL_CONTROLLER_KEY,
    () => new WalletBillController(new Date(2026, 4, 9)),
  );
  c.onRefresh();
  await flush();
  expect(c.totalsText).toBe('支出3i币 收入0i币');
  c.loadMore();
  await flush();
  expect(c.items).toHaveLength(3);
  expect(c.totalsText).toBe('支出6i币 收入4i币');
  c.setBillType(2, '支出');
  c.onRefresh();
  // The rows give way to the loading view for 150 ms on every refresh.
  expect(c.status).toBe('loading');
  // Polls in real time, because the status changes only after the loading delay.
  await vi.waitFor(() => expect(c.status).toBe('empty'));
  // The third answer carries no totals, and they fall to 0 instead of keeping 6 and 4.
  expect(c.totalsText).toBe('支出0i币 收入0i币');
  expect(api.to(PATH).map((r) => r.body)).toEqual([
    { billTypes: [1, 2, 3], month: '2026-05', offset: 0, limit: 20 },
    { billTypes: [1, 2, 3], month: '2026-05', offset: 2, limit: 20 },
    { billTypes: [2], month: '2026-05', offset: 0, limit: 20 },
  ]);
});
