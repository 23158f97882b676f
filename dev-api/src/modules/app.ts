/**
 * The web host's pages opened in the app's web view ("/web/#/agreement",
 * "/web/#/privacy", "/web/#/about", "/web/#/recharge"). One small single-page app
 * addressed under "/#": it tells its parent frame its title and asks it to leave
 * with "goBack".
 */
import type { DevApi } from '../core.ts';

/**
 * Keys are the names that follow "#/" in the address. Bodies are inserted as HTML and the whole
 * table is written into an inline script, so no text may contain a closing script tag.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  agreement: {
    title: '用户协议',
    body:
      '<p>欢迎使用本应用。在注册和使用前，请仔细阅读本协议。</p>' +
      '<p>你应遵守法律法规，不得发布违法或侵犯他人权益的内容。</p>' +
      '<p>另见 <a id="to-privacy" href="#/privacy">《隐私政策》</a>。</p>',
  },
  privacy: {
    title: '隐私政策',
    body:
      '<p>我们只收集提供服务所必需的信息，并采取严格的措施保护你的个人信息。</p>' +
      '<p>你可以随时访问、更正、删除你的个人信息，或注销账户。</p>' +
      '<p>另见 <a id="to-agreement" href="#/agreement">《用户协议》</a>。</p>',
  },
  about: { title: '关于我们', body: '<p>一款认识新朋友的应用。</p>' },
  recharge: { title: '充值说明', body: '<p>金币可在应用内充值，充值后不可退还。</p>' },
};

function page(): string {
  // Backslashes are doubled because this is a template literal; the browser gets single ones.
  // "#/privacy?x=1" loses its "#/" and is cut at "?", giving "privacy"; no name gives "about", and
  // an unlisted one the not-found text. The title is posted on load and on each hash change, but
  // only when the page is framed.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title></title>
<style>
body{margin:0;padding:16px;font:15px/1.6 system-ui,sans-serif;color:#222}
h1{font-size:20px;margin:0 0 12px}
a{color:#FE892C}
button{margin-top:24px;padding:8px 16px;border:1px solid #ddd;border-radius:6px;background:#fff}
</style></head>
<body>
<h1 id="title"></h1>
<div id="body"></div>
<button id="go-back" type="button">返回</button>
<script>
var PAGES = ${JSON.stringify(PAGES)};
function post(msg){ if (window.parent !== window) window.parent.postMessage(msg, '*'); }
function show(){
  var name = (location.hash.replace(/^#\\/?/, '').split(/[?/]/)[0]) || 'about';
  var p = PAGES[name] || { title: '页面不存在', body: '<p>页面不存在</p>' };
  document.title = p.title;
  document.getElementById('title').textContent = p.title;
  document.getElementById('body').innerHTML = p.body;
  post({ type: 'title', title: p.title });
}
window.addEventListener('hashchange', show);
document.getElementById('go-back').addEventListener('click', function(){ post({ type: 'goBack' }); });
show();
</script>
</body></html>`;
}

export function register(api: DevApi): void {
  api.raw((req, res, url) => {
    // Returning false leaves the request to other handlers. Browsers don't send the hash, so one
    // path serves all the pages.
    if (req.method !== 'GET' || (url.pathname !== '/web' && url.pathname !== '/web/')) return false;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(page());
    return true;
  });
}
