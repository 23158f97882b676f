/** The recharge sheet: coin products, WeChat Pay or Alipay, and "立即充值". */
import { observer } from 'mobx-react-lite';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { useController } from '#/core/controller';
import { webHostRoot } from '#/pages/shared/webViewUrl';
import { AppAssetImage } from '#/widgets/image';
import { dismissBottomSheet, showAppBottomSheet } from '#/widgets/overlay';
import { PayMethod, RECHARGE_CONTROLLER_KEY, RechargeController } from './RechargeController';
import { priceText, type RechargeProduct } from './rechargeProducts';
import './wallet.css';

/**
 * The sheet works on the list given here. A list the wallet loads later does not replace the one
 * its controller was constructed with.
 */
export function showRechargeSheet(products: readonly RechargeProduct[]): Promise<unknown> {
  return showAppBottomSheet(<RechargeSheet products={products} />);
}

/**
 * `method` serves as React key, test id suffix and the value given to setPayMethod, so each row
 * needs its own. With these two rows, `pay` started from this sheet takes either the WeChat or the
 * Alipay branch.
 */
const payRows: Array<{ method: PayMethod; icon: string; label: string }> = [
  { method: PayMethod.wechat, icon: 'ic_pay_wechat_28.webp', label: '微信支付' },
  { method: PayMethod.alipay, icon: 'ic_pay_alipay_28.webp', label: '支付宝支付' },
  // The store row (PayMethod.store) would go here on a platform whose store takes coin purchases.
];

/**
 * Taps on tiles and pay rows only change selectedIndex and payMethod on the controller; both are
 * observable, so observer redraws the marks. The button then calls `pay`, which reads the two
 * values itself. Closing after an order check is done by the controller, not here.
 */
export const RechargeSheet = observer(function RechargeSheet({
  products,
}: {
  products: readonly RechargeProduct[];
}) {
  // `products` matters only when the factory runs. The grid below therefore maps c.products and
  // not the prop, so that a tile's index picks the same entry in the controller's selectedProduct.
  const c = useController(RECHARGE_CONTROLLER_KEY, () => new RechargeController(products));
  return (
    <div className="recharge-sheet" data-testid="recharge-sheet">
      <div className="recharge-title-row">
        <span className="recharge-title">充值</span>
        <AppAssetImage
          name="ic_close_black_22.webp"
          width={22}
          height={22}
          className="recharge-close"
          onClick={() => dismissBottomSheet()}
        />
      </div>
      <div className="recharge-grid" data-testid="recharge-grid">
        {c.products.map((p, i) => {
          // Selection is held as a position, not as a product id. The controller starts at 0, so
          // the first tile is marked when the sheet opens; with index 2 selected, the third tile
          // alone gets the badge and aria-pressed.
          const selected = i === c.selectedIndex;
          return (
            <div
              key={p.productId}
              role="button"
              className={'recharge-tile' + (selected ? ' recharge-tile-selected' : '')}
              data-testid={`recharge-tile-${i}`}
              aria-pressed={selected}
              onClick={() => c.select(i)}
            >
              <div className="recharge-tile-coin">{p.coin}币</div>
              <div className="recharge-tile-price">{priceText(p.rmbFee)}</div>
              {selected && (
                <span className="recharge-tile-badge">
                  <AppAssetImage name="ic_select_white_14.webp" width={14} height={14} />
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div className="recharge-pay-rows">
        {payRows.map((r) => (
          <div
            key={r.method}
            role="button"
            className="recharge-pay-row"
            data-testid={`recharge-pay-${r.method}`}
            aria-pressed={c.payMethod === r.method}
            onClick={() => c.setPayMethod(r.method)}
          >
            <AppAssetImage name={r.icon} width={28} height={28} />
            <span className="recharge-pay-label">{r.label}</span>
            <AppAssetImage
              name={c.payMethod === r.method ? 'ic_pay_check_20_sel.webp' : 'ic_pay_check_20_nor.webp'}
              width={20}
              height={20}
            />
          </div>
        ))}
      </div>
      <button
        type="button"
        className="recharge-button"
        data-testid="recharge-pay"
        onClick={() => void c.pay()}
      >
        立即充值
      </button>
      <div className="recharge-agreement">
        充值即代表同意
        <span
          role="link"
          className="recharge-agreement-link"
          onClick={() => void nav.push(AppRoutes.sharedWebView, { url: webHostRoot() + '/recharge' })}
        >
          《充值协议》
        </span>
      </div>
    </div>
  );
});
