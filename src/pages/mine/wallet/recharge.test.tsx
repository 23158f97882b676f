/*
 * Runs the recharge flow from the wallet to the closed sheet without rendering it, with fakes for
 * the payment apps, the store and the server. A test scripts the server, opens the sheet, lets a
 * payment answer arrive and then looks at the toast, the CheckOrder requests, the wallet reload
 * and whether the sheet is still alive. The registry, navigator, platform and PurchaseManager are
 * shared state, so they are set up afresh before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { controllerFor } from '#/core/controller';
import { nav, type RouteEntry } from '#/core/navigator';
import { put, resetRegistryForTests } from '#/core/registry';
import { setUiHooks } from '#/net/request';
import { setPlatform } from '#/platform';
import { FakeAlipay } from '#/platform/alipay';
import { FakePurchase, storePurchase } from '#/platform/purchase';
import { MemorySecureStore } from '#/platform/secureStore';
import { FakeWechat } from '#/platform/wechat';
import { PurchaseManager } from '#/services/purchase/PurchaseManager';
import { ok, scriptedApi } from '#/services/purchase/scriptedApi';
import { saveToken, saveUserId } from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import { showToast, toastState } from '#/widgets/overlay';
import { CHECK_ABNORMAL_TEXT, RECHARGE_CONTROLLER_KEY, RechargeController } from './RechargeController';
import { showRechargeSheet } from './RechargeSheet';
import { priceText, type RechargeProduct } from './rechargeProducts';
import { WALLET_CONTROLLER_KEY, WalletController } from './WalletController';

const products: RechargeProduct[] = [
  { productId: 'coin_60', coin: 60, rmbFee: 600 },
  { productId: 'coin_300', coin: 300, rmbFee: 3000 },
];
/**
 * The orderId matters most here: a paid WeChat answer has to send 'O1' on to CheckOrder, while
 * Alipay orders use 'O2'.
 */
const WX_INFO = {
  orderId: 'O1',
  partnerId: 'p',
  prepayId: 'wx1',
  package: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1',
  sign: 'S',
};

let wechat: FakeWechat;
let alipay: FakeAlipay;
let api: ReturnType<typeof scriptedApi>;
const toast = () => toastState.current?.text;
/**
 * Needs real timers: under vi.useFakeTimers its setTimeout would not fire by itself and the await
 * would hang.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  resetRegistryForTests();
  await openTestBoxes();
  void saveUserId('10001');
  void saveToken('t');
  // The manager is a singleton, so a subscription or callback left by one test would otherwise
  // reach the next.
  PurchaseManager.resetForTests();
  wechat = new FakeWechat();
  alipay = new FakeAlipay();
  setPlatform({ wechat, alipay, purchase: new FakePurchase(), secureStore: new MemorySecureStore() });
  api = scriptedApi({
    '/private/User/GetWXPayInfo': ok(WX_INFO),
    '/private/User/GetAlipayInfo': ok({ orderId: 'O2', alipayParams: 'a=1&sign=x' }),
  });
  // Connects the request layer to the real toast and dialog code, so that its messages show up in
  // toastState and its dialogs on the nav stack.
  setUiHooks({ toast: showToast, closeTopDialog: () => void nav.closeDialog() });
  toastState.clear();
  nav.replaceAll('/menu');
});

/**
 * Registers the wallet before the sheet opens, so that tests can spy on the same instance the
 * recharge flow reloads. The controller is tied to the sheet's route entry, and removing that
 * entry therefore ends it.
 */
function openSheet(): { c: RechargeController; sheet: RouteEntry; wallet: WalletController } {
  const wallet = put(WALLET_CONTROLLER_KEY, new WalletController());
  void showRechargeSheet(products);
  const sheet = nav.top!;
  const c = controllerFor(sheet, RECHARGE_CONTROLLER_KEY, () => new RechargeController(products));
  return { c, sheet, wallet };
}

// A whole number of yuan gets one decimal, as in 3000 / 100 = 30 -> "30.0元". Other prices print as
// they are: 10 / 100 = 0.1 -> "0.1元", with no second decimal.
test.each([
  [600, '6.0元'],
  [99, '0.99元'],
  [3000, '30.0元'],
  [12345, '123.45元'],
  [10, '0.1元'],
])('price %i fen reads %s', (fen, text) => {
  expect(priceText(fen)).toBe(text);
});

