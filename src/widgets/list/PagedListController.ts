/**
 * The one state machine of every list of server rows that grows page by page: status,
 * first page and load-more, the three cursor kinds and the refresh frame's header and
 * footer. A list gives only its config; its page draws it with `PagedListView`.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { post, putApiClient, type ApiClient, type OnError } from '#/net/request';
import { isJsonMap, readData, readOptInt, type JsonMap } from '#/net/readers';
import { RefreshController } from './RefreshController';

export type ListStatus = 'loading' | 'success' | 'empty' | 'error';

/**
 * offset / index: the server's next position is read back from data "offset" / "index";
 * rowsLoaded: "offset" is the number of rows loaded, 0 for every first page.
 */
export type CursorKind = 'offset' | 'index' | 'rowsLoaded';

/** When a refresh shows the loading view first: after an error, on every refresh, or never. */
export type RefreshShowsLoading = 'afterError' | 'always' | 'never';

/** status: the rows decide the status; header: the page's header request does; none: no status at all. */
export type StatusMode = 'status' | 'header' | 'none';

export interface PagedListConfig {
  /** Registry key of the controller (its ApiClient is "-" + key + tag). */
  key: string;
  tag?: string;
  /** The endpoint path; a function when it depends on the sign-in (public or private). */
  path: string | (() => string);
  /** The list's own body keys, besides the cursor and "limit". */
  body?: () => Record<string, unknown>;
  rowsKey: string;
  cursor: CursorKind;
  limit: number;
  /** Wait before the first load (0, 150 or 200 ms). */
  firstLoadMs?: number;
  /** How long the loading view shows before a refresh that shows it (150 ms; 200 for comments). */
  loadingWaitMs?: number;
  refreshShowsLoading?: RefreshShowsLoading;
  statusMode?: StatusMode;
}

export const LOADING_WAIT_MS = 150;

