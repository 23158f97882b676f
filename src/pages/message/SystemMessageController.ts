/** "/message/system": the service's notices, newest first; reading them clears the badge. */
import { findMenuController } from '#/core/mainTab';
import { findOrNull } from '#/core/registry';
import type { JsonMap } from '#/net/readers';
import { PagedListController } from '#/widgets/list';

export const SYSTEM_MESSAGE_CONTROLLER_KEY = 'SystemMessageController';

interface DialogListRefresher {
  refreshDialogs(reload?: boolean): void;
}

export class SystemMessageController extends PagedListController {
  constructor() {
    super({
      key: SYSTEM_MESSAGE_CONTROLLER_KEY,
      path: '/private/Community/GetSystemMessageList',
      rowsKey: 'messages',
      cursor: 'index',
      limit: 20,
      firstLoadMs: 150,
    });
  }

  // Every page that arrives means the server marked the notices read.
  protected override onAnswer(_page: number, _data: JsonMap): void {
    findMenuController()?.clearSystemCount();
  }

  override onClose(): void {
    super.onClose();
    findOrNull<DialogListRefresher>('DialogListController')?.refreshDialogs(false);
  }
}
