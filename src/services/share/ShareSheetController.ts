/**
 * The share sheet's controller: registers the share SDKs each time a sheet opens,
 * learns whether the creator is blocked, and carries out the sheet's cells.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { ReportType, ShareType } from '#/core/enums';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { settings } from '#/core/settings';
import { ApiClient, putApiClient } from '#/net/ApiClient';
import { getApiService } from '#/net/ApiService';
import { post } from '#/net/request';
import { readBool, readData } from '#/net/readers';
import { platform } from '#/platform';
import { getAdminLevel, getUserId } from '#/store/session';
import { closeBottomSheet, showToast } from '#/widgets/overlay';
import { thumbnailUrl } from '#/widgets/image/thumbnailUrl';
import { cutTitle, type ShareData } from './shareData';
import { removeCreatorPosts } from './shareHooks';

export const SHARE_SHEET_CONTROLLER_KEY = 'ShareSheetController';

/**
 * The controller reads creatorId and the three callbacks only. It does not consult showUnlike or
 * showDelete, so unlike and remove run whether or not those are set.
 */
export interface ShareSheetOptions {
  creatorId?: string;
  onManage?: (opened: boolean) => void;
  showUnlike?: boolean;
  onUnlike?: () => void;
  showDelete?: boolean;
  onDelete?: () => void;
}

/**
 * Typed as a full Record, so a new ShareType fails to compile until it is given a report type.
 */
const REPORT_TYPE_OF: Record<ShareType, ReportType> = {
  [ShareType.user]: ReportType.user,
  [ShareType.topic]: ReportType.topic,
  [ShareType.post]: ReportType.post,
};

export type ShareTarget = 'qq' | 'qzone' | 'wechat' | 'moments';

export class ShareSheetController extends BaseController {
  readonly apiClient: ApiClient = putApiClient(SHARE_SHEET_CONTROLLER_KEY);
  /**
   * Stays false until checkBlocked gets an answer, and toggleBlock picks its direction from it:
   * false asks and blocks, true unblocks.
   */
  iBlockTa = false;
  /**
   * Registration in progress, set by onInit and awaited by share; awaiting the initial null simply
   * passes.
   */
  private started: Promise<void> | null = null;

  constructor(
    readonly data: ShareData,
    readonly type: ShareType,
    readonly options: ShareSheetOptions,
  ) {
    super();
    // Only iBlockTa is tracked. The getters are plain and read the session or options afresh each
    // time, so a change there alone triggers no reaction.
    makeObservable(this, { iBlockTa: observable, setBlocked: action });
  }

  get creatorId(): string | undefined {
    return this.options.creatorId;
  }

  /** The block cell shows for another user's item only. */
  get showBlock(): boolean {
    // An empty creatorId counts as no creator, the same test checkBlocked and toggleBlock apply
    // before sending anything.
    return !!this.creatorId && this.creatorId !== getUserId();
  }

  get showManage(): boolean {
    return getAdminLevel() !== 0;
  }

  setBlocked(v: boolean): void {
    this.iBlockTa = v;
  }

  override onInit(): void {
    const qq = platform.social.qq;
    const wechat = platform.social.wechat;
    // The promise is kept, not awaited, so opening the sheet does not wait for the SDKs. Its catch
    // makes a failed registration settle normally, so the await in share cannot throw.
    this.started = (async () => {
      await qq.setIsPermissionGranted(true);
      await qq.registerApp(settings.qqAppId, `${settings.webHost}/qq_conn/${settings.qqAppId}`);
      await wechat.registerApp(settings.wechatAppId, `${settings.webHost}/tolink/`);
    })().catch(() => {});
  }

  override onReady(): void {
    void this.checkBlocked();
  }

  async checkBlocked(): Promise<void> {
    if (!this.creatorId) return;
    // No failure callback is passed, so iBlockTa changes only when an answer was read.
    await post(this.apiClient, '/private/User/IBlockTa', { userId: this.creatorId }, (body) =>
      this.setBlocked(readBool(readData(body), 'iBlockTa')),
    );
  }

  // The sheet (and its client) is gone by the time a share goes out.
  private reportDailyShare(): void {
    void post(new ApiClient(), '/private/User/DailyShare', {});
  }

  /** The picture's bytes for WeChat, asked without the app's headers; none unless HTTP 200. */
  private async thumbnail(): Promise<Uint8Array | undefined> {
    if (!this.data.imageUrl) return undefined;
    try {
      const res = await getApiService().http.get<ArrayBuffer>(thumbnailUrl(this.data.imageUrl, 100), {
        responseType: 'arraybuffer',
        baseURL: '',
      });
      return res.status === 200 ? new Uint8Array(res.data) : undefined;
    } catch {
      // A failed download costs the share its picture, not the share itself.
      return undefined;
    }
  }

