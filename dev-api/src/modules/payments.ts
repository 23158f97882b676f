/**
 * Coin orders and the sandbox payment providers. An order is made for one product and
 * one method; WeChat Pay and Alipay orders are paid in the sandbox cashier, whose
 * payment sends the provider's notify, which credits the order. Store orders are
 * credited by a signed fake-store receipt. Every order is credited once: its state is
 * the guard, and a store transaction serves one order only.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ApiError, type DevApi, type UserRecord } from '../core.ts';
import { BillType, creditCoins } from './ledger.ts';

export interface Product {
  productId: string;
  coin: number;
  /** Price in fen. */
  rmbFee: number;
}

export const PRODUCTS: readonly Product[] = [
  { productId: 'coin_60', coin: 60, rmbFee: 600 },
  { productId: 'coin_300', coin: 300, rmbFee: 3000 },
  { productId: 'coin_680', coin: 680, rmbFee: 6800 },
  { productId: 'coin_1280', coin: 1280, rmbFee: 12800 },
  { productId: 'coin_3280', coin: 3280, rmbFee: 32800 },
  { productId: 'coin_6480', coin: 6480, rmbFee: 64800 },
];

export type PayMethod = 'wechat' | 'alipay' | 'apple';

export interface Order {
  orderId: string;
  userId: string;
  productId: string;
  coin: number;
  rmbFee: number;
  method: PayMethod;
  state: 'created' | 'paid' | 'credited';
  /** What the provider knows: unpaid until the cashier pays it. */
  provider: 'unpaid' | 'paid' | 'failed';
  /** WeChat: the prepay id the cashier is opened with. */
  prepayId: string;
  createdAt: number;
}

/** The sandbox WeChat app id handed to the SDK. */
export const SANDBOX_WECHAT_APP_ID = 'wxsandbox0000001';
const SANDBOX_WECHAT_PARTNER_ID = '1900000109';
const SANDBOX_ALIPAY_APP_ID = '2021000000000001';

export class Payments {
  readonly orders = new Map<string, Order>();
  /** Store transaction id -> the order it credited. */
  readonly storeTransactions = new Map<string, string>();
  /** One-time cashier tickets -> order id. */
  private readonly tickets = new Map<string, string>();
  // Made at every start: nothing signed by an earlier run is accepted.
  private readonly secret = randomBytes(32);
  private seq = 0;

  constructor(private readonly api: DevApi) {}

  reset(): void {
    this.orders.clear();
    this.storeTransactions.clear();
    this.tickets.clear();
  }

  product(productId: string): Product {
    const p = PRODUCTS.find((x) => x.productId === productId);
    if (!p) throw new ApiError('ErrParams', '商品不存在');
    return p;
  }

  createOrder(user: UserRecord, productId: string, method: PayMethod): Order {
    const p = this.product(productId);
    this.seq += 1;
    const orderId = `${Date.now()}${String(this.seq).padStart(4, '0')}${randomBytes(3).toString('hex')}`;
    const order: Order = {
      orderId,
      userId: user.userId,
      productId: p.productId,
      coin: p.coin,
      rmbFee: p.rmbFee,
      method,
      state: 'created',
      provider: 'unpaid',
      prepayId: method === 'wechat' ? 'wx' + randomBytes(12).toString('hex') : '',
      createdAt: Math.floor(Date.now() / 1000),
    };
    this.orders.set(orderId, order);
    return order;
  }

  /** The order of this user; another user's order is as unknown as a missing one. */
  ownOrder(user: UserRecord, orderId: string): Order {
    const o = this.orders.get(orderId);
    if (!o || o.userId !== user.userId) throw new ApiError('ErrOrderNotFound', '订单不存在');
    return o;
  }

  private mac(text: string): Buffer {
    return createHmac('sha256', this.secret).update(text, 'utf8').digest();
  }

  private verify(text: string, sign: string, encoding: 'hex' | 'base64url'): boolean {
    const want = this.mac(text);
    const got = Buffer.from(sign, encoding);
    return got.length === want.length && timingSafeEqual(got, want);
  }

  /** The fields the WeChat SDK's pay call takes, signed. */
  wechatPayInfo(o: Order): Record<string, string> {
    const fields: Record<string, string> = {
      appid: SANDBOX_WECHAT_APP_ID,
      partnerid: SANDBOX_WECHAT_PARTNER_ID,
      prepayid: o.prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    };
    const sign = this.mac(canonical(fields)).toString('hex').toUpperCase();
    return {
      orderId: o.orderId,
      partnerId: fields.partnerid,
      prepayId: fields.prepayid,
      package: fields.package,
      nonceStr: fields.noncestr,
      timeStamp: fields.timestamp,
      sign,
    };
  }

