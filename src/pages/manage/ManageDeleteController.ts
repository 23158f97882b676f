/** A deletion with a written reason: one controller for the comment, post, reply and topic pages. */
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { closeLoadingAndToast, post, putApiClient, type ApiClient } from '#/net/request';
import { isJsonMap } from '#/net/readers';
import { lengthLimit, TextEditingController } from '#/widgets/form';
import { showLoading, showToast } from '#/widgets/overlay';
import type { ManageDeleteMember } from './manageDeleteMembers';
import { removeModerationRows } from './manageMembers';

/**
 * Counted as the reason text is typed. 255 characters fit whole, while a paste of 259 into an
 * empty box keeps its first 255.
 */
export const REASON_MAX_LENGTH = 255;
export const reasonLimit = lengthLimit(REASON_MAX_LENGTH);

export class ManageDeleteController extends BaseController {
  readonly apiClient: ApiClient;
  readonly itemId: string;
  reason!: TextEditingController;

  constructor(
    readonly member: ManageDeleteMember,
    args: unknown,
  ) {
    super();
    this.apiClient = putApiClient(member.key);
    // Arguments that are no map, or lack the member's id key, leave this undefined and the
    // constructor throws, as it does for `{ topicName: 5 }` on the topic member. An empty text
    // still passes, since only the type is checked.
    const id = isJsonMap(args) ? args[member.idKey] : undefined;
    if (typeof id !== 'string') throw new Error(`${member.idKey} must be a text`);
    this.itemId = id;
  }

  override onInit(): void {
    this.reason = new TextEditingController();
  }

  readonly submit = this.guarded(() => this.submitDelete());

  private async submitDelete(): Promise<void> {
    const reason = this.reason.text;
    // Blanks count: a reason is sent as typed.
    if (reason.length === 0) {
      showToast(this.member.hint);
      return;
    }
    // Not awaited: the request starts without waiting for the loading dialog's promise.
    void showLoading('删除中');
    await post(
      this.apiClient,
      this.member.endpoint,
      { [this.member.idKey]: this.itemId, reason },
      () => {
        // The loading dialog closes before the page is left. Rows are removed only in this success
        // callback, matched by the same id that was sent.
        nav.closeDialog();
        showToast('删除成功');
        nav.back();
        removeModerationRows(this.member.cleans, this.itemId);
      },
      closeLoadingAndToast,
    );
  }
}
