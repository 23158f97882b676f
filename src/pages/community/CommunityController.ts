/**
 * The community tab: three feeds under a tab bar, opening on "推荐". A settled tab change
 * reloads the "喜欢" feed while it has no posts (the user may have liked someone since).
 */
import { BaseController } from '#/core/controller';
import { TabController } from '#/widgets/tabs';
import { findFeedController } from './sync';

export const COMMUNITY_CONTROLLER_KEY = 'CommunityController';
export const COMMUNITY_TITLES = ['喜欢', '推荐', '最新'] as const;
export const COMMUNITY_TAGS = ['like', 'recommend', 'newest'] as const;

export class CommunityController extends BaseController {
  readonly titles = COMMUNITY_TITLES;
  readonly tabController = new TabController(COMMUNITY_TITLES.length, 1);

  constructor() {
    super();
    this.addDisposer(
      this.tabController.onSettled(() => {
        const like = findFeedController('like');
        if (like && like.items.length === 0) (like as unknown as { onRefresh(): void }).onRefresh();
      }),
    );
    this.addDisposer(() => this.tabController.dispose());
  }
}
