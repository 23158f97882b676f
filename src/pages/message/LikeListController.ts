/** One like list of the friends page: mutual likes, users I like, users who like me. */
import { PagedListController } from '#/widgets/list';
import { LikeStateKeys, type LikeListKind } from '#/pages/discover/likeState';

export const LIKE_LIST_PATHS: Record<LikeListKind, string> = {
  mutual: '/private/User/GetLikeEachOtherUserList',
  iLike: '/private/User/GetMyLikeUserList',
  likeMe: '/private/User/GetLikeMeUserList',
};

export class LikeListController extends PagedListController {
  constructor(readonly kind: LikeListKind) {
    super({
      key: LikeStateKeys.likeList,
      tag: kind,
      path: LIKE_LIST_PATHS[kind],
      rowsKey: 'users',
      cursor: 'index',
      limit: 10,
      // The first tab loads once the page has come in; the others when first shown.
      firstLoadMs: kind === 'mutual' ? 150 : 0,
    });
  }

  /** Rows read their observable maps, so a write already redraws them. */
  update(ids: string[]): void {
    void ids;
  }
}
