/** "/mine/wallet_bill": the bills of a month, filtered by kind, with the month's totals. */
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { useController } from '#/core/controller';
import { PagedListView } from '#/widgets/list';
import { formatTimestamp } from '#/widgets/format';
import { AppAssetImage } from '#/widgets/image';
import { AppTitleBar } from '#/widgets/form';
import { billAmountText, WALLET_BILL_CONTROLLER_KEY, WalletBillController } from './WalletBillController';
import './bills.css';

/**
 * Values stay unknown because they come straight from the server, so the row tests or converts
 * each field before showing it.
 */
type JsonMap = Record<string, unknown>;

const BillRow = observer(function BillRow({ bill }: { bill: JsonMap }) {
  // Counted in seconds, hence the factor 1000 below: 1700000000 becomes 1700000000000
  // milliseconds. A missing or non-numeric value becomes 0 and shows the start of the Unix epoch
  // instead of failing.
  const createdAt = typeof bill.createdAt === 'number' ? bill.createdAt : 0;
  return (
    <div className="bill-row" data-testid="bill-row">
      <div className="bill-row-text">
        <div className="bill-row-title">{String(bill.title ?? '')}</div>
        <div className="bill-row-time">{formatTimestamp(createdAt * 1000, 'MM月dd日 HH:mm:ss')}</div>
      </div>
      <div className="bill-row-amount">{billAmountText(bill.balance)}</div>
    </div>
  );
});

/**
 * The two picker buttons only open sheets; the controller applies the choice and refreshes the
 * list. The kind and month labels change as soon as a choice is made, while the totals keep their
 * old text until the new answer arrives.
 */
export const WalletBillPage = observer(function WalletBillPage() {
  // Built without a date, so the controller takes the current time and the page opens on the
  // present month with all kinds shown.
  const c = useController(WALLET_BILL_CONTROLLER_KEY, () => new WalletBillController());
  return (
    <IonPage data-testid="wallet-bill-page">
      <AppTitleBar
        title="账单"
        action={
          <button
            type="button"
            className="bill-picker"
            data-testid="bill-type"
            onClick={() => c.pickBillType()}
          >
            <span>{c.typeLabel}</span>
            <AppAssetImage name="ic_arrow_down_black_20.webp" width={20} height={20} />
          </button>
        }
      />
      <div className="bill-month-bar">
        <button type="button" className="bill-picker" data-testid="bill-month" onClick={() => c.pickMonth()}>
          <span>{c.month}</span>
          <AppAssetImage name="ic_arrow_down_black_20.webp" width={20} height={20} />
        </button>
        <span className="bill-totals" data-testid="bill-totals">
          {c.totalsText}
        </span>
      </div>
      <div className="bill-body">
        <PagedListView controller={c} renderRow={(bill) => <BillRow bill={bill} />} testId="bill-list" />
      </div>
    </IonPage>
  );
});
