/** "/manage/user/manage_user_info" {userId}: a user's photos, nickname, birthday and introduction, each deletable. */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { post, putApiClient, toastRequestError, type ApiClient } from '#/net/request';
import { isJsonMap, readData, type JsonMap } from '#/net/readers';
import { confirmDeleteContent } from './confirmDeleteContent';
import { manageMembers, removeModerationRows } from './manageMembers';

export const MANAGE_USER_INFO_CONTROLLER_KEY = 'ManageUserInfoController';

export class ManageUserInfoController extends BaseController {
  readonly apiClient: ApiClient;
  readonly userId: string;
  /**
   * Empty until the load answers, so `text` gives '' for each key till then.
   */
  data: JsonMap = {};
  /** The same list as data's "medias". */
  medias: JsonMap[] = [];
  /**
   * Set by the first successful deletion and read on close. It is not observable, as nothing is
   * drawn from it.
   */
  changed = false;

  constructor(args: unknown) {
    super();
    this.apiClient = putApiClient(MANAGE_USER_INFO_CONTROLLER_KEY);
    // Wrong or missing arguments do not throw here; the id becomes '' and the load is still sent
    // with it.
    this.userId = isJsonMap(args) && typeof args.userId === 'string' ? args.userId : '';
    makeObservable<ManageUserInfoController, 'setData'>(this, {
      data: observable,
      medias: observable,
      setData: action,
    });
  }

  override onReady(): void {
    void this.loadUserInfo();
  }

  override onClose(): void {
    // The user's rows leave the open lists only when something was deleted.
    if (this.changed) removeModerationRows([manageMembers.reviewUser, manageMembers.reportUser], this.userId);
    super.onClose();
  }

  text(key: string): string {
    const v = this.data[key];
    return typeof v === 'string' ? v : '';
  }

  loadUserInfo(): Promise<unknown> {
    return post(
      this.apiClient,
      '/private/User/GetOtherInfo',
      { userId: this.userId },
      (body) => this.setData(readData(body)),
      // A failed load must not pass for a cleaned profile.
      toastRequestError,
    );
  }

  private setData(data: JsonMap): void {
    const medias = Array.isArray(data.medias) ? data.medias.filter(isJsonMap) : [];
    data.medias = medias;
    // The order matters. MobX makes an observable copy of the plain data on assignment, and
    // `medias` is then read back from that copy, so both names hold one array. Assigning the local
    // `medias` would create a second array, and a later splice would change only one of them.
    this.data = data;
    this.medias = this.data.medias as JsonMap[];
  }

  /** Deletes the tile's photo; it is found again by its id when the answer comes. */
  deleteUserMedia(index: number): void {
    // An index past the end, or a photo without a text id, ends here with no dialog and no
    // request.
    const fileId = this.medias[index]?.fileId;
    if (typeof fileId !== 'string') return;
    confirmDeleteContent(
      this.apiClient,
      this.userId,
      '/internal/User/DeleteUserMedia',
      { userId: this.userId, mediaId: fileId },
      () =>
        this.afterDelete(() => {
          // Positions can shift while the request runs: with photos a, b, c, deleting c and then a
          // may leave c at 1 and not 2. The check for -1 matters too, since `splice(-1, 1)` would
          // remove the last photo.
          const at = this.medias.findIndex((m) => m.fileId === fileId);
          if (at >= 0) this.medias.splice(at, 1);
        }),
    );
  }

  /**
   * On success the field is blanked locally and the profile is not loaded again.
   */
  deleteUserNickname(): void {
    confirmDeleteContent(
      this.apiClient,
      this.userId,
      '/internal/User/DeleteUserNickname',
      { userId: this.userId },
      () => this.afterDelete(() => (this.data.nickname = '')),
    );
  }

  deleteUserIntroduction(): void {
    confirmDeleteContent(
      this.apiClient,
      this.userId,
      '/internal/User/DeleteUserIntroduction',
      { userId: this.userId },
      () => this.afterDelete(() => (this.data.introduction = '')),
    );
  }

  /**
   * Runs once the server has confirmed a deletion. The action wrapper lets the callbacks change
   * observable state and groups their changes into one update.
   */
  private afterDelete = action((change: () => void) => {
    this.changed = true;
    change();
  });
}
