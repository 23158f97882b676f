/**
 * WeChat SDK port: app registration, the installed check and WeChat Pay, whose answer
 * arrives later as a pay response {errCode}: 0 paid, -2 cancelled, anything else failed.
 * In the browser, while a payment sandbox origin is set, the sandbox cashier stands in
 * for the WeChat app; otherwise WeChat is not installed.
 */
import { openCashierFrame, paySandboxOrigin } from './payCashierFrame';

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WechatResponse {
  /** Only "pay" responses concern payments; other kinds (share, auth) are ignored there. */
  type: 'pay' | 'share' | 'auth';
  errCode: number;
}

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatPort {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the order to WeChat; true when the request went out. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Subscribes to WeChat's responses; returns the function that cancels it. */
  onResponse(listener: WechatResponseListener): () => void;
}

class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(l: (v: T) => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.set]) l(v);
  }
  get size(): number {
    return this.set.size;
  }
}

export class BrowserWechat implements WechatPort {
  private readonly listeners = new Listeners<WechatResponse>();

  /** The cashier's origin, "" when there is none. */
  private get sandboxOrigin(): string {
    return paySandboxOrigin();
  }

  async register(): Promise<boolean> {
    return this.sandboxOrigin !== '';
  }
  async isInstalled(): Promise<boolean> {
    return this.sandboxOrigin !== '';
  }
  async pay(r: WechatPayRequest): Promise<boolean> {
    if (!this.sandboxOrigin) return false;
    const q = new URLSearchParams({
      appId: r.appId,
      partnerId: r.partnerId,
      prepayId: r.prepayId,
      package: r.packageValue,
      nonceStr: r.nonceStr,
      timeStamp: r.timeStamp,
      sign: r.sign,
    });
    openCashierFrame(this.sandboxOrigin, `${this.sandboxOrigin}/pay-sandbox/wechat?${q}`, (msg) => {
      if (typeof msg.errCode === 'number') this.listeners.emit({ type: 'pay', errCode: msg.errCode });
    });
    return true;
  }
  onResponse(listener: WechatResponseListener): () => void {
    return this.listeners.add(listener);
  }
}

/** Test fake: records pay requests and answers each with the next scripted code. */
export class FakeWechat implements WechatPort {
  private readonly listeners = new Listeners<WechatResponse>();
  installed = true;
  readonly registrations: Array<[string, string]> = [];
  readonly payments: WechatPayRequest[] = [];
  /** Codes answered to the next pay requests, in order; none left: no answer. */
  script: number[] = [];

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push([appId, universalLink]);
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async pay(request: WechatPayRequest): Promise<boolean> {
    this.payments.push(request);
    const code = this.script.shift();
    if (code !== undefined) queueMicrotask(() => this.emit(code));
    return true;
  }
  onResponse(listener: WechatResponseListener): () => void {
    return this.listeners.add(listener);
  }
  /** A response from WeChat, whenever it comes (also after the sheet closed). */
  emit(errCode: number, type: WechatResponse['type'] = 'pay'): void {
    this.listeners.emit({ type, errCode });
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export { Listeners };
