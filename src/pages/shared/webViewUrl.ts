/** Address rules of the web-view page. */
import { settings } from '#/core/settings';

/**
 * An address without a scheme gets "http://" in front; one with a scheme ("HTTP://",
 * "javascript://", in any case) stays as it is, for `webViewTarget` to judge.
 */
export function normalizeWebViewUrl(url: string): string {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? url : 'http://' + url;
}

/** The root of the app's own single-page web app: the web host + "/#". */
export function webHostRoot(webHost: string = settings.webHost): string {
  return webHost + '/#';
}

/** The web host's origin, or null when the setting is not an http(s) address. */
export function webHostOrigin(webHost: string = settings.webHost): string | null {
  try {
    const u = new URL(webHost);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export type WebViewTarget = 'frame' | 'external' | 'invalid';

/**
 * Where an address opens: the app's own pages inside the page, any other web
 * address in the browser, and nothing else at all.
 */
export function webViewTarget(url: string, webHost: string = settings.webHost): WebViewTarget {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'invalid';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'invalid';
  if (parsed.username || parsed.password) return 'invalid';
  const origin = webHostOrigin(webHost);
  if (origin !== null && parsed.origin === origin) {
    const base = new URL(webHost).pathname.replace(/\/+$/, '');
    const path = parsed.pathname.replace(/\/+$/, '');
    if (path === base || path.startsWith(base + '/')) return 'frame';
  }
  return 'external';
}