describe('payment app answers', () => {
  // The last column tells whether the answer leads to a server check. Alipay's 8000 counts with
  // the paid codes here: the order is checked straight away, and the check's result gives the
  // toast.
  test.each<[string, 'wechat' | 'alipay', number, string, boolean]>([
    ['WeChat paid', 'wechat', 0, '充值成功', true],
    ['WeChat cancelled', 'wechat', -2, '取消充值', false],
    ['WeChat failed', 'wechat', -1, '充值失败，请稍后重试', false],
    ['WeChat other code', 'wechat', 5, '充值失败，请稍后重试', false],
    ['Alipay paid', 'alipay', 9000, '充值成功', true],
    ['Alipay processing is checked at once', 'alipay', 8000, '充值成功', true],
    ['Alipay cancelled', 'alipay', 6001, '取消充值', false],
    ['Alipay failed', 'alipay', 4000, '充值失败，请稍后重试', false],
  ])('%s', async (_name, method, code, text, checks) => {
    api.script('/private/User/CheckOrder', ok({ success: true }));
    const { c, sheet, wallet } = openSheet();
    // Stubbed so that only the number of reloads counts and no wallet request mixes with the
    // scripted ones.
    const reload = vi.spyOn(wallet, 'loadWallet').mockResolvedValue();
    // WeChat is the method in use until setPayMethod(1) selects Alipay. The code has to be
    // scripted before pay() runs, as the fake app answers from it.
    if (method === 'wechat') wechat.script = [code];
    else {
      c.setPayMethod(1);
      alipay.script = [code];
    }
    await c.pay();
    await flush();
    expect(toast()).toBe(text);
    const checked = api.to('/private/User/CheckOrder');
    expect(checked.map((r) => r.body)).toEqual(
      checks ? [{ orderId: method === 'wechat' ? 'O1' : 'O2' }] : [],
    );
    expect(reload).toHaveBeenCalledTimes(checks ? 1 : 0);
    // A cancelled or failed payment leaves the sheet open for another try; a checked one closes
    // it.
    expect(sheet.alive).toBe(!checks);
  });

  test('"success" false still reloads the wallet and closes the sheet', async () => {
    api.script('/private/User/CheckOrder', ok({ success: false }));
    const { c, sheet, wallet } = openSheet();
    const reload = vi.spyOn(wallet, 'loadWallet').mockResolvedValue();
    // The app reports a payment but the server does not confirm it, so the user gets the
    // abnormal-check notice instead of a success text.
    wechat.script = [0];
    await c.pay();
    await flush();
    expect(toast()).toBe(CHECK_ABNORMAL_TEXT);
    expect(reload).toHaveBeenCalledOnce();
    expect(sheet.alive).toBe(false);
  });

  test('a repeated pay answer checks once; answers after the sheet closed are not heard', async () => {
    // A check that hangs is still under way when the second answer arrives, which is the case the
    // single request has to cover.
    api.script('/private/User/CheckOrder', 'hang');
    const { c, sheet } = openSheet();
    // No code is scripted, so pay() ends without an app answer and the test emits the answers by
    // hand.
    await c.pay();
    wechat.emit(0);
    wechat.emit(0);
    await flush();
    expect(api.to('/private/User/CheckOrder')).toHaveLength(1);
    // Closing the sheet must drop both payment listeners. The later emits then reach nobody and
    // the number of checks stays at 1.
    nav.remove(sheet);
    expect(wechat.listenerCount).toBe(0);
    expect(alipay.listenerCount).toBe(0);
    wechat.emit(0);
    alipay.emit(9000);
    await flush();
    expect(api.to('/private/User/CheckOrder')).toHaveLength(1);
  });

  test('not installed: a toast, no order', async () => {
    wechat.installed = false;
    alipay.installed = false;
    const { c } = openSheet();
    await c.pay();
    expect(toast()).toBe('没有检测到微信，无法充值');
    c.setPayMethod(1);
    await c.pay();
    expect(toast()).toBe('没有检测到支付宝，无法充值');
    // The check for an installed app comes before the order request, so neither attempt leaves an
    // order on the server.
    expect(api.sent).toEqual([]);
  });

  test('the sheet takes the store subscription while open and hands it back to the background when closed', async () => {
    const { sheet } = openSheet();
    const pm = PurchaseManager.instance;
    await flush();
    expect(pm.hasCallback).toBe(true);
    nav.remove(sheet);
    await flush();
    // The store is still listened to after the sheet is gone, but no sheet callback is left to
    // receive results.
    expect(pm.isListening).toBe(true);
    expect(pm.hasCallback).toBe(false);
  });
});

