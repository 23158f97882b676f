/**
 * The mine tab: the own profile shown in a collapsing header, the photo carousel with
 * its thumbnail strip, the three list tabs, and the two reloads other pages ask for.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { findOrNull } from '#/core/registry';
import { post, putApiClient, type ApiClient } from '#/net/request';
import { isJsonMap, readData, type JsonMap } from '#/net/readers';
import { getSelfProfile, saveSelfInfo, saveSettingMap } from '#/store/session';
import { BannerCarouselController } from '#/widgets/animated';
import { screenHeight, screenMetrics } from '#/widgets/format';
import { precacheThumbnail } from '#/widgets/image';
import { MINE_LIST_KEYS } from './mineListKeys';

export const MINE_CONTROLLER_KEY = 'MineController';
export const GET_SELF_INFO_PATH = '/private/User/GetSelfInfo';
export const GET_SETTINGS_PATH = '/private/User/GetSettings';

/** The header collapses once the outer scroll passes expandedHeight divided by this. */
export const COLLAPSE_RATIO = 1.43;
export const TOOLBAR_HEIGHT = 48;
export const TAB_BAR_HEIGHT = 68;

export const STRIP_SCROLL_MS = 200;

export const mineTabKeys = ['post', 'like', 'visitor'] as const;
export const mineTabLabels = ['动态', '赞过', '访客'] as const;

/** What the mine tab needs of the settings page's controller, when that page is open. */
interface SettingsMapHolder {
  settingMap: JsonMap;
}
export const SETTINGS_CONTROLLER_KEY = 'SettingsController';

interface Refreshable {
  onRefresh(): unknown;
}

/** The picture of a medium: a video shows its cover. */
export function mediaPhotoUrl(m: unknown): string {
  if (!isJsonMap(m)) return '';
  const url = m.fileType === 1 ? m.coverUrl : m.fileUrl;
  return typeof url === 'string' ? url : '';
}

export class MineController extends BaseController {
  apiClient!: ApiClient;
  headerHeight = 0;
  expandedHeight = 0;
  pinnedHeight = 0;
  collapsed = false;
  readonly carouselController = new BannerCarouselController();
  photoIndex = 0;
  tabIndex = 0;
  profile: JsonMap = {};
  /** The strip's scroller, set by the page. */
  thumbnailStrip: HTMLElement | null = null;
  private readonly precached = new Set<string>();

  constructor() {
    super();
    makeObservable(this, {
      collapsed: observable,
      photoIndex: observable,
      tabIndex: observable,
      profile: observableRef,
      onOuterScroll: action,
      onPhotoChanged: action,
      jumpToPhoto: action,
      setTab: action,
    });
  }

  override onInit(): void {
    this.apiClient = putApiClient(MINE_CONTROLLER_KEY);
    const statusBar = screenMetrics().statusBarHeight;
    this.headerHeight = screenHeight() / 1.5;
    this.expandedHeight = this.headerHeight + TAB_BAR_HEIGHT - statusBar;
    this.pinnedHeight = statusBar + TOOLBAR_HEIGHT + TAB_BAR_HEIGHT;
    this.setProfile(getSelfProfile());
  }

  override onReady(): void {
    void this.loadSelfInfo();
    void this.loadSettings();
  }

  get mediaList(): unknown[] {
    const list = this.profile.mediaList;
    return Array.isArray(list) ? list : [];
  }

  /** The outer scroll moved: collapsed follows the threshold, written only when it changes. */
  onOuterScroll(offset: number): void {
    const collapsed = offset >= this.expandedHeight / COLLAPSE_RATIO;
    if (collapsed !== this.collapsed) this.collapsed = collapsed;
  }

  onPhotoChanged(index: number): void {
    this.photoIndex = index;
    this.scrollStripTo(index);
  }

  /** A thumbnail tap: the carousel jumps there without animation. */
  jumpToPhoto(index: number): void {
    this.carouselController.jumpToPage(index);
    this.photoIndex = index;
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  loadSelfInfo(): Promise<unknown> {
    return post(this.apiClient, GET_SELF_INFO_PATH, {}, (body) => {
      saveSelfInfo(readData(body));
      this.setProfile(getSelfProfile());
    });
  }

  loadSettings(): Promise<unknown> {
    return post(this.apiClient, GET_SETTINGS_PATH, {}, (body) => {
      const data = readData(body);
      void saveSettingMap(data);
      const settings = findOrNull<SettingsMapHolder>(SETTINGS_CONTROLLER_KEY);
      if (settings) runInAction(() => (settings.settingMap = data));
    });
  }

  /** The page's pull: the shown tab's list refreshes, unawaited; the header is not reloaded. */
  onRefresh(): Promise<boolean> {
    findOrNull<Refreshable>(MINE_LIST_KEYS[this.tabIndex])?.onRefresh();
    return Promise.resolve(true);
  }

  private setProfile(profile: JsonMap): void {
    runInAction(() => {
      this.profile = profile;
      if (this.photoIndex >= this.mediaList.length) this.photoIndex = 0;
    });
    // Each photo once per run, so a swipe shows the next one at once.
    for (const m of this.mediaList) {
      const url = mediaPhotoUrl(m);
      if (url && !this.precached.has(url)) {
        this.precached.add(url);
        precacheThumbnail(url);
      }
    }
  }

  private scrollStripTo(index: number): void {
    const strip = this.thumbnailStrip;
    const tile = strip?.children[index] as HTMLElement | undefined;
    if (!strip || !tile) return;
    const max = strip.scrollWidth - strip.clientWidth;
    const to = Math.min(max, Math.max(0, tile.offsetLeft - (strip.clientWidth - tile.offsetWidth) / 2));
    animateScrollLeft(strip, to, STRIP_SCROLL_MS);
  }
}

/** Scrolls sideways to `to` in `ms`, easing out; a newer call on the same element takes over. */
function animateScrollLeft(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollLeft;
  const start = performance.now();
  const token = {};
  scrollTokens.set(el, token);
  const step = (t: number) => {
    if (scrollTokens.get(el) !== token) return;
    const k = Math.min(1, (t - start) / ms);
    el.scrollLeft = from + (to - from) * (1 - (1 - k) * (1 - k));
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const scrollTokens = new WeakMap<HTMLElement, object>();
