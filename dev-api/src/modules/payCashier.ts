/**
 * The sandbox cashier pages of the two payment providers: GET "/pay-sandbox/wechat"
 * (the SDK's pay fields in the query) and "/pay-sandbox/alipay?orderString=...". A page
 * shows the amount of its own order record and refuses a link whose signature does not
 * hold. Its buttons pay through POST "/pay-sandbox/pay" and tell the opening frame the
 * provider's result code by postMessage.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson, type DevApi } from '../core.ts';
import type { Order, Payments } from './payments.ts';

type Provider = 'wechat' | 'alipay';

/**
 * One button of a cashier page. `pay` is what the server is asked to do and `code` is what the
 * opening frame hears, and the two are independent: a cancel has a code but no payment, a silent
 * payment has a payment but no code.
 */
interface CashierButton {
  id: string;
  label: string;
  /** What the provider does with the money ("later": it is still processing). */
  pay: 'paid' | 'failed' | 'later' | null;
  /** The code told to the app; null tells nothing. */
  code: number | string | null;
}

/**
 * Each `id` serves both as the DOM id and as the key the page's script looks its button up by, so
 * ids must be unique within a provider. "pay-confirm" also gets the highlighted style. Codes are
 * numbers for wechat and strings for alipay, and the page's script sends them on unchanged.
 */
const BUTTONS: Record<Provider, CashierButton[]> = {
  wechat: [
    { id: 'pay-confirm', label: '确认支付', pay: 'paid', code: 0 },
    { id: 'pay-cancel', label: '取消', pay: null, code: -2 },
    { id: 'pay-fail', label: '支付失败', pay: 'failed', code: -1 },
    { id: 'pay-silent', label: '支付后不返回', pay: 'paid', code: null },
  ],
  alipay: [
    { id: 'pay-confirm', label: '确认支付', pay: 'paid', code: '9000' },
    { id: 'pay-cancel', label: '取消', pay: null, code: '6001' },
    { id: 'pay-fail', label: '支付失败', pay: 'failed', code: '4000' },
    { id: 'pay-processing', label: '处理中', pay: 'later', code: '8000' },
    { id: 'pay-silent', label: '支付后不返回', pay: 'paid', code: null },
  ],
};

/**
 * Escapes in a single pass, so the "&" of an entity just written is not escaped again. The lookup
 * table must hold every character of the pattern, or the `!` would let undefined into the page.
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Builds the whole page. `rmbFee` is divided by 100 for display, so 1250 shows as ¥12.50. A null
 * order gives the error text and a lone return button, which tells the provider's cancel code.
 */
