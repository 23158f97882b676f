/**
 * "/discover/user_details" with the parameter "userId": the user and their posts, loaded
 * side by side (the page's status follows the user only), like and unlike, and the chat.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { closeOpenedRoute, nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { singleDialogId } from '#/im/dialogId';
import { ImService } from '#/im/ImService';
import { post, putApiClient } from '#/net/request';
import { isJsonMap, readData, readOptInt, type JsonMap } from '#/net/readers';
import { getUserId, isLoggedIn } from '#/store/session';
import { BannerCarouselController } from '#/widgets/animated';
import { screenHeight, screenMetrics } from '#/widgets/format';
import { precacheThumbnail } from '#/widgets/image';
import { RefreshController } from '#/widgets/list';
import { cancelLikeUser, likeUser, LikeStateKeys, trackUserDetailsPage } from './likeState';
import { avatarUrl, mediaPicture, mediasOf } from './userTexts';

/**
 * Also the name under which the page component looks this controller up and its API client is
 * registered.
 */
export const USER_DETAILS_CONTROLLER_KEY = LikeStateKeys.userDetails;
export const POSTS_PAGE = 10;
const WAIT_MS = 150;

/**
 * Driven by the user request alone; the posts report through refreshController and firstPageDone
 * instead.
 */
export type DetailsStatus = 'loading' | 'success' | 'empty' | 'error';

/** What the bottom bar offers: nothing for oneself or once only I like them, "喜欢TA", or "发消息" when both do. */
export function bottomBarOf(user: JsonMap, iLikeTa: boolean, myId: string): 'none' | 'like' | 'chat' {
  // One's own page is ruled out first, so it shows no button whatever the like flags say.
  if (user.userId === myId) return 'none';
  if (!iLikeTa) return 'like';
  // Only a literal true counts as being liked back, so a missing taLikeMe gives 'none'.
  return user.taLikeMe === true ? 'chat' : 'none';
}

export class UserDetailsController extends BaseController {
  readonly apiClient = putApiClient(USER_DETAILS_CONTROLLER_KEY);
  readonly userId: string;
  /**
   * Screen measures are read once, at construction. On a screen 900 high the header is 600, and
   * with a status bar of 24 headerExtent is 576.
   */
  readonly headerHeight = screenHeight() / 1.5;
  readonly headerExtent = this.headerHeight - screenMetrics().statusBarHeight;
  /** How far a pull at the top may stretch the header. */
  readonly maxStretch = screenHeight() - this.headerHeight - 57 - screenMetrics().bottomInset;
  readonly refreshController = new RefreshController();
  readonly carouselController = new BannerCarouselController();
  /**
   * Filled in by the page's Header with the strip's scroller; null while no strip is bound, so
   * callers use an optional call.
   */
  scrollStripTo: ((index: number) => void) | null = null;
  status: DetailsStatus = 'loading';
  collapsed = false;
  mediaIndex = 0;
  user: JsonMap = {};
  iLikeTa = false;
  /**
   * Counts the load-mores since the last reload. It is not sent to the server; it only tells the
   * first page (0) from later ones.
   */
  page = 0;
  /**
   * The cursor sent as "index" with the next posts request, taken over from the latest answer that
   * held rows.
   */
  nextIndex = 0;
  posts: JsonMap[] = [];
  /** False until the first page of posts has answered: a load-more before it would ask for it twice. */
  firstPageDone = false;
  /** Bumped by each reload: a page asked for before it is dropped. */
  private postsGeneration = 0;

  constructor(params: { userId?: string }) {
    super();
    this.userId = params.userId ?? '';
    // The second type argument lets the private applyPosts be named here. page and nextIndex stay
    // plain fields because nothing rendered depends on them.
    makeObservable<UserDetailsController, 'applyPosts'>(this, {
      status: observable,
      collapsed: observable,
      mediaIndex: observable,
      user: observable,
      iLikeTa: observable,
      posts: observable,
      firstPageDone: observable,
      setILikeTa: action,
      setMediaIndex: action,
      onScroll: action,
      applyPosts: action,
    });
  }

  override onInit(): void {
    this.addDisposer(trackUserDetailsPage(this));
  }