export class PagedListController<T extends JsonMap = JsonMap> extends BaseController {
  status: ListStatus = 'loading';
  /** The rows in server order; deep observables shared with the pages opened from them. */
  items: T[] = [];
  page = 0;
  /** The server position of the next page (offset and index kinds). */
  cursor = 0;
  readonly tag: string | undefined;
  readonly apiClient: ApiClient;
  readonly refreshController = new RefreshController();
  /** Bumped by every refresh: answers of an older one are dropped. */
  protected generation = 0;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly config: PagedListConfig) {
    super();
    this.tag = config.tag;
    this.apiClient = putApiClient(config.key, config.tag);
    makeObservable<PagedListController<T>, 'applySuccess' | 'applyFailure'>(this, {
      status: observable,
      items: observable,
      setStatus: action,
      setItems: action,
      applySuccess: action,
      applyFailure: action,
    });
  }

  get statusMode(): StatusMode {
    return this.config.statusMode ?? 'status';
  }

  setStatus(status: ListStatus): void {
    this.status = status;
  }

  setItems(items: T[]): void {
    this.items = items;
  }

  override onReady(): void {
    const wait = this.config.firstLoadMs ?? 0;
    if (wait > 0) this.later(wait, () => this.onRefresh());
    else this.onRefresh();
  }

  override onClose(): void {
    clearTimeout(this.waitTimer);
    this.refreshController.dispose();
    super.onClose();
  }

  /** Reloads from the first page (pull-down, retry, the list's own triggers). */
  onRefresh(): void {
    if (this.closed) return;
    const gen = ++this.generation;
    const mode = this.config.refreshShowsLoading ?? 'afterError';
    const showLoading =
      this.statusMode !== 'none' &&
      ((mode === 'afterError' && this.status === 'error') ||
        (mode === 'always' && this.status !== 'loading'));
    const go = () => {
      if (gen !== this.generation || this.closed) return;
      this.refreshController.resetNoData();
      this.page = 0;
      this.cursor = 0;
      this.startFirstPage();
      this.load();
    };
    if (showLoading) {
      this.setStatus('loading');
      this.later(this.config.loadingWaitMs ?? LOADING_WAIT_MS, go);
    } else {
      go();
    }
  }

  /** The footer's load-more. */
  loadMore(): void {
    if (this.closed) return;
    this.page += 1;
    this.load();
  }

  /** Further first-page requests of a list (banners, a header) start here, beside the rows. */
  protected startFirstPage(): void {}

  /** The body of the next request. */
  requestBody(): Record<string, unknown> {
    const cursorValue =
      this.config.cursor === 'rowsLoaded' ? (this.page === 0 ? 0 : this.items.length) : this.cursor;
    const key = this.config.cursor === 'index' ? 'index' : 'offset';
    return { ...this.config.body?.(), [key]: cursorValue, limit: this.config.limit };
  }

  requestPath(): string {
    const p = this.config.path;
    return typeof p === 'function' ? p() : p;
  }

  /** One page request; its answer is applied with the page and generation it was asked with. */
  protected load(): void {
    const gen = this.generation;
    const page = this.page;
    const path = this.requestPath();
    if (!path) return;
    void post(
      this.apiClient,
      path,
      this.requestBody(),
      (envelope) => {
        let data: JsonMap;
        let rows: T[];
        try {
          data = readData(envelope);
          const raw = data[this.config.rowsKey];
          if (raw !== undefined && raw !== null && !Array.isArray(raw))
            throw new Error('rows are not a list');
          rows = ((raw as unknown[] | undefined) ?? []).filter(isJsonMap) as T[];
        } catch {
          this.settle(gen, page, false, null, []);
          return;
        }
        this.settle(gen, page, true, data, rows);
      },
      () => this.settle(gen, page, false, null, []),
    );
  }

  private settle(gen: number, page: number, ok: boolean, data: JsonMap | null, rows: T[]): void {
    if (this.closed) return;
    if (gen !== this.generation) {
      // A newer refresh owns the rows; a load-more of the old one still frees its footer.
      if (page > 0) this.refreshController.loadComplete();
      return;
    }
    if (ok && data) this.applySuccess(page, data, rows);
    else this.applyFailure(page);
  }

  /** Runs on every successful answer before the rows are applied (interactions clear a counter). */
  protected onAnswer(_page: number, _data: JsonMap): void {}

  protected applySuccess(page: number, data: JsonMap, rows: T[]): void {
    this.onAnswer(page, data);
    if (page > 0) {
      if (rows.length === 0) {
        this.refreshController.loadNoData();
        return;
      }
      this.items.push(...rows);
      this.takeCursor(data);
      this.refreshController.loadComplete();
      return;
    }
    if (rows.length === 0) this.onFirstPageEmpty();
    else this.onFirstPageRows(rows, data);
    this.refreshController.refreshCompleted();
  }

  protected onFirstPageEmpty(): void {
    this.items = [];
    if (this.statusMode === 'status') this.status = 'empty';
  }

  protected onFirstPageRows(rows: T[], data: JsonMap): void {
    this.items = rows;
    this.takeCursor(data);
    if (this.statusMode === 'status') this.status = 'success';
  }

  protected applyFailure(page: number): void {
    if (page > 0) {
      this.page = Math.max(0, this.page - 1);
      this.refreshController.loadFailed();
      return;
    }
    this.onFirstPageFailed();
    this.refreshController.refreshFailed();
  }

  protected onFirstPageFailed(): void {
    if (this.statusMode === 'status') this.status = 'error';
  }

  private takeCursor(data: JsonMap): void {
    if (this.config.cursor === 'rowsLoaded') return;
    let next = 0;
    try {
      next = readOptInt(data, this.config.cursor) ?? 0;
    } catch {
      next = 0;
    }
    this.cursor = next;
  }

  /** A timer released with the controller. */
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      if (!this.closed) runInAction(fn);
    }, ms);
    this.waitTimer = t;
    this.addDisposer(() => clearTimeout(t));
  }
}

/**
 * The failure callback of single-object loaders (a post by id, a topic's header): the
 * load status becomes error, without a toast.
 */
export function markLoadFailed(target: { setStatus(status: ListStatus): void }): OnError {
  return () => target.setStatus('error');
}