function page(provider: Provider, order: Order | null, ticket: string): string {
  const name = provider === 'wechat' ? '微信支付' : '支付宝';
  const color = provider === 'wechat' ? '#07C160' : '#1677FF';
  const body = order
    ? `<div class="label">Quillo · ${esc(String(order.coin))}币</div>
<div class="amount" id="pay-amount">¥${(order.rmbFee / 100).toFixed(2)}</div>
${BUTTONS[provider]
  .map(
    (b) =>
      `<button type="button" id="${b.id}" class="${b.id === 'pay-confirm' ? 'main' : ''}">${b.label}</button>`,
  )
  .join('\n')}`
    : `<div class="error" id="pay-error">订单信息无效，无法支付</div>
<button type="button" id="pay-cancel">返回</button>`;
  // Keyed by button id and embedded as JSON, so the script needs no copy of the table.
  const codes = Object.fromEntries(BUTTONS[provider].map((b) => [b.id, { code: b.code, pay: b.pay }]));
  // In the script, a click disables all buttons, so one page load sends at most one payment. A
  // button without `pay` tells its code at once; the others tell it only after the server answers
  // ok. Otherwise the code is -1 or '4000', even for "pay-silent", whose own null code sends
  // nothing.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${name}</title>
<style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#f5f5f5;color:#222;display:flex;flex-direction:column;min-height:100vh}
header{background:${color};color:#fff;padding:14px 16px;font-weight:600}
main{flex:1;display:flex;flex-direction:column;align-items:stretch;padding:32px 24px;gap:12px}
.label{text-align:center;color:#666}
.amount{text-align:center;font-size:36px;font-weight:700;margin-bottom:24px}
.error{text-align:center;color:#d33;margin:24px 0}
button{height:44px;border-radius:8px;border:1px solid #ddd;background:#fff;font-size:15px}
button.main{background:${color};border-color:${color};color:#fff;font-weight:600}
</style></head>
<body><header>${name} · 沙箱收银台</header><main>
${body}
</main>
<script>
var PROVIDER = ${JSON.stringify(provider)};
var TICKET = ${JSON.stringify(ticket)};
var BUTTONS = ${JSON.stringify(order ? codes : { 'pay-cancel': { code: provider === 'wechat' ? -2 : '6001', pay: null } })};
function tell(code){
  if (code === null || window.parent === window) return;
  var msg = PROVIDER === 'wechat' ? { type: 'pay-sandbox', provider: 'wechat', errCode: code }
    : { type: 'pay-sandbox', provider: 'alipay', resultStatus: code };
  window.parent.postMessage(msg, '*');
}
Object.keys(BUTTONS).forEach(function(id){
  var b = BUTTONS[id];
  document.getElementById(id).addEventListener('click', function(){
    document.querySelectorAll('button').forEach(function(x){ x.disabled = true; });
    if (!b.pay) { tell(b.code); return; }
    fetch('/pay-sandbox/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket: TICKET, outcome: b.pay }) })
      .then(function(r){ return r.json(); })
      .then(function(r){ tell(r.ok ? b.code : (PROVIDER === 'wechat' ? -1 : '4000')); })
      .catch(function(){ tell(PROVIDER === 'wechat' ? -1 : '4000'); });
  });
});
</script>
</body></html>`;
}

/**
 * Not to be stored, because a payable page carries a ticket obtained for that very request.
 */
function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

export function registerCashier(api: DevApi, payments: Payments): void {
  api.raw(async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (!url.pathname.startsWith('/pay-sandbox/')) return false;
    const name = url.pathname.slice('/pay-sandbox/'.length);
    if (req.method === 'GET' && (name === 'wechat' || name === 'alipay')) {
      const order =
        name === 'wechat'
          ? payments.orderOfWechatLink(url.searchParams)
          : payments.orderOfAlipayString(url.searchParams.get('orderString') ?? '');
      const open = order && order.provider !== 'paid' ? order : null;
      // Without an order to pay, the page is sent with status 400 and no ticket is asked for.
      sendHtml(res, open ? 200 : 400, page(name, open, open ? payments.ticketFor(open) : ''));
      return true;
    }
    if (req.method === 'POST' && name === 'pay') {
      // An empty body is read as "{}", which ends in the same 400 as a missing ticket.
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse((await readBody(req)) || '{}') as Record<string, unknown>;
      } catch {
        // An unreadable body has no ticket.
      }
      // The ticket alone names the order: no order id or amount is read from the body.
      const order = typeof body.ticket === 'string' ? payments.takeTicket(body.ticket) : null;
      // Any other value becomes null and is refused below.
      const outcome =
        body.outcome === 'paid' || body.outcome === 'failed' || body.outcome === 'later'
          ? body.outcome
          : null;
      if (!order || !outcome) {
        sendJson(res, 400, { ok: false });
        return true;
      }
      // With 'later' handled here, only 'paid' or 'failed' can reach `pay`.
      if (outcome === 'later') payments.payLater(order);
      else payments.pay(order, outcome);
      sendJson(res, 200, { ok: true });
      return true;
    }
    // Other names and methods under the prefix are left unanswered here.
    return false;
  });
}
