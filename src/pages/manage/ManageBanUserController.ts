/** "/manage/user/manage_ban_user" {userId}: a ban until a chosen time, with an optional reason. */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { closeLoadingAndToast, post, putApiClient, type ApiClient } from '#/net/request';
import { isJsonMap } from '#/net/readers';
import { getUserId } from '#/store/session';
import { TextEditingController } from '#/widgets/form';
import { showLoading, showToast } from '#/widgets/overlay';
import { banTimeSeconds, showBanTime } from './banTime';
import { showBanTimePicker } from './BanTimePicker';
import { manageMembers, removeModerationRows } from './manageMembers';

export const MANAGE_BAN_USER_CONTROLLER_KEY = 'ManageBanUserController';

/**
 * Holds the form state from the page's opening to the request: selectUnbanTime fills the time
 * through choose, the text field writes into reason, and submit checks both the target and the
 * time before it posts.
 */
export class ManageBanUserController extends BaseController {
  readonly apiClient: ApiClient;
  readonly userId: string;
  unbanTime: Date | null = null;
  shownUnbanTime = '';
  reason!: TextEditingController;

  constructor(
    args: unknown,
    private readonly pick: (now: Date) => Promise<Date | undefined> = showBanTimePicker,
  ) {
    super();
    this.apiClient = putApiClient(MANAGE_BAN_USER_CONTROLLER_KEY);
    // Route arguments are not trusted to have the right shape; anything but a text userId becomes
    // the empty text.
    this.userId = isJsonMap(args) && typeof args.userId === 'string' ? args.userId : '';
    makeObservable(this, { shownUnbanTime: observable, choose: action });
  }

  override onInit(): void {
    this.reason = new TextEditingController();
  }

  /** The picker opens at now every time; "取消" keeps the earlier choice. */
  async selectUnbanTime(): Promise<void> {
    const picked = await this.pick(new Date());
    // The page may have closed while the picker was open, so a late choice is dropped.
    if (picked && !this.closed) this.choose(picked);
  }

  choose(t: Date): void {
    // Works on a copy, so the caller's Date is not changed. Cutting the milliseconds turns
    // 12:30:45.800 into 12:30:45.000, and the label and the sent time both come from that value.
    const whole = new Date(t);
    whole.setMilliseconds(0);
    this.unbanTime = whole;
    this.shownUnbanTime = showBanTime(whole);
  }

  readonly submitBanUser = this.guarded(() => this.submit());

  private async submit(): Promise<void> {
    // Checked before the time, so moderators who target themselves see this message even with no
    // time chosen.
    if (this.userId === getUserId()) {
      showToast('禁止封禁自己');
      return;
    }
    if (!this.unbanTime) {
      showToast('请选择解封时间');
      return;
    }
    void showLoading('封禁中');
    await post(
      this.apiClient,
      '/internal/User/BanUser',
      { userId: this.userId, banTime: banTimeSeconds(this.unbanTime), reason: this.reason.text },
      () => {
        // The loading dialog goes first, then the page. The rows are removed only here, on
        // success, so a failed ban leaves both lists as they were.
        nav.closeDialog();
        showToast('封禁成功');
        nav.back();
        removeModerationRows([manageMembers.reviewUser, manageMembers.reportUser], this.userId);
      },
      closeLoadingAndToast,
    );
  }
}
