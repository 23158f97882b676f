/** "/mine/wallet_bill": one month's coin movements of one kind, with the month's totals. */
import { action, makeObservable, observable } from 'mobx';
import { readOptInt, type JsonMap } from '#/net/readers';
import { PagedListController } from '#/widgets/list';
import { formatDate } from '#/widgets/format';
import { showActionSheet } from '#/widgets/overlay';
import { showMonthPicker } from './MonthPickerSheet';

export const WALLET_BILL_CONTROLLER_KEY = 'WalletBillController';

/** Sheet text and "billTypes" sent, by `BillType` index. */
export const billTypes: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['全部', [1, 2, 3]],
  ['充值', [1]],
  ['支出', [2]],
  ['收入', [3]],
];

/**
 * A missing total and one that readOptInt rejects by throwing both become 0, so a bad total cannot
 * interrupt the handling of the answer.
 */
function totalOf(data: JsonMap, key: string): number {
  try {
    return readOptInt(data, key) ?? 0;
  } catch {
    return 0;
  }
}

/** "+30i币", "-10i币", "0i币". */
export function billAmountText(balance: unknown): string {
  // A value that is not a number counts as 0: the string "30" gives "0i币". Only the plus sign is
  // added, since a negative number brings its own minus.
  const n = typeof balance === 'number' ? balance : 0;
  return (n > 0 ? '+' + n : String(n)) + 'i币';
}

export class WalletBillController extends PagedListController {
  billType = 0;
  typeLabel = '全部';
  /** When the page opened; the month picker always starts here. */
  readonly selectedDate: Date;
  month: string;
  totalsText = '支出0i币 收入0i币';

  constructor(now: Date = new Date()) {
    super({
      key: WALLET_BILL_CONTROLLER_KEY,
      path: '/private/User/GetMyBillList',
      // A function rather than a fixed object, so it reads the filters as they stand when called.
      // With billType 2 it gives billTypes [2]; the spread copies the readonly list.
      body: () => ({ billTypes: [...billTypes[this.billType][1]], month: this.month }),
      rowsKey: 'bills',
      cursor: 'rowsLoaded',
      limit: 20,
      firstLoadMs: 150,
      refreshShowsLoading: 'always',
    });
    this.selectedDate = now;
    // Must keep the same pattern as showMonthPicker, whose result replaces this value in the
    // request.
    this.month = formatDate(now, { pattern: 'yyyy-MM' });
    makeObservable(this, {
      billType: observable,
      typeLabel: observable,
      month: observable,
      totalsText: observable,
      setBillType: action,
      setMonth: action,
    });
  }

  protected override onAnswer(_page: number, data: JsonMap): void {
    this.totalsText = `支出${totalOf(data, 'totalConsume')}i币 收入${totalOf(data, 'totalIncome')}i币`;
  }

  setBillType(index: number, label: string): void {
    this.billType = index;
    this.typeLabel = label;
  }

  setMonth(month: string): void {
    this.month = month;
  }

  pickBillType(): void {
    void showActionSheet(
      (i, text) => {
        // The filter is set before the refresh, so the request body is built from the new kind.
        // The index fits because the sheet's texts come from billTypes in the same order.
        this.setBillType(i, text);
        this.onRefresh();
      },
      billTypes.map(([text]) => text),
    );
  }

  pickMonth(): void {
    void showMonthPicker(this.selectedDate).then((month) => {
      // A sheet dismissed without confirming gives no string, and a page closed meanwhile needs no
      // reload.
      if (typeof month !== 'string' || this.closed) return;
      this.setMonth(month);
      this.onRefresh();
    });
  }
}
