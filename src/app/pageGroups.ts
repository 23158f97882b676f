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

let preloading = false;

/**
 * Once the main tab shows, loads every page group's chunk in idle time, one group per
 * idle slot, so that a page's first open draws at once. Runs once per process.
 */
export function preloadPageGroupsWhenIdle(): void {
  if (preloading) return;
  preloading = true;
  const groups = Object.values(pageGroups);
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 200);
  let i = 0;
  const next = () => {
    if (i >= groups.length) return;
    void groups[i++].preload().then(() => idle(next));
  };
  idle(next);
}
