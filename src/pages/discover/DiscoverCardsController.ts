/**
 * Today's card stack: loading it with the saved filter, the furthest card reached and the
 * locking of passed cards, reporting cards as seen, the current card's posts five at a
 * time, the paid unlock and the paid fresh stack, and the Discover badge.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { findOrNull } from '#/core/registry';
import { post, putApiClient, toastRequestError } from '#/net/request';
import { isJsonMap, readData, readInt, type JsonMap } from '#/net/readers';
import { RefreshController } from '#/widgets/list';
import { BannerCarouselController } from '#/widgets/animated';
import { showToast } from '#/widgets/overlay';
import { getFilterMap } from './filterMap';
import { LikeStateKeys } from './likeState';
import { DISCOVER_CONTROLLER_KEY, findMenuBadge } from './DiscoverController';

export const DISCOVER_CARDS_CONTROLLER_KEY = LikeStateKeys.discoverCards;
export const LOAD_WAIT_MS = 500;
export const POSTS_LIMIT = 5;

export type StackStatus = 'loading' | 'success' | 'error';

/** The tab's swipe gate, written from here. */
interface SwipeGate {
  setCanSwipe(v: boolean): void;
}

/** The handles of one card's carousel and strip: kept beside the observable user map, not in it. */
export interface CardHandles {
  carousel: BannerCarouselController;
  scrollStripTo?: (index: number) => void;
}

const handles = new WeakMap<object, CardHandles>();

/** The carousel and strip handles of a card user, made on first use and kept with the map. */
export function cardHandles(user: object): CardHandles {
  let h = handles.get(user);
  if (!h) {
    h = { carousel: new BannerCarouselController() };
    handles.set(user, h);
  }
  return h;
}

/** Whole when within 0.01 of a whole page: a settling pager stops a hair short. */
export function wholePage(p: number): number | null {
  const r = Math.round(p);
  return Math.abs(p - r) < 0.01 ? r : null;
}

export class DiscoverCardsController extends BaseController {
  readonly apiClient = putApiClient(DISCOVER_CARDS_CONTROLLER_KEY);
  status: StackStatus = 'loading';
  users: JsonMap[] = [];
  currentIndex = 0;
  furthestIndex = 0;
  /** Bumped by each applied load: the card pager goes back to its first card. */
  stackVersion = 0;
  readonly postsRefreshController = new RefreshController();
  /** Moves the posts page to its top, while that page is attached. */
  scrollPostsToTop: (() => void) | null = null;
  /** The card pager's latest page value. */
  private pagePosition = 0;
  private loadSeq = 0;
  private readonly postsInFlight = new WeakSet<object>();

  constructor() {
    super();
    makeObservable<DiscoverCardsController, 'onUsersLoaded' | 'onUsersError'>(this, {
      status: observable,
      users: observable,
      currentIndex: observable,
      furthestIndex: observable,
      stackVersion: observable,
      onUsersLoaded: action,
      onUsersError: action,
      onPageChanged: action,
    });
  }

  override onReady(): void {
    void this.loadDiscoverUsers();
  }

  override onClose(): void {
    this.postsRefreshController.dispose();
    super.onClose();
  }

  /** Rows read the observable maps, so a write already redraws them; kept for the propagation's calls. */
  update(ids: string[]): void {
    void ids;
  }

  private get gate(): SwipeGate | null {
    return findOrNull<SwipeGate>(DISCOVER_CONTROLLER_KEY);
  }

  /** (Re)loads the stack; only the newest load's answer or error is applied. */
  async loadDiscoverUsers(): Promise<void> {
    const seq = ++this.loadSeq;
    if (this.status !== 'loading') runInAction(() => (this.status = 'loading'));
    await new Promise((r) => setTimeout(r, LOAD_WAIT_MS));
    if (this.closed) return;
    const f = getFilterMap();
    await post(
      this.apiClient,
      '/private/User/DiscoverNewUser',
      { city: f.city, ageGte: f.minAge, ageLte: f.maxAge, sex: f.sex, constellation: [...f.constellations] },
      (envelope) => {
        if (seq === this.loadSeq) this.onUsersLoaded(envelope);
      },
      (_kind, message) => {
        if (seq === this.loadSeq) this.onUsersError(message);
      },
    );
  }

  private onUsersLoaded(envelope: unknown): void {
    const data = readData(envelope);
    const list = Array.isArray(data.users) ? data.users.filter(isJsonMap) : [];
    this.users = list.map((u) => ({ ...u, locked: true, postList: [], postOffset: 0, mediaIndex: 0 }));
    this.currentIndex = 0;
    this.furthestIndex = 0;
    this.pagePosition = 0;
    this.status = 'success';
    this.stackVersion++;
    this.postsRefreshController.resetNoData();
    const n = this.users.length;
    if (n === 0) {
      this.gate?.setCanSwipe(false);
      findMenuBadge()?.setDiscoverCount(0);
      return;
    }
    this.markUserRead(0);
    this.loadCardPosts(0);
    this.gate?.setCanSwipe(true);
    findMenuBadge()?.setDiscoverCount(n - 1);
  }

