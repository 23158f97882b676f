/**
 * One chunk per page group; launch, login and the main tab come with the start. Kept
 * apart from the route table so the main tab's pages can name theirs without a cycle.
 */
import { lazyGroup } from './lazyGroup';

export const pageGroups = {
  account: lazyGroup(() => import('#/pages/account/pages')),
  discover: lazyGroup(() => import('#/pages/discover/pages')),
  community: lazyGroup(() => import('#/pages/community/pages')),
  message: lazyGroup(() => import('#/pages/message/pages')),
  mine: lazyGroup(() => import('#/pages/mine/pages')),
  manage: lazyGroup(() => import('#/pages/manage/pages')),
  shared: lazyGroup(() => import('#/pages/shared/pages')),
};