describe('store purchases in the sheet', () => {
  test('after three failed checks the sheet gives up with the bills notice; the check goes on and completes the purchase', async () => {
    // The waits between checks add up to seconds, so the clock is moved by hand.
    vi.useFakeTimers();
    try {
      const store = new FakePurchase();
      setPlatform({ purchase: store });
      api.script('/private/User/CheckOrder', 'network', 'network', 'network', ok({ success: true }));
      const { c, sheet, wallet } = openSheet();
      vi.spyOn(wallet, 'loadWallet').mockResolvedValue();
      const p = storePurchase({ applicationUserName: 'O9' });
      c.onApplePayResult('success', { orderId: 'O9', receipt: 'r', purchase: p });
      // Runs the first check, which fails at 0 ms; a dialog covers the sheet while the checks go
      // on.
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.top?.kind).toBe('dialog');
      // The second and third checks run at 1000 ms and 3000 ms. After three failures the sheet
      // closes, but the purchase must stay uncompleted because no check has confirmed it.
      await vi.advanceTimersByTimeAsync(1000 + 2000);
      expect(toast()).toBe(CHECK_ABNORMAL_TEXT);
      expect(sheet.alive).toBe(false);
      expect(store.completed).toEqual([]);
      // The fourth check comes 4000 ms later, at 7000 ms, and succeeds. Only then is the purchase
      // completed, although the sheet is long closed.
      await vi.advanceTimersByTimeAsync(4000);
      expect(api.to('/private/User/CheckOrder')).toHaveLength(4);
      expect(store.completed).toEqual([p]);
    } finally {
      // Must run even when an expectation throws, or flush() in the following tests would hang on
      // the fake clock.
      vi.useRealTimers();
    }
  });

  test('a refused receipt shows the message and closes the sheet; a success without an order id says it failed', async () => {
    api.script('/private/User/CheckOrder', { code: 'ErrReceiptInvalid', msg: '支付凭证无效' });
    const { c, sheet, wallet } = openSheet();
    const reload = vi.spyOn(wallet, 'loadWallet').mockResolvedValue();
    // Without an order id there is nothing to check, so no request is made and the scripted
    // refusal is left for the next call.
    c.onApplePayResult('success', { receipt: 'r' });
    expect(toast()).toBe('充值失败，请稍后重试');
    c.onApplePayResult('success', { orderId: 'O8', receipt: 'r' });
    await flush();
    expect(toast()).toBe('支付凭证无效');
    expect(sheet.alive).toBe(false);
    // One reload for two results: the refused receipt reloads the wallet, the result without an
    // order id does not.
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('wallet', () => {
  function wallet() {
    // The push has to come first, so that nav.top is the new wallet entry and the controller is
    // bound to it.
    const entry = (void nav.push('/mine/wallet'), nav.top!);
    return controllerFor(entry, WALLET_CONTROLLER_KEY, () => new WalletController());
  }

  test('an empty product list toasts instead of opening an empty sheet; a loaded list opens at once', async () => {
    api.script('/private/User/GetCoin', ok({ coins: [] }));
    const w = wallet();
    await w.openRecharge();
    expect(toast()).toBe('获取充值列表失败');
    expect(nav.top?.kind).toBe('page');

    // The empty answer was not kept as a loaded list, so the next call asks the server again and
    // gets the products.
    api.script('/private/User/GetCoin', ok({ coins: products }));
    await w.openRecharge();
    expect(nav.top?.kind).toBe('sheet');
    nav.back();
    // Counts the requests made so far, so that the second opening can be shown to add none.
    const asked = api.to('/private/User/GetCoin').length;
    await w.openRecharge();
    expect(nav.top?.kind).toBe('sheet');
    expect(api.to('/private/User/GetCoin')).toHaveLength(asked);
  });

  test('a failed product list toasts and opens nothing', async () => {
    api.script('/private/User/GetCoin', { code: 'ErrServer', msg: '忙' });
    const w = wallet();
    await w.openRecharge();
    expect(toast()).toBe('获取充值列表失败');
    expect(nav.top?.kind).toBe('page');
  });

  test('check-in: a double tap sends one request, and none once checked in', async () => {
    api.script('/private/User/DailyCheck', ok());
    const w = wallet();
    w.setTaskStatus({ dailyCheck: false });
    // Both calls start before the answer arrives, so the status is still false for the second one
    // and cannot be what stops it.
    await Promise.all([w.dailyCheck(), w.dailyCheck()]);
    expect(w.taskStatus.dailyCheck).toBe(true);
    // Now the status itself stops the request.
    await w.dailyCheck();
    expect(api.to('/private/User/DailyCheck')).toHaveLength(1);
  });
});
