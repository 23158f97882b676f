/** "/mine/settings_blocked": the users the signed-in user blocked, and lifting a block. */
import { post, toastRequestError } from '#/net/request';
import { PagedListController } from '#/widgets/list';

export const BLOCKED_USERS_CONTROLLER_KEY = 'BlockedUsersController';

export class BlockedUsersController extends PagedListController {
  constructor() {
    super({
      key: BLOCKED_USERS_CONTROLLER_KEY,
      path: '/private/User/GetIBlockUserList',
      rowsKey: 'users',
      cursor: 'offset',
      limit: 20,
      firstLoadMs: 150,
    });
  }

  /**
   * Lifts the block. The row goes by its user id when the answer comes: answers of two
   * quick unblocks can arrive in either order, and an index taken at the tap would by
   * then name another row. The status stays as it is, even for the last row.
   */
  readonly unblockUser = this.guarded(
    async (userId: string) => {
      await post(
        this.apiClient,
        '/private/User/CancelBlockUser',
        { userId },
        () => this.removeUser(userId),
        toastRequestError,
      );
    },
    { key: (userId) => userId },
  );

  removeUser(userId: string): void {
    const i = this.items.findIndex((u) => u.userId === userId);
    if (i >= 0) this.setItems(this.items.filter((_, j) => j !== i));
  }
}
