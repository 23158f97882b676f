/**
 * The report page's controller: the chosen reason, up to four evidence photos
 * (uploaded only when the report is sent, or retried from a failed tile), the
 * description, and the report request.
 */
import type { AppRoutes } from '#/core/routeNames';
import type { RouteArgsOf } from '#/core/routeFields';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { GetUploadState, ReportType } from '#/core/enums';
import { nav } from '#/core/navigator';
import { ApiClient, putApiClient } from '#/net/ApiClient';
import { post } from '#/net/request';
import { prepareMediaItems, type MediaEntity } from '#/services/media';
import {
  itemUploadCallbacks,
  putUploadController,
  type MediaUploadItem,
  type UploadController,
} from '#/services/storage';
import { imageSender } from '../photoUploads';
import { TextEditingController } from '#/widgets/form';
import { hideKeyboard, screenWidth } from '#/widgets/format';
import { showLoading, showToast } from '#/widgets/overlay';

/**
 * One key ties the pieces together: the page finds this controller by it, and the ApiClient and
 * upload controller below are registered under it too.
 */
export const REPORT_CONTENT_CONTROLLER_KEY = 'ReportContentController';
export const REPORT_PATH = '/private/User/Report';
export const MAX_EVIDENCE = 4;
export const MAX_DESCRIPTION = 255;

/**
 * The chosen text itself is stored by setReason and posted as `reason`, so rewording an entry
 * changes what the server receives.
 */
export const REPORT_REASONS = [
  '头像或个人资料造假',
  '骚扰广告',
  '诈骗/托',
  '色情低俗',
  '恶意引流',
  '骚扰/不文明用语',
  '其他举报理由',
] as const;

/**
 * Typed as a full Record, so a new ReportType member does not compile until it has a text here.
 * The text is also the toast for an empty description.
 */
const HINTS: Record<ReportType, string> = {
  [ReportType.user]: '请详细叙述，举报该用户的原因',
  [ReportType.post]: '请详细叙述，举报该动态的原因',
  [ReportType.comment]: '请详细叙述，举报该评论的原因',
  [ReportType.reply]: '请详细叙述，举报该回复的原因',
  [ReportType.topic]: '请详细叙述，举报该内容的原因',
};

export function reportHint(type: ReportType): string {
  // The route argument is cast without a check, so a value outside the enum can arrive at run
  // time; it gets the topic text.
  return HINTS[type] ?? HINTS[ReportType.topic];
}

export type ReportContentArgs = RouteArgsOf<typeof AppRoutes.sharedReportContent>;

/**
 * Shared by all controllers of the module and never reset, so two pages never hand out the same
 * tile key.
 */
let nextTileKey = 1;

export class ReportContentController extends BaseController {
  readonly apiClient: ApiClient = putApiClient(REPORT_CONTENT_CONTROLLER_KEY);
  readonly uploader: UploadController = putUploadController(REPORT_CONTENT_CONTROLLER_KEY);
  private readonly send = imageSender(
    () => this.uploader,
    () => this.apiClient,
  );
  readonly reportType: ReportType;
  readonly reportId: string;
  readonly hint: string;
  readonly maxCount = MAX_EVIDENCE;
  /**
   * Measured once, at construction: a screen 375 wide gives (375 - 79) / 4 = 74. The divisor is a
   * literal, so changing MAX_EVIDENCE does not change the tile size.
   */
  readonly tileSize = (screenWidth() - 79) / 4;
  readonly description = new TextEditingController();
  reason = '';
  media: MediaUploadItem[] = [];
  /** Uploads still running, by item: a submit waits for them instead of sending an empty id. */
  private readonly running = new Map<MediaUploadItem, Promise<boolean>>();
  /**
   * Weak keys let an item's entry go once the item itself is dropped.
   */
  private readonly tileKeys = new WeakMap<MediaUploadItem, string>();

  constructor(args: Partial<ReportContentArgs> | undefined) {
    super();
    // `??` replaces only null and undefined, so a falsy but present type is kept.
    this.reportType = (args?.reportType as ReportType) ?? ReportType.user;
    this.reportId = String(args?.reportId ?? '');
    this.hint = reportHint(this.reportType);
    makeObservable(this, {
      reason: observable,
      media: observable,
      setReason: action,
      addItems: action,
      removeItem: action,
      moveItem: action,
    });
  }

