/** "/mine/wallet": the coin balance, the day's tasks with the check-in, and the recharge products. */
import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { post, putApiClient, toastRequestError } from '#/net/request';
import { isJsonMap, readData, readList, readMap } from '#/net/readers';
import { showLoading, showToast } from '#/widgets/overlay';
import { readProducts, type RechargeProduct } from './rechargeProducts';
import { showRechargeSheet } from './RechargeSheet';

export const WALLET_CONTROLLER_KEY = 'WalletController';

export type JsonMap = Record<string, unknown>;

export class WalletController extends BaseController {
  readonly apiClient = putApiClient(WALLET_CONTROLLER_KEY);
  wallet: JsonMap = {};
  taskStatus: JsonMap = {};
  products: RechargeProduct[] = [];

  constructor() {
    super();
    makeObservable(this, {
      wallet: observableRef,
      taskStatus: observableRef,
      products: observableRef,
      setWallet: action,
      setTaskStatus: action,
      setProducts: action,
    });
  }

  override onReady(): void {
    void this.loadWallet();
    void this.loadRechargeProducts();
  }

  setWallet(m: JsonMap): void {
    this.wallet = m;
  }
  setTaskStatus(m: JsonMap): void {
    this.taskStatus = m;
  }
  setProducts(p: RechargeProduct[]): void {
    this.products = p;
  }

  get balance(): number {
    const b = this.wallet.balance;
    return typeof b === 'number' ? b : 0;
  }

  /** Also run by the recharge flow after each order check. */
  async loadWallet(): Promise<void> {
    await Promise.all([
      post(
        this.apiClient,
        '/private/User/GetMyWallet',
        {},
        (body) => this.setWallet(readMap(readData(body), 'wallet')),
        toastRequestError,
      ),
      post(this.apiClient, '/private/User/GetDailyTaskStatus', {}, (body) =>
        this.setTaskStatus(readData(body)),
      ),
    ]);
  }

  /** True exactly when "/private/User/GetCoin" answered "Success" (and its list could be read). */
  async loadRechargeProducts(): Promise<boolean> {
    let loaded = false;
    await post(this.apiClient, '/private/User/GetCoin', {}, (body) => {
      this.setProducts(readProducts(readList(readData(body), 'coins')));
      loaded = true;
    });
    return loaded;
  }

  // A second tap while the list loads would open a second sheet.
  readonly openRecharge = this.guarded(async () => {
    if (!this.products.length) {
      showLoading('请稍等');
      const loaded = await this.loadRechargeProducts();
      nav.closeDialog();
      if (!loaded) {
        showToast('获取充值列表失败');
        return;
      }
    }
    // An empty list has nothing to pay for: no empty sheet.
    if (!this.products.length) {
      showToast('获取充值列表失败');
      return;
    }
    void showRechargeSheet(this.products);
  });

  // The server credits once a day; a double tap still sends one request.
  readonly dailyCheck = this.guarded(async () => {
    if (this.taskStatus.dailyCheck === true) return;
    await post(
      this.apiClient,
      '/private/User/DailyCheck',
      {},
      () => this.setTaskStatus({ ...this.taskStatus, dailyCheck: true }),
      toastRequestError,
    );
  });
}

export function isTaskStatusShown(status: unknown): boolean {
  return isJsonMap(status) && Object.keys(status).length > 0;
}