  /**
   * Speaks up only when the outcome is 'copied'; other outcomes pass silently.
   */
  private showOutcome(outcome: string): void {
    if (outcome === 'copied') showToast('链接已复制');
  }

  /**
   * Closes the sheet, waits for the registration started in onInit, then takes the WeChat or the
   * QQ branch. Both branches check for the app, report the daily share, call the SDK and pass its
   * outcome to showOutcome.
   */
  readonly share = this.guarded(async (target: ShareTarget): Promise<void> => {
    closeBottomSheet();
    await this.started;
    const title = cutTitle(this.data.title);
    if (target === 'wechat' || target === 'moments') {
      const wechat = platform.social.wechat;
      // Checked before the picture is fetched and the share reported, so a missing app costs no
      // download and counts no daily share.
      if (!(await wechat.isWechatInstalled())) return showToast('没有检测到微信，无法分享');
      const thumbData = await this.thumbnail();
      // Sent without waiting and before the SDK opens, so it counts the attempt whatever outcome
      // comes back.
      this.reportDailyShare();
      const outcome = await wechat.shareWebpage({
        scene: target === 'wechat' ? 0 : 1,
        title,
        ...(thumbData ? { thumbData } : {}),
        webpageUrl: this.data.webpageUrl,
      });
      return this.showOutcome(outcome);
    }
    const qq = platform.social.qq;
    // Either app will do: with QQ missing and TIM present the share goes on. TIM is asked about
    // only when QQ is not found.
    if (!(await qq.isQQInstalled()) && !(await qq.isTIMInstalled()))
      return showToast('没有检测到QQ，无法分享');
    this.reportDailyShare();
    // QQ is given the picture's address instead of its bytes, so nothing is downloaded here, and
    // an item without a picture passes an empty string.
    const outcome = await qq.shareWebpage({
      scene: target === 'qq' ? 0 : 1,
      title,
      imageUri: this.data.imageUrl,
      targetUrl: this.data.webpageUrl,
      extInt: 0,
    });
    this.showOutcome(outcome);
  });

  readonly report = this.guarded(async (): Promise<void> => {
    closeBottomSheet();
    // The owner hears true before the page is pushed and false after the awaited push resolves;
    // manage keeps the same order.
    this.options.onManage?.(true);
    await nav.push(AppRoutes.sharedReportContent, {
      reportType: REPORT_TYPE_OF[this.type],
      reportId: this.data.shareId,
    });
    this.options.onManage?.(false);
  });

  readonly manage = this.guarded(async (): Promise<void> => {
    closeBottomSheet();
    this.options.onManage?.(true);
    // What shareId holds depends on the type: a post id, a topic's name or a user id, hence the
    // different parameter name in each route.
    const id = this.data.shareId;
    if (this.type === ShareType.post) await nav.push(AppRoutes.manageDeletePost, { postId: id });
    else if (this.type === ShareType.topic) await nav.push(AppRoutes.manageDeleteTopic, { topicName: id });
    else await nav.push(AppRoutes.manageOperateUser, { userId: id });
    this.options.onManage?.(false);
  });

  /** Two activations of the cell, even in one frame, ask once and block once. */
  readonly toggleBlock = this.guarded(async (confirm: () => Promise<boolean>): Promise<void> => {
    // Read once before the first await, so the confirmation, the request and the removal of posts
    // all concern the same user.
    const creatorId = this.creatorId;
    if (!creatorId) return;
    if (this.iBlockTa) {
      await post(
        this.apiClient,
        '/private/User/CancelBlockUser',
        { userId: creatorId },
        () => {
          showToast('取消拉黑成功');
          this.setBlocked(false);
        },
        (_k, msg) => showToast(msg),
      );
      return;
    }
    if (!(await confirm())) return;
    await post(
      this.apiClient,
      '/private/User/BlockUser',
      { userId: creatorId },
      () => {
        // State changes only after the server has agreed. Unlike unblocking, a block also closes
        // the sheet and has the creator's posts removed; removeCreatorPosts catches errors of its
        // hook, so they do not reach this callback.
        showToast('拉黑成功');
        this.setBlocked(true);
        closeBottomSheet();
        removeCreatorPosts(creatorId);
      },
      (_k, msg) => showToast(msg),
    );
  });

  readonly unlike = this.guarded((): void => {
    closeBottomSheet();
    this.options.onUnlike?.();
  });

  readonly remove = this.guarded((): void => {
    closeBottomSheet();
    this.options.onDelete?.();
  });
}