  setReason(reason: string): void {
    this.reason = reason;
  }

  /**
   * The key belongs to the item object, not to its position, so a tile keeps its identity when the
   * list is reordered.
   */
  tileKey(item: MediaUploadItem): string {
    let k = this.tileKeys.get(item);
    if (!k) {
      k = `evidence${nextTileKey++}`;
      this.tileKeys.set(item, k);
    }
    return k;
  }

  addItems(items: MediaUploadItem[]): void {
    // With 3 photos held and 2 picked, slice(0, 1) takes the first. Math.max matters because a
    // negative end would make slice count from the back instead of taking nothing.
    this.media.push(...items.slice(0, Math.max(0, this.maxCount - this.media.length)));
  }

  removeItem(item: MediaUploadItem): void {
    const i = this.media.indexOf(item);
    // Without the check, an item already gone would give splice(-1, 1), which removes the last
    // photo. A running upload is not stopped here; submitReport skips the item afterwards.
    if (i >= 0) this.media.splice(i, 1);
  }

  moveItem(from: number, to: number): void {
    // `to` counts in the list after the removal: moving 0 to 2 in [a, b, c] leaves [b, c], then
    // gives [b, c, a]. `from` must be a valid index.
    const [item] = this.media.splice(from, 1);
    this.media.splice(to, 0, item);
  }

  /** Picked photos become items in state none, appended in order. */
  async onImagesPicked(list: MediaEntity[]): Promise<void> {
    const items = await prepareMediaItems(list);
    // The page may have closed while the items were prepared. addItems applies the cap again,
    // against the list as it is now.
    if (!this.closed) this.addItems(items);
  }

  /**
   * One upload per item at a time: a retry tap and a submit that meet on the same item share one
   * promise.
   */
  uploadEvidence(item: MediaUploadItem): Promise<boolean> {
    const have = this.running.get(item);
    if (have) return have;
    const done = new Promise<boolean>((resolve) => {
      const cb = itemUploadCallbacks(() => this.media, item, resolve);
      void this.send(item, cb);
    });
    this.running.set(item, done);
    // finally runs its callback asynchronously, so the delete comes after the set above even when
    // the upload settles at once.
    void done.finally(() => this.running.delete(item));
    return done;
  }

  /** The failed tile's retry. */
  retry(item: MediaUploadItem): void {
    void this.uploadEvidence(item);
  }

  readonly submitReport = this.guarded(async (): Promise<void> => {
    await hideKeyboard();
    if (this.reason === '') return showToast('请选择举报原因');
    const content = this.description.text;
    if (content === '') return showToast(this.hint);
    void showLoading('请稍等');
    // Closed by its own entry: a notice shown above it (an ended session) must stay.
    const loading = nav.top;
    // Relies on nav.top having been read straight after showLoading, while the loading entry was
    // on top. The alive check skips an entry that is already gone.
    const closeLoading = () => {
      if (loading?.alive) nav.remove(loading);
    };
    const mediaIds: { fileId: string; coverId: string }[] = [];
    // Loops over a copy, since a removal during an await would shift the live array and skip an
    // item. Uploads started here run one after another, and mediaIds keeps the list's order.
    for (const item of [...this.media]) {
      // A running upload is joined and an untouched item is started. A failed one is not retried
      // here: it falls through to the state check and ends the submit. A successful one reuses its
      // fileId.
      const running = this.running.get(item);
      if (running) await running;
      else if (item.state === GetUploadState.none) await this.uploadEvidence(item);
      if (this.closed) return;
      // Removed while it uploaded: it is no longer evidence.
      if (!this.media.includes(item)) continue;
      if (item.state !== GetUploadState.success) {
        closeLoading();
        showToast('图片上传失败了哦');
        return;
      }
      mediaIds.push({ fileId: item.fileId, coverId: '' });
    }
    await post(
      this.apiClient,
      REPORT_PATH,
      { reportType: this.reportType, reportId: this.reportId, reason: this.reason, mediaIds, content },
      () => {
        // The loading entry goes first, so that nav.back acts on the report page.
        closeLoading();
        showToast('举报成功');
        nav.back();
      },
      (_kind, msg) => {
        // The page stays open; on another submit, photos already uploaded are not sent again.
        closeLoading();
        showToast(msg);
      },
    );
  });
}
