/**
 * Sharing a web page to QQ and WeChat. On phones the vendors' SDKs would serve these
 * calls; a browser has neither app, so there a target counts as "installed" when the
 * page can hand the link on at all: the system share sheet (Web Share; on phones, whose
 * web views lack it, the share plugin) or, failing that, the clipboard. The answer says
 * which way the link went.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { ClipboardPort } from './clipboard';

/** How a share went out: the system sheet, the link copied, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface QqShareWebpage {
  /** 0 QQ chat, 1 QQ zone. */
  scene: number;
  title: string;
  imageUri: string;
  targetUrl: string;
  extInt: number;
}

export interface WechatShareWebpage {
  /** 0 chat, 1 moments. */
  scene: number;
  title: string;
  thumbData?: Uint8Array;
  webpageUrl: string;
}

export interface QqSharePort {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string, universalLink: string): Promise<void>;
  isQQInstalled(): Promise<boolean>;
  isTIMInstalled(): Promise<boolean>;
  shareWebpage(req: QqShareWebpage): Promise<ShareOutcome>;
}

export interface WechatSharePort {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isWechatInstalled(): Promise<boolean>;
  shareWebpage(req: WechatShareWebpage): Promise<ShareOutcome>;
}

export interface SocialPort {
  qq: QqSharePort;
  wechat: WechatSharePort;
}

/** The browser's one way of passing a link on, used by both targets. */
class WebLinkShare {
  constructor(private readonly clipboard: () => ClipboardPort) {}

  canShare(): boolean {
    return (
      Capacitor.isNativePlatform() ||
      (typeof navigator !== 'undefined' && typeof navigator.share === 'function') ||
      (typeof navigator !== 'undefined' && !!navigator.clipboard) ||
      (typeof document !== 'undefined' && typeof document.execCommand === 'function')
    );
  }

  async share(title: string, url: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      try {
        await Share.share({ title, url });
        return 'shared';
      } catch (e) {
        // The plugin rejects a closed sheet as "Share canceled": nothing else should go out then.
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'failed';
      }
    } else if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url });
        return 'shared';
      } catch (e) {
        // The user closed the system sheet: nothing went out, and nothing else should.
        if (e instanceof DOMException && e.name === 'AbortError') return 'failed';
      }
    }
    return (await this.clipboard().writeText(url)) ? 'copied' : 'failed';
  }
}

export class BrowserSocial implements SocialPort {
  private readonly link: WebLinkShare;
  readonly qq: QqSharePort;
  readonly wechat: WechatSharePort;

  constructor(clipboard: () => ClipboardPort) {
    this.link = new WebLinkShare(clipboard);
    const link = this.link;
    this.qq = {
      setIsPermissionGranted: async () => {},
      registerApp: async () => {},
      isQQInstalled: async () => link.canShare(),
      isTIMInstalled: async () => false,
      shareWebpage: (r) => link.share(r.title, r.targetUrl),
    };
    this.wechat = {
      registerApp: async () => {},
      isWechatInstalled: async () => link.canShare(),
      shareWebpage: (r) => link.share(r.title, r.webpageUrl),
    };
  }
}

/** Records every call; `installed` decides both apps' installed checks. */
export class FakeSocial implements SocialPort {
  readonly calls: Array<[string, ...unknown[]]> = [];
  installed = { qq: true, tim: false, wechat: true };
  outcome: ShareOutcome = 'shared';
  readonly qq: QqSharePort = {
    setIsPermissionGranted: async (g) => void this.calls.push(['qq.setIsPermissionGranted', g]),
    registerApp: async (id, link) => void this.calls.push(['qq.registerApp', id, link]),
    isQQInstalled: async () => this.installed.qq,
    isTIMInstalled: async () => this.installed.tim,
    shareWebpage: async (r) => (this.calls.push(['qq.shareWebpage', r]), this.outcome),
  };
  readonly wechat: WechatSharePort = {
    registerApp: async (id, link) => void this.calls.push(['wechat.registerApp', id, link]),
    isWechatInstalled: async () => this.installed.wechat,
    shareWebpage: async (r) => (this.calls.push(['wechat.shareWebpage', r]), this.outcome),
  };
}
