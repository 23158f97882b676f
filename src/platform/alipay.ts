/**
 * Alipay SDK port: the installed check and pay with the server's order string, whose
 * answer arrives later as a result status: 9000 paid, 8000 being processed, 6001
 * cancelled, anything else failed. In the browser, while a payment sandbox origin is
 * set, the sandbox cashier stands in for the Alipay app; otherwise it is not installed.
 */
import { openCashierFrame, paySandboxOrigin } from './payCashierFrame';
import { Listeners } from './wechat';

export type AlipayResultListener = (resultStatus: number) => void;

export interface AlipayPort {
  isInstalled(): Promise<boolean>;
  /** Hands the order string to Alipay (no dynamic launch; its own loading shown). */
  pay(orderString: string): Promise<void>;
  /** Subscribes to Alipay's results; returns the function that cancels it. */
  onResult(listener: AlipayResultListener): () => void;
}

export class BrowserAlipay implements AlipayPort {
  private readonly listeners = new Listeners<number>();

  private get sandboxOrigin(): string {
    return paySandboxOrigin();
  }

  async isInstalled(): Promise<boolean> {
    return this.sandboxOrigin !== '';
  }
  async pay(orderString: string): Promise<void> {
    if (!this.sandboxOrigin) return;
    const url = `${this.sandboxOrigin}/pay-sandbox/alipay?orderString=${encodeURIComponent(orderString)}`;
    openCashierFrame(this.sandboxOrigin, url, (msg) => {
      const status = Number(msg.resultStatus);
      if (Number.isInteger(status)) this.listeners.emit(status);
    });
  }
  onResult(listener: AlipayResultListener): () => void {
    return this.listeners.add(listener);
  }
}

/** Test fake: records order strings and answers each with the next scripted status. */
export class FakeAlipay implements AlipayPort {
  private readonly listeners = new Listeners<number>();
  installed = true;
  readonly orders: string[] = [];
  script: number[] = [];

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async pay(orderString: string): Promise<void> {
    this.orders.push(orderString);
    const status = this.script.shift();
    if (status !== undefined) queueMicrotask(() => this.emit(status));
  }
  onResult(listener: AlipayResultListener): () => void {
    return this.listeners.add(listener);
  }
  emit(resultStatus: number): void {
    this.listeners.emit(resultStatus);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
