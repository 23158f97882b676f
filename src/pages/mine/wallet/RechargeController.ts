/**
 * The recharge sheet's controller: the chosen product and pay method, the order request,
 * the payment app's answer and the server's order check. The client never credits
 * anything: the SDK codes only decide when to ask the server.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { findOrNull } from '#/core/registry';
import { settings } from '#/core/settings';
import { closeLoadingAndToast, post, putApiClient } from '#/net/request';
import { readData, readStr } from '#/net/readers';
import { platform } from '#/platform';
import type { WechatResponse } from '#/platform/wechat';
import type { StorePurchase } from '#/platform/purchase';
import {
  deleteStoredOrderId,
  PurchaseManager,
  type ApplePayStatus,
  type ApplePayValues,
} from '#/services/purchase/PurchaseManager';
import { dismissBottomSheet, showLoading, showToast } from '#/widgets/overlay';
import type { RechargeProduct } from './rechargeProducts';

export const RECHARGE_CONTROLLER_KEY = 'RechargeController';

/**
 * The constant and the type share one name: PayMethod.alipay is the value 1, while PayMethod as a
 * type is 0 | 1 | 2. The numbers also appear in the sheet's test ids, such as recharge-pay-1.
 */
export const PayMethod = { wechat: 0, alipay: 1, store: 2 } as const;
export type PayMethod = (typeof PayMethod)[keyof typeof PayMethod];

/**
 * Used when an order check did not confirm the recharge; it sends the user to the bills.
 * FAILED_TEXT mainly covers a payment that failed before any check.
 */
export const CHECK_ABNORMAL_TEXT = '充值异常，请点击右上角的账单以确认充值状态';
const FAILED_TEXT = '充值失败，请稍后重试';
/** Failed store checks after which the sheet leaves the order to the background check. */
export const SHEET_CHECK_TRIES = 3;

/**
 * Names just the one method needed, which keeps this module from importing WalletController; that
 * module already reaches this one through RechargeSheet, so the import would close a cycle.
 */
interface WalletReloader {
  loadWallet(): Promise<void> | void;
}

/**
 * A payment runs in two halves. `pay` requests an order and starts the payment app or store; the
 * answer arrives later through the callbacks registered in onInit, which start the check. For
 * WeChat and Alipay, `orderId` is the only link between the halves.
 */
export class RechargeController extends BaseController {
  readonly apiClient = putApiClient(RECHARGE_CONTROLLER_KEY);
  readonly products: readonly RechargeProduct[];
  selectedIndex = 0;
  payMethod: PayMethod = PayMethod.wechat;
  /**
   * The latest order. The WeChat and Alipay callbacks use no order id from the answer, so the
   * check relies on this field being set before the payment app opens.
   */
  orderId = '';
  /** The WeChat registration, awaited once per sheet before paying. */
  private registered: Promise<unknown> = Promise.resolve();
  /**
   * Ids of orders whose server check is still running.
   */
  private verifying = new Set<string>();

  constructor(products: readonly RechargeProduct[]) {
    super();
    this.products = products;
    makeObservable(this, {
      selectedIndex: observable,
      payMethod: observable,
      select: action,
      setPayMethod: action,
    });
  }

  override onInit(): void {
    this.addDisposer(platform.wechat.onResponse((r) => this.onWechatPayResult(r)));
    // A failed registration turns into false, so awaiting it in `pay` does not throw; the
    // isInstalled test still decides what happens.
    this.registered = platform.wechat
      .register(settings.wechatAppId, settings.webHost + '/tolink/')
      .catch(() => false);
    this.addDisposer(platform.alipay.onResult((s) => this.onAlipayResult(s)));
    // Purchase results reach this sheet only while the callback is set; onClose calls listen again
    // without one.
    void PurchaseManager.instance.listen({
      callback: (status, values) => this.onApplePayResult(status, values),
    });
    this.payMethod = PayMethod.wechat;
  }

