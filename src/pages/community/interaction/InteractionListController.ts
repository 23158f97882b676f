/**
 * One tab of the interaction notices ("like" or "comment"). Every successful answer clears
 * the matching unread counter of the main tab; a failure leaves it.
 */
import { findMenuController } from '#/core/mainTab';
import type { JsonMap } from '#/net/readers';
import { PagedListController } from '#/widgets/list';

export const INTERACTION_LIST_KEY = 'InteractionListController';
export type InteractionTag = 'like' | 'comment';

export class InteractionListController extends PagedListController<JsonMap> {
  constructor(readonly kind: InteractionTag) {
    super({
      key: INTERACTION_LIST_KEY,
      tag: kind,
      path: '/private/Community/GetInteractionList',
      body: () => ({ interactionType: kind === 'like' ? 0 : 1 }),
      rowsKey: 'interactions',
      cursor: 'index',
      limit: 20,
      firstLoadMs: kind === 'like' ? 150 : 0,
    });
  }

  protected override onAnswer(): void {
    const menu = findMenuController();
    if (this.kind === 'like') menu?.clearLikeCount();
    else menu?.clearCommentReplyAtCount();
  }
}