  override onReady(): void {
    // This timer is not cancelled on close; the closed check at the top of onRefresh covers a page
    // left within the 150 ms.
    setTimeout(() => void this.onRefresh(), WAIT_MS);
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  setILikeTa(v: boolean): void {
    this.iLikeTa = v;
  }

  setMediaIndex(i: number): void {
    this.mediaIndex = i;
  }

  /** The header collapses once the page has scrolled past 4/5 of its height. */
  onScroll(offset: number): void {
    // With a headerExtent of 576 the limit is 460.8: an offset of 460 keeps the header open, 461
    // collapses it.
    const collapsed = offset >= this.headerExtent / 1.25;
    if (collapsed !== this.collapsed) this.collapsed = collapsed;
  }

  /**
   * Resolves once both requests have been started, not when they are answered. Existing posts stay
   * in place until the new first page replaces them.
   */
  async onRefresh(): Promise<void> {
    if (this.closed) return;
    if (this.status === 'error') {
      // Only a retry after an error returns to the loading view; a reload from 'success' keeps the
      // body on screen. The page may close during the wait, hence the second check.
      runInAction(() => (this.status = 'loading'));
      await new Promise((r) => setTimeout(r, WAIT_MS));
      if (this.closed) return;
    }
    this.refreshController.resetNoData();
    void this.loadUser();
    // Page, cursor and generation must be set before loadPosts runs, since it reads all three as
    // it starts.
    this.page = 0;
    this.nextIndex = 0;
    this.postsGeneration++;
    runInAction(() => (this.firstPageDone = false));
    void this.loadPosts();
  }

  private path(action: string): string {
    // Login is read on each call: 'User/GetOtherInfo' becomes '/private/User/GetOtherInfo' when
    // signed in, '/public/User/GetOtherInfo' otherwise.
    return `/${isLoggedIn() ? 'private' : 'public'}/${action}`;
  }

  async loadUser(): Promise<void> {
    await post(
      this.apiClient,
      this.path('User/GetOtherInfo'),
      { userId: this.userId },
      (envelope) => {
        const user = readData(envelope);
        // The pictures are on their way before the header is built, the first shown first.
        for (const m of mediasOf(user)) precacheThumbnail(mediaPicture(m));
        // One action for all three, so no observer sees 'success' while the user is still the
        // empty object.
        runInAction(() => {
          this.user = user;
          this.iLikeTa = user.iLikeTa === true;
          this.status = 'success';
        });
        ImService.instance.updateUserInfo(
          String(user.userId ?? ''),
          String(user.nickname ?? ''),
          avatarUrl(user),
        );
      },
      () => runInAction(() => (this.status = 'error')),
    );
  }

  loadMore(): void {
    if (!this.firstPageDone) {
      // Ends the footer's loading state without sending a request.
      this.refreshController.loadComplete();
      return;
    }
    // Raised before the request because loadPosts captures it; a failure takes it back.
    this.page += 1;
    void this.loadPosts();
  }

  async loadPosts(): Promise<void> {
    // Both are captured because a reload can change the fields before the answer arrives. If page
    // 1 is asked in generation 1 and a reload moves to 2, the late answer no longer matches and
    // its rows are dropped.
    const gen = this.postsGeneration;
    const page = this.page;
    await post(
      this.apiClient,
      this.path('Community/GetPostListByUserId'),
      { userId: this.userId, index: this.nextIndex, limit: POSTS_PAGE },
      (envelope) => {
        if (gen !== this.postsGeneration) {
          // A dropped later page still has to end the footer's loading state; a dropped first page
          // needs nothing, as the reload that replaced it reports for itself.
          if (page > 0) this.refreshController.loadComplete();
          return;
        }
        const data = readData(envelope);
        const rows = Array.isArray(data.posts) ? data.posts.filter(isJsonMap) : [];
        // An answer without an index leaves the cursor where it was.
        this.applyPosts(page, rows, readOptInt(data, 'index') ?? this.nextIndex);
      },
      () => {
        if (gen !== this.postsGeneration) {
          if (page > 0) this.refreshController.loadComplete();
          return;
        }
        if (page > 0) {
          // Back from 1 to 0, for example. nextIndex was not moved, so the next attempt asks for
          // the same rows again.
          this.page -= 1;
          this.refreshController.loadFailed();
        } else {
          // A failed first page counts as answered too, so load-more is no longer held back.
          runInAction(() => (this.firstPageDone = true));
          this.refreshController.refreshFailed();
        }
      },
    );
  }

  private applyPosts(page: number, rows: JsonMap[], index: number): void {
    // Later pages are appended, the first one replaces the list. An empty later page marks the end
    // and leaves posts and cursor untouched.
    if (page > 0) {
      if (rows.length === 0) {
        this.refreshController.loadNoData();
        return;
      }
      this.posts.push(...rows);
      this.nextIndex = index;
      this.refreshController.loadComplete();
      return;
    }
    this.posts = rows;
    this.firstPageDone = true;
    // An empty first page keeps the cursor at the 0 set by onRefresh.
    if (rows.length) this.nextIndex = index;
    this.refreshController.refreshCompleted();
  }

  /**
   * userId is assigned after this field is initialised; that works because the arrow function
   * reads it only when called. iLikeTa is not set here but through setILikeTa.
   */
  readonly likeUser = this.guarded(() => likeUser(this.apiClient, this.userId));

  readonly cancelLike = this.guarded(() => cancelLikeUser(this.apiClient, this.userId));

  readonly openChat = this.guarded(async (): Promise<void> => {
    // Awaited so that a chat route already open is closed before the new one is pushed.
    await closeOpenedRoute(AppRoutes.messageChat);
    void nav.push(AppRoutes.messageChat, {
      dialogId: singleDialogId(this.userId, getUserId()),
      dialogName: String(this.user.nickname ?? ''),
    });
  });
}
