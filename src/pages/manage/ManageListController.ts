/**
 * The one controller of every moderation list: rows asked for by offset (the rows held)
 * and limit 20, one automatic load when ready, further pages only from the footer.
 * There are no status views and no pull-down.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { post, putApiClient, type ApiClient } from '#/net/request';
import { isJsonMap, readData, type JsonMap } from '#/net/readers';
import { RefreshController } from '#/widgets/list';

export const MANAGE_LIST_LIMIT = 20;

export interface ManageListSpec {
  /** Registry key of the list's controller. */
  key: string;
  endpoint: string;
  dataKey: string;
  /** The key whose value `removeModerationRows` matches; null for lists without one. */
  idKey: string | null;
}

export class ManageListController extends BaseController {
  readonly apiClient: ApiClient;
  refreshController!: RefreshController;
  page = 0;
  rows: JsonMap[] = [];

  constructor(readonly spec: ManageListSpec) {
    super();
    this.apiClient = putApiClient(spec.key);
    makeObservable<ManageListController, 'applyRows' | 'applyFailure'>(this, {
      rows: observable,
      applyRows: action,
      applyFailure: action,
      removeModerationRows: action,
    });
  }

  override onInit(): void {
    this.refreshController = new RefreshController();
  }

  override onReady(): void {
    this.reloadList();
  }

  override onClose(): void {
    this.refreshController?.dispose();
    super.onClose();
  }

  /** The first load; the rows are still empty when it runs. */
  reloadList(): void {
    if (this.refreshController.footer === 'noMore') this.refreshController.resetNoData();
    this.page = 0;
    void this.loadList();
  }

  /** The footer's pull-up. */
  loadMore(): void {
    this.page += 1;
    void this.loadList();
  }

  requestBody(): Record<string, unknown> {
    return { offset: this.rows.length, limit: MANAGE_LIST_LIMIT };
  }

  loadList(): Promise<unknown> {
    const page = this.page;
    return post(
      this.apiClient,
      this.spec.endpoint,
      this.requestBody(),
      (body) => {
        let rows: JsonMap[];
        try {
          const raw = readData(body)[this.spec.dataKey];
          rows = Array.isArray(raw) ? raw.filter(isJsonMap) : [];
        } catch {
          this.applyFailure(page);
          return;
        }
        this.applyRows(page, rows);
      },
      () => this.applyFailure(page),
    );
  }

  /** Every row whose id key holds `id` leaves; page and footer stay as they are. */
  removeModerationRows(id: string): void {
    const key = this.spec.idKey;
    if (!key) return;
    this.rows = this.rows.filter((r) => r[key] !== id);
  }

  private applyRows(page: number, rows: JsonMap[]): void {
    if (page > 0) {
      if (rows.length === 0) {
        this.refreshController.loadNoData();
        return;
      }
      this.rows.push(...rows);
      this.refreshController.loadComplete();
      return;
    }
    this.rows = rows;
    this.refreshController.refreshCompleted();
  }

  private applyFailure(page: number): void {
    if (page > 0) {
      this.page -= 1;
      this.refreshController.loadFailed();
      return;
    }
    this.refreshController.refreshFailed();
    // A failed first load must not look like an empty queue: the footer says so, and a
    // pull-up asks again from offset 0.
    this.refreshController.loadFailed();
  }
}