  private onUsersError(message: string): void {
    // A later load that failed while cards are shown leaves them.
    if (this.status === 'success') showToast(message);
    else this.status = 'error';
  }

  /**
   * The card pager moved to page value `p` (page n is the end card); `settled` when it came
   * to rest there. Only a rest on a whole card reports it and asks for its posts.
   */
  onPageChanged(p: number, settled: boolean): void {
    if (!Number.isFinite(p)) return;
    const whole = wholePage(p);
    const at = whole ?? p;
    this.pagePosition = at;
    const n = this.users.length;
    const k = Math.floor(at);
    if (whole !== null && settled) {
      this.currentIndex = k;
      this.markUserRead(k);
      this.loadCardPosts(k);
    }
    this.gate?.setCanSwipe(this.canSwipeAt(k));
    if (k >= this.furthestIndex) {
      this.furthestIndex = k;
      findMenuBadge()?.setDiscoverCount(n - k - 1);
    }
  }

  /** Whether the second page may be reached from card k: not from the end card or a locked passed card. */
  private canSwipeAt(k: number): boolean {
    const n = this.users.length;
    if (k < 0 || k >= n) return false;
    return k >= this.furthestIndex || this.users[k].locked !== true;
  }

  /** Whether card i shows its locked face. */
  isLockedFace(i: number): boolean {
    return i < this.furthestIndex && this.users[i]?.locked === true;
  }

  /** The card the posts page shows; none on the end card or an empty stack. */
  get currentCard(): JsonMap | null {
    return this.status === 'success' ? (this.users[this.currentIndex] ?? null) : null;
  }

  markUserRead(index: number): void {
    const user = this.users[index];
    if (!user) return;
    void post(this.apiClient, '/private/User/ReadDiscoverNewUser', { userIds: [user.userId] });
  }

  /** The next page of a card's posts; with onlyWhenEmpty, only for a card that has none yet. */
  loadCardPosts(index: number, onlyWhenEmpty = true): void {
    const card = this.users[index];
    if (!card) return;
    const posts = card.postList as JsonMap[];
    if (onlyWhenEmpty && posts.length > 0) {
      this.scrollPostsToTop?.();
      if (this.postsRefreshController.footer === 'noMore') this.postsRefreshController.resetNoData();
      return;
    }
    // One request per card at a time: a load-more during the first would append its page twice.
    if (this.postsInFlight.has(card)) return;
    this.postsInFlight.add(card);
    const isCurrent = () => this.users[this.currentIndex] === card;
    void post(
      this.apiClient,
      '/private/Community/GetPostListByUserId',
      { userId: card.userId, index: card.postOffset, limit: POSTS_LIMIT },
      (envelope) => {
        this.postsInFlight.delete(card);
        const data = readData(envelope);
        const got = Array.isArray(data.posts) ? data.posts.filter(isJsonMap) : [];
        const next = got.length ? readInt(data, 'index') : 0;
        runInAction(() => {
          if (got.length) {
            posts.push(...got);
            card.postOffset = next;
          }
        });
        // The footer belongs to the card in view; a late answer for another card leaves it.
        if (!isCurrent()) return;
        if (got.length) this.postsRefreshController.loadComplete();
        else this.postsRefreshController.loadNoData();
      },
      () => {
        this.postsInFlight.delete(card);
        if (isCurrent()) this.postsRefreshController.loadFailed();
      },
    );
  }

  /** Load-more of the posts page. */
  loadMorePosts(): void {
    if (!this.currentCard) {
      this.postsRefreshController.loadComplete();
      return;
    }
    this.loadCardPosts(this.currentIndex, false);
  }

  /** A fresh stack for coins; taps while the request runs are ignored (each would pay). */
  readonly buyDiscoverTimes = this.guarded(async () => {
    await post(
      this.apiClient,
      '/private/User/BuyDiscoverTimes',
      {},
      () => void this.loadDiscoverUsers(),
      toastRequestError,
    );
  });

  /** Unlocks a passed card for coins; taps while the request runs are ignored. */
  readonly unlockCard = this.guarded(async (index: number): Promise<void> => {
    const card = this.users[index];
    if (!card) return;
    await post(
      this.apiClient,
      '/private/User/BueDiscoveryBackTimes',
      {},
      () => {
        runInAction(() => (card.locked = false));
        this.gate?.setCanSwipe(this.canSwipeAt(Math.floor(this.pagePosition)));
      },
      toastRequestError,
    );
  });
}