  /** The Alipay order string, signed over its sorted parameters. */
  alipayOrderString(o: Order): string {
    const params: Record<string, string> = {
      app_id: SANDBOX_ALIPAY_APP_ID,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
      version: '1.0',
      biz_content: JSON.stringify({
        out_trade_no: o.orderId,
        total_amount: (o.rmbFee / 100).toFixed(2),
        subject: `${o.coin}币`,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    };
    const sign = this.mac(canonical(params)).toString('base64url');
    return Object.entries({ ...params, sign })
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
  }

  /** The order a cashier link names, or null when its signature does not hold. */
  orderOfWechatLink(q: URLSearchParams): Order | null {
    const fields: Record<string, string> = {
      appid: q.get('appId') ?? '',
      partnerid: q.get('partnerId') ?? '',
      prepayid: q.get('prepayId') ?? '',
      package: q.get('package') ?? '',
      noncestr: q.get('nonceStr') ?? '',
      timestamp: q.get('timeStamp') ?? '',
    };
    const sign = q.get('sign') ?? '';
    if (!/^[0-9A-F]{64}$/.test(sign) || !this.verify(canonical(fields), sign.toLowerCase(), 'hex'))
      return null;
    for (const o of this.orders.values())
      if (o.method === 'wechat' && o.prepayId === fields.prepayid) return o;
    return null;
  }

  orderOfAlipayString(orderString: string): Order | null {
    const params: Record<string, string> = {};
    for (const part of orderString.split('&')) {
      const i = part.indexOf('=');
      if (i <= 0) return null;
      try {
        params[part.slice(0, i)] = decodeURIComponent(part.slice(i + 1));
      } catch {
        return null;
      }
    }
    const { sign, ...rest } = params;
    if (!sign || !/^[A-Za-z0-9_-]{43}$/.test(sign) || !this.verify(canonical(rest), sign, 'base64url'))
      return null;
    let tradeNo = '';
    try {
      tradeNo = String(
        (JSON.parse(rest.biz_content ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '',
      );
    } catch {
      return null;
    }
    const o = this.orders.get(tradeNo);
    return o && o.method === 'alipay' ? o : null;
  }

  /** A one-time ticket for the cashier page's buttons. */
  ticketFor(o: Order): string {
    const t = randomBytes(16).toString('hex');
    this.tickets.set(t, o.orderId);
    return t;
  }

  takeTicket(ticket: string): Order | null {
    const orderId = this.tickets.get(ticket);
    if (!orderId) return null;
    this.tickets.delete(ticket);
    return this.orders.get(orderId) ?? null;
  }

  /** How long an Alipay payment "being processed" takes before the provider pays it. */
  processingDelayMs = 3000;

  /** The provider is still processing: it pays a little later, and its notify credits then. */
  payLater(o: Order): void {
    setTimeout(() => {
      // Not after a reset: the order book is another one by then.
      if (this.orders.get(o.orderId) === o) this.pay(o, 'paid');
    }, this.processingDelayMs);
  }

  /** The provider takes the money (or refuses it); a payment sends the notify at once. */
  pay(o: Order, outcome: 'paid' | 'failed', notify = true): void {
    if (o.method === 'apple') throw new ApiError('ErrParams', '商店订单不经收银台支付');
    if (o.provider === 'paid') return;
    o.provider = outcome;
    if (outcome === 'paid' && notify) this.notify(o);
  }

  /** The provider's notify: a paid order is credited, once. */
  notify(o: Order): void {
    if (o.provider !== 'paid') return;
    if (o.state === 'created') o.state = 'paid';
    this.credit(o);
  }

  private credit(o: Order): void {
    if (o.state === 'credited') return;
    const user = this.api.users.get(o.userId);
    if (!user) return;
    o.state = 'credited';
    creditCoins(this.api, user, o.coin, '充值', BillType.recharge);
  }

  /** CheckOrder: true once the order is credited; credits it when the provider or the receipt says paid. */
  check(user: UserRecord, orderId: string, receipt: unknown): boolean {
    const o = this.ownOrder(user, orderId);
    if (o.state === 'credited') return true;
    if (o.method !== 'apple') {
      if (o.provider !== 'paid') return false;
      o.state = 'paid';
      this.credit(o);
      return true;
    }
    const r = typeof receipt === 'string' ? this.readReceipt(receipt) : null;
    if (!r || r.productId !== o.productId || (r.orderId !== '' && r.orderId !== o.orderId)) {
      throw new ApiError('ErrReceiptInvalid', '支付凭证无效');
    }
    const usedBy = this.storeTransactions.get(r.transactionId);
    if (usedBy !== undefined && usedBy !== o.orderId) throw new ApiError('ErrReceiptInvalid', '支付凭证无效');
    this.storeTransactions.set(r.transactionId, o.orderId);
    o.provider = 'paid';
    o.state = 'paid';
    this.credit(o);
    return true;
  }

  /** A fake-store receipt: a signed transaction for the product, bought for the order. */
  storeReceipt(orderId: string, productId: string): string {
    const payload = Buffer.from(
      JSON.stringify({ transactionId: 'tx' + randomBytes(8).toString('hex'), productId, orderId }),
    ).toString('base64url');
    return `${payload}.${this.mac(payload).toString('base64url')}`;
  }

  private readReceipt(receipt: string): { transactionId: string; productId: string; orderId: string } | null {
    const [payload, sign, extra] = receipt.split('.');
    if (!payload || !sign || extra !== undefined || !this.verify(payload, sign, 'base64url')) return null;
    try {
      const r = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
      if (typeof r.transactionId !== 'string' || typeof r.productId !== 'string') return null;
      return { transactionId: r.transactionId, productId: r.productId, orderId: String(r.orderId ?? '') };
    } catch {
      return null;
    }
  }
}

/** Sorted "k=v" pairs joined by "&", empty values left out: what both providers sign. */
function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}
