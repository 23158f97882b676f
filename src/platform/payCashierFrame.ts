/**
 * The browser's stand-in for a payment app: the sandbox cashier of the API host shown
 * in a full-screen frame over the app. Its result comes back by postMessage and counts
 * only from that origin and that frame; the frame then closes. "返回应用" closes it
 * without a result, as switching back from a payment app without paying would.
 */

export type CashierResult = Record<string, unknown>;

// The cashier's origin; "" while there is none (payment apps then count as not installed).
let sandboxOrigin = '';

/** Start-up passes the build setting here. */
export function setPaySandboxOrigin(origin: string): void {
  sandboxOrigin = origin.replace(/\/+$/, '');
}

export function paySandboxOrigin(): string {
  return sandboxOrigin;
}

let open: { frame: HTMLElement; stop: () => void } | null = null;

/** Opens `url` (on `origin`) over the app; `onResult` gets the cashier's message once. */
export function openCashierFrame(origin: string, url: string, onResult: (msg: CashierResult) => void): void {
  closeCashierFrame();
  const host = document.createElement('div');
  host.dataset.testid = 'pay-cashier';
  host.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#fff;display:flex;flex-direction:column;' +
    'padding-top:env(safe-area-inset-top)';
  const bar = document.createElement('button');
  bar.type = 'button';
  bar.textContent = '返回应用';
  bar.dataset.testid = 'pay-cashier-leave';
  bar.style.cssText = 'height:36px;border:none;background:#f2f2f2;color:#333;font-size:13px;flex:none';
  const frame = document.createElement('iframe');
  frame.src = url;
  frame.title = 'pay';
  frame.dataset.testid = 'pay-cashier-frame';
  frame.style.cssText = 'flex:1;border:none;width:100%';
  host.append(bar, frame);

  const onMessage = (e: MessageEvent) => {
    if (e.origin !== origin || e.source !== frame.contentWindow) return;
    const data: unknown = e.data;
    if (data === null || typeof data !== 'object' || (data as CashierResult).type !== 'pay-sandbox') return;
    closeCashierFrame();
    onResult(data as CashierResult);
  };
  window.addEventListener('message', onMessage);
  bar.addEventListener('click', () => closeCashierFrame());
  document.body.append(host);
  open = {
    frame: host,
    stop: () => window.removeEventListener('message', onMessage),
  };
}

export function closeCashierFrame(): void {
  const o = open;
  open = null;
  if (!o) return;
  o.stop();
  o.frame.remove();
}