  override onClose(): void {
    super.onClose();
    // Purchases that finish after the sheet went go back to the background check.
    void PurchaseManager.instance.listen();
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  setPayMethod(m: PayMethod): void {
    this.payMethod = m;
  }

  /**
   * Undefined for an empty product list or an index outside it; `pay` then ends without a request.
   */
  get selectedProduct(): RechargeProduct | undefined {
    return this.products[this.selectedIndex];
  }

  // One order per tap: a second tap before the loading dialog covers the sheet does nothing.
  readonly pay = this.guarded(async () => {
    // Product and pay method are both read before the first await, so changing the selection
    // during the installation test does not alter the order being placed.
    const product = this.selectedProduct;
    if (!product) return;
    const productId = product.productId;
    switch (this.payMethod) {
      case PayMethod.wechat:
        await this.registered;
        // A failing test counts as not installed and ends in the toast.
        if (await platform.wechat.isInstalled().catch(() => false))
          await this.requestWechatPayOrder(productId);
        else showToast('没有检测到微信，无法充值');
        return;
      case PayMethod.alipay:
        if (await platform.alipay.isInstalled().catch(() => false)) await this.requestAlipayOrder(productId);
        else showToast('没有检测到支付宝，无法充值');
        return;
      case PayMethod.store:
        if (await PurchaseManager.instance.isAvailable()) await this.requestApplePayOrder(productId);
        else showToast('苹果支付不可用，请稍后重试');
        return;
    }
  });

  async requestWechatPayOrder(productId: string): Promise<void> {
    showLoading('请稍等');
    await post(
      this.apiClient,
      '/private/User/GetWXPayInfo',
      { productId },
      (body) => {
        const d = readData(body);
        const request = {
          appId: settings.wechatAppId,
          partnerId: readStr(d, 'partnerId'),
          prepayId: readStr(d, 'prepayId'),
          packageValue: readStr(d, 'package'),
          nonceStr: readStr(d, 'nonceStr'),
          timeStamp: readStr(d, 'timeStamp'),
          sign: readStr(d, 'sign'),
        };
        // Stored before the payment app is started, because its answer is checked against this id.
        this.orderId = readStr(d, 'orderId');
        nav.closeDialog();
        void platform.wechat.pay(request);
      },
      closeLoadingAndToast,
    );
  }

  async requestAlipayOrder(productId: string): Promise<void> {
    showLoading('请稍等');
    await post(
      this.apiClient,
      '/private/User/GetAlipayInfo',
      { productId },
      (body) => {
        const d = readData(body);
        const orderString = readStr(d, 'alipayParams');
        this.orderId = readStr(d, 'orderId');
        nav.closeDialog();
        void platform.alipay.pay(orderString);
      },
      closeLoadingAndToast,
    );
  }

  async requestApplePayOrder(productId: string): Promise<void> {
    showLoading('请稍等');
    // Stays empty when the request fails. closeLoadingAndToast has then already closed the dialog
    // and told the user, so the return below needs no message.
    let orderId = '';
    await post(
      this.apiClient,
      '/private/User/GetAppleInfo',
      { productId },
      (body) => {
        orderId = readStr(readData(body), 'orderId');
      },
      closeLoadingAndToast,
    );
    if (!orderId || this.closed) return;
    this.orderId = orderId;
    // The result only says whether the purchase started. Whether it was paid comes later through
    // onApplePayResult.
    const started = await PurchaseManager.instance.buyProduct(orderId, productId);
    if (!started) showToast('启动苹果支付失败');
    nav.closeDialog();
  }

  /**
   * Answers of other types are ignored. Code 0 starts the server check, -2 counts as cancelled,
   * and other codes show the failure text.
   */
  onWechatPayResult(r: WechatResponse): void {
    if (r.type !== 'pay' || this.closed) return;
    if (r.errCode === 0) void this.verifyRechargeOrder();
    else if (r.errCode === -2) showToast('取消充值');
    else showToast(FAILED_TEXT);
  }

  /**
   * Both 8000 and 9000 go to the server check, so neither is reported as a success on the app's
   * word alone; 6001 counts as cancelled.
   */
  onAlipayResult(status: number): void {
    if (this.closed) return;
    if (status === 6001) showToast('取消充值');
    else if (status === 8000 || status === 9000) void this.verifyRechargeOrder();
    else showToast(FAILED_TEXT);
  }

  /** The server's check of a WeChat Pay or Alipay order; not retried (the bills show the result). */
  async verifyRechargeOrder(): Promise<void> {
    // Copied because a newer order may replace the field during the request; the later delete must
    // remove the same id that was added.
    const orderId = this.orderId;
    // A repeated answer of the payment app asks nothing more while the check runs.
    if (!orderId || this.verifying.has(orderId)) return;
    this.verifying.add(orderId);
    showLoading('验证中');
    await post(
      this.apiClient,
      '/private/User/CheckOrder',
      { orderId },
      (body) => {
        nav.closeDialog();
        // Only a literal true counts as success; a missing value, 1 or "true" shows the text that
        // points to the bills.
        showToast(readData(body).success === true ? '充值成功' : CHECK_ABNORMAL_TEXT);
        this.afterCheck();
      },
      () => {
        nav.closeDialog();
        showToast(CHECK_ABNORMAL_TEXT);
        this.afterCheck();
      },
    );
    this.verifying.delete(orderId);
  }

  /**
   * A success needs both an order id and a receipt, otherwise it is shown as a failure. A pending
   * purchase shows nothing, as a later status can still follow.
   */
  onApplePayResult(status: ApplePayStatus, values: ApplePayValues = {}): void {
    if (this.closed) return;
    switch (status) {
      case 'success':
        if (values.orderId && values.receipt) {
          showLoading('验证中');
          void this.verifyAppleReceipt(values.orderId, values.receipt, values.purchase);
        } else showToast(FAILED_TEXT);
        return;
      case 'cancel':
        showToast('取消充值');
        return;
      case 'error':
        showToast(FAILED_TEXT);
        return;
      case 'pending':
        return;
    }
  }

  /**
   * The store purchase's check runs in the purchase manager (one per order, with back-off).
   * After three failed tries the sheet gives up waiting and leaves it to the background.
   */
  async verifyAppleReceipt(orderId: string, receipt: string, purchase?: StorePurchase): Promise<void> {
    // Lets just one side finish the sheet: giveUp or the code after the await. If the third failed
    // try gives up, a later outcome finds false here and returns, so no second toast appears and
    // no unrelated dialog is closed.
    let waiting = true;
    const giveUp = () => {
      if (!waiting || this.closed) return;
      waiting = false;
      nav.closeDialog();
      showToast(CHECK_ABNORMAL_TEXT);
      dismissBottomSheet();
    };
    const outcome = await PurchaseManager.instance.verifyPurchase(orderId, receipt, purchase, {
      // Tries 1 and 2 do nothing, try 3 gives up, and from try 4 on giveUp returns at once because
      // `waiting` is already false.
      onFailedTry: (tries) => tries >= SHEET_CHECK_TRIES && giveUp(),
    });
    if (!waiting || this.closed) return;
    waiting = false;
    nav.closeDialog();
    // A stopped check closes the loading dialog but leaves the sheet open, without a toast.
    if (outcome.kind === 'stopped') return;
    if (outcome.kind === 'answered') {
      showToast(outcome.success ? '充值成功' : CHECK_ABNORMAL_TEXT);
      // Any answer settles the order, successful or not, so its stored id goes. The failure branch
      // below leaves the id stored.
      void deleteStoredOrderId(orderId);
    } else {
      showToast(outcome.message || FAILED_TEXT);
    }
    this.afterCheck();
  }

  /**
   * The wallet controller may not be registered; then there is no balance to reload and only the
   * sheet closes.
   */
  private afterCheck(): void {
    void findOrNull<WalletReloader>('WalletController')?.loadWallet();
    dismissBottomSheet();
  }
}
