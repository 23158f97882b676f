/**
 * The full-screen post pager: one post fetched by id, or a user's posts from a list with
 * what loads more of them. Its rows are the opener's own maps (the array is copied), so a
 * like here shows there. Only the current page's video plays.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav, type RouteEntry } from '#/core/navigator';
import { post, putApiClient, toastRequestError, type ApiClient } from '#/net/request';
import { isJsonMap, readData, type JsonMap } from '#/net/readers';
import { isLoggedIn } from '#/store/session';
import { PostVideoPlayers } from '#/services/community/PostVideoPlayers';
import { RefreshController, markLoadFailed, type ListStatus } from '#/widgets/list';
import { PostListKeys, removePostEverywhere } from '../sync';
import { confirmDeletePost } from './confirmDeletePost';
import { sharePost } from '../post';

export const POST_DETAILS_CONTROLLER_KEY = PostListKeys.postDetails;
export const DELETE_POST_PATH = '/private/Community/DeletePost';
export const LOAD_WAIT_MS = 150;

export interface LoadingMap {
  path: string;
  userId: string;
  offset: number;
}

function readLoadingMap(v: unknown): LoadingMap | null {
  if (!isJsonMap(v) || typeof v.path !== 'string' || !v.path) return null;
  return {
    path: v.path,
    userId: String(v.userId ?? ''),
    offset: typeof v.offset === 'number' ? v.offset : 0,
  };
}

const optId = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export class PostDetailsController extends BaseController {
  status: ListStatus = 'loading';
  items: JsonMap[] = [];
  index: number;
  progressDragging = false;
  /** Bumped by every removal: the pager is built anew at the kept index. */
  removals = 0;
  readonly postId: string | null;
  readonly loadingMap: LoadingMap | null;
  readonly pinCommentId: string | null;
  readonly pinReplyId: string | null;
  readonly initialPost: JsonMap | null;
  readonly apiClient: ApiClient;
  readonly refreshController = new RefreshController();
  readonly videoPlayers: PostVideoPlayers;
  /** Set by the page: opens the comment sheet of a post (the sheet lives with the page). */
  openCommentSheet: ((post: JsonMap, openInput: boolean) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    args: Record<string, unknown>,
    readonly entry: RouteEntry | null,
    postId?: string,
  ) {
    super();
    this.apiClient = putApiClient(POST_DETAILS_CONTROLLER_KEY);
    this.postId = optId(postId);
    const list = Array.isArray(args.list) ? (args.list.filter(isJsonMap) as JsonMap[]) : [];
    this.items = [...list];
    this.index =
      typeof args.index === 'number' && args.index >= 0 && args.index < Math.max(1, list.length)
        ? args.index
        : 0;
    this.loadingMap = readLoadingMap(args.loadingMap);
    this.pinCommentId = optId(args.pinCommentId);
    this.pinReplyId = optId(args.pinReplyId);
    this.initialPost = list.length === 1 ? list[0] : null;
    this.videoPlayers = new PostVideoPlayers(this.index);
    makeObservable(this, {
      status: observable,
      items: observable,
      index: observable,
      progressDragging: observable,
      removals: observable,
      setStatus: action,
      setIndex: action,
      setProgressDragging: action,
      removePosts: action,
    });
  }

  setStatus(status: ListStatus): void {
    this.status = status;
  }

  setProgressDragging(v: boolean): void {
    this.progressDragging = v;
  }

  /** The pager settled on a page. */
  setIndex(index: number): void {
    this.index = index;
    this.videoPlayers.playVideoAt(index);
    if (this.loadingMap && index >= this.items.length - 1) this.loadMorePosts();
  }

  override onReady(): void {
    if (this.postId === null) {
      this.setStatus('success');
      if (this.items.length > 0 && this.pinCommentId !== null) this.openCommentSheet?.(this.items[0], false);
      // Opened on its last post: the next ones are asked for at once, so the first flick finds them.
      if (this.loadingMap && this.index >= this.items.length - 1) this.loadMorePosts();
      return;
    }
    this.later(LOAD_WAIT_MS, () => this.loadPostById());
  }

  override onClose(): void {
    clearTimeout(this.timer);
    this.refreshController.dispose();
    this.videoPlayers.views.clear();
    super.onClose();
  }

  private later(ms: number, fn: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => !this.closed && fn(), ms);
  }

  loadPostById(): void {
    if (this.postId === null || this.closed) return;
    if (this.status === 'error') {
      this.setStatus('loading');
      this.later(LOAD_WAIT_MS, () => this.requestPost());
      return;
    }
    this.requestPost();
  }

  private requestPost(): void {
    const path = isLoggedIn() ? '/private/Community/GetPostById' : '/public/Community/GetPostById';
    void post(
      this.apiClient,
      path,
      { postId: this.postId },
      (envelope) => {
        const data = readData(envelope);
        const p = data.post;
        if (p !== undefined && p !== null && !isJsonMap(p)) throw new Error('post is not a map');
        runInAction(() => {
          if (!p || Object.keys(p).length === 0) {
            this.status = 'empty';
            return;
          }
          this.items = [p];
          this.index = 0;
          this.status = 'success';
        });
        if (p && Object.keys(p).length > 0 && this.pinCommentId !== null)
          this.openCommentSheet?.(this.items[0], false);
      },
      markLoadFailed(this),
    );
  }

  /** The user's next posts, at the end of the pager. */
  loadMorePosts(): void {
    const map = this.loadingMap;
    const footer = this.refreshController.footer;
    if (!map || this.closed || footer === 'loading' || footer === 'noMore') return;
    this.refreshController.setFooter('loading');
    void post(
      this.apiClient,
      map.path,
      { userId: map.userId, index: map.offset, limit: 10 },
      (envelope) => {
        const data = readData(envelope);
        const raw = data.posts;
        if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new Error('posts are not a list');
        const rows = ((raw as unknown[] | undefined) ?? []).filter(isJsonMap) as JsonMap[];
        if (rows.length === 0) {
          this.refreshController.loadNoData();
          return;
        }
        // The opener's card is shown already as the only post: it is not shown twice.
        const first = this.initialPost;
        const fresh = first ? rows.filter((p) => p.postId !== first.postId) : rows;
        runInAction(() => {
          this.items.push(...fresh);
          map.offset = typeof data.index === 'number' ? data.index : 0;
        });
        this.refreshController.loadComplete();
      },
      () => this.refreshController.loadFailed(),
    );
  }

  /**
   * Takes out the posts that match (a deletion, a blocked creator). The pager's own page
   * closes when none is left, wherever it stands in the stack.
   */
  removePosts(match: (post: JsonMap) => boolean): void {
    const before = this.items.length;
    const current = this.items[this.index];
    this.items = this.items.filter((p) => !match(p));
    if (this.items.length === before) return;
    if (this.items.length === 0) {
      this.close();
      return;
    }
    const keep = current ? this.items.indexOf(current) : -1;
    this.index = keep >= 0 ? keep : Math.min(this.index, this.items.length - 1);
    this.removals += 1;
    // The views come back under their new indices; the current one plays again.
    this.videoPlayers.currentIndex = this.index;
  }

  close(): void {
    if (this.entry && nav.stack.includes(this.entry)) nav.remove(this.entry);
  }

  /** The share and action sheet of the post at `index`; its pages over the pager pause the videos. */
  showPostShareSheet(index: number): void {
    const p = this.items[index];
    if (!p) return;
    const postId = String(p.postId ?? '');
    const own = isJsonMap(p.creator) && p.creator.self === true;
    sharePost(p, {
      onManage: (covered) => {
        if (covered) this.videoPlayers.pauseAllVideos();
        else if (!this.closed) this.videoPlayers.playVideoAt(index);
      },
      showDelete: own,
      onDelete: () => this.deletePost(postId),
    });
  }

  /** Confirms, then deletes the post by id (the page shown may have changed since the sheet opened). */
  readonly deletePost = this.guarded(
    (postId: string) => {
      confirmDeletePost(() =>
        post(
          this.apiClient,
          DELETE_POST_PATH,
          { postId },
          () => {
            this.removePosts((p) => p.postId === postId);
            removePostEverywhere(postId);
          },
          toastRequestError,
        ),
      );
    },
    { key: (postId) => postId },
  );
}
