/**
 * The web-view page's controller. The app's own web pages show inside the page
 * and may talk to it only from their own frame and origin; any other web address
 * opens in the browser.
 */
import type { AppRoutes } from '#/core/routeNames';
import type { RouteArgsOf } from '#/core/routeFields';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { settings } from '#/core/settings';
import { platform } from '#/platform';
import { normalizeWebViewUrl, webHostOrigin, webViewTarget, type WebViewTarget } from './webViewUrl';

export const WEB_VIEW_CONTROLLER_KEY = 'WebViewController';

/** How often the browser history is looked at for steps the frame added. */
export const FRAME_HISTORY_CHECK_MS = 300;
/** A frame tells nothing of its loading until it has loaded: the strip moves on this beat towards 90 %. */
export const PROGRESS_STEP_MS = 100;

export type WebViewArgs = RouteArgsOf<typeof AppRoutes.sharedWebView>;

export class WebViewController extends BaseController {
  readonly url: string;
  readonly target: WebViewTarget;
  title = '';
  progress = 0;
  /** The frame once it is in the page; none before. */
  private frame: HTMLIFrameElement | null = null;
  private readonly onMessage = (e: MessageEvent) => this.receive(e);
  /** The browser history's length as last seen. */
  private historyLength = 0;

  constructor(args: Partial<WebViewArgs> | undefined) {
    super();
    this.url = normalizeWebViewUrl(typeof args?.url === 'string' ? args.url : '');
    this.target = webViewTarget(this.url);
    makeObservable(this, {
      title: observable,
      progress: observable,
      setProgress: action,
      setTitle: action,
    });
  }

  override onInit(): void {
    window.addEventListener('message', this.onMessage);
    this.historyLength = window.history.length;
    if (this.target === 'frame') {
      const timer = setInterval(() => this.keepBackInApp(), FRAME_HISTORY_CHECK_MS);
      this.addDisposer(() => clearInterval(timer));
    }
  }

  override onReady(): void {
    if (this.target === 'frame') return;
    // Pages of other hosts never run inside the app.
    if (this.target === 'external') void platform.browser.open(this.url).catch(() => {});
    this.leave();
  }

  override onClose(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame = null;
    super.onClose();
  }

  /**
   * A link followed inside the frame adds a step to the browser's joint history,
   * and the browser's back would walk that step inside the frame instead of
   * reaching the app. A copy of the app's own step on top of it keeps the next
   * back press the app's, so it leaves the page at once.
   */
  keepBackInApp(): void {
    if (this.closed) return;
    const h = window.history;
    if (h.length > this.historyLength) h.pushState(h.state, '');
    this.historyLength = h.length;
  }

  onFrameCreated(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (frame && this.progress === 0) {
      this.setProgress(0.1);
      const timer = setInterval(() => {
        if (this.progress >= 1) clearInterval(timer);
        else this.setProgress(this.progress + (0.9 - this.progress) * 0.08);
      }, PROGRESS_STEP_MS);
      this.addDisposer(() => clearInterval(timer));
    }
  }

  onFrameLoaded(): void {
    this.setProgress(1);
    this.keepBackInApp();
  }

  setProgress(p: number): void {
    this.progress = p;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  /** Messages count only when they come from our frame and the web host's origin. */
  receive(e: MessageEvent): void {
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    // The frame's pages tell their title after each move: a step may have been added.
    this.keepBackInApp();
    if (e.origin !== webHostOrigin(settings.webHost)) return;
    const data: unknown = e.data;
    if (data === 'goBack' || (isRecord(data) && data.type === 'goBack')) {
      this.goBack();
      return;
    }
    if (isRecord(data) && data.type === 'title' && typeof data.title === 'string' && data.title !== '') {
      this.setTitle(data.title);
    }
  }

  /**
   * The app's own pages are single-page apps addressed under "/#", so back leaves
   * them at once; pages of other hosts never show in a frame and have no history here.
   */
  goBack(): void {
    this.leave();
  }

  private leave(): void {
    nav.back();
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}
