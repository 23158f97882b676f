/**
 * The mine tab's three lists, each a paged list with an index cursor, 10 at a time,
 * loading at once when its tab is first shown.
 */
import type { JsonMap } from '#/net/readers';
import { isRowLocked, unlockRow } from '#/pages/discover/UserCards';
import { PagedListController, type PagedListConfig } from '#/widgets/list';
import { getUserId } from '#/store/session';
import {
  MINE_LIKED_POSTS_CONTROLLER_KEY,
  MINE_POSTS_CONTROLLER_KEY,
  MINE_VISITORS_CONTROLLER_KEY,
} from './mineListKeys';

export const MINE_LIST_LIMIT = 10;
export const MY_POSTS_PATH = '/private/Community/GetPostListByUserId';
export const LIKED_POSTS_PATH = '/private/Community/GetPostListByLikedUserId';
export const VISITORS_PATH = '/private/User/GetMyVisitorList';

const base = {
  cursor: 'index',
  limit: MINE_LIST_LIMIT,
  firstLoadMs: 0,
  refreshShowsLoading: 'afterError',
} as const;

export const minePostsConfig: PagedListConfig = {
  ...base,
  key: MINE_POSTS_CONTROLLER_KEY,
  path: MY_POSTS_PATH,
  body: () => ({ userId: getUserId() }),
  rowsKey: 'posts',
};

export const mineLikedPostsConfig: PagedListConfig = {
  ...base,
  key: MINE_LIKED_POSTS_CONTROLLER_KEY,
  path: LIKED_POSTS_PATH,
  body: () => ({ userId: getUserId() }),
  rowsKey: 'posts',
};

export const mineVisitorsConfig: PagedListConfig = {
  ...base,
  key: MINE_VISITORS_CONTROLLER_KEY,
  path: VISITORS_PATH,
  rowsKey: 'users',
};

export class MinePostsController extends PagedListController {
  constructor() {
    super(minePostsConfig);
  }
}

export class MineLikedPostsController extends PagedListController {
  constructor() {
    super(mineLikedPostsConfig);
  }
}

export class MineVisitorsController extends PagedListController {
  constructor() {
    super(mineVisitorsConfig);
  }

  /**
   * A tap on a visitor row. An unlocked row opens the user details by itself; a locked one
   * offers the unlock its button offers (the confirm, then the paid request): who visited is
   * what the coins buy, so a tap never shows them for nothing.
   */
  onVisitorTap(user: JsonMap): void {
    if (isRowLocked('visitors', user)) void unlockRow('visitors', this.apiClient, user);
  }
}
