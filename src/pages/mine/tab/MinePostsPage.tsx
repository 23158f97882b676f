/** 动态: the own posts as a dated timeline. */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { openUserPostPager } from '#/pages/community/open/openPost';
import { PostTimelineItem } from '#/pages/community/post';
import { getUserId } from '#/store/session';
import { MinePostsController } from './MineListControllers';
import { MineListPane } from './MineListPane';
import { MINE_POSTS_CONTROLLER_KEY } from './mineListKeys';

/**
 * Each row also gets the post before it in c.items, and the first gets null: row 3 receives item
 * 2. The pairing goes by position, so it depends on the order of the list.
 */
export const MinePostsPage = observer(function MinePostsPage() {
  // Registered under its own key, which is how MineController.onRefresh reaches this list on a
  // pull.
  const c = useController(MINE_POSTS_CONTROLLER_KEY, () => new MinePostsController());
  return (
    <MineListPane
      c={c}
      sidePadding={0}
      testId="mine-posts"
      renderRow={(post, i) => (
        <PostTimelineItem
          apiClient={c.apiClient}
          index={i}
          previous={i > 0 ? c.items[i - 1] : null}
          post={post}
          onTap={() => void openUserPostPager(i, c.items, c.cursor, getUserId())}
        />
      )}
    />
  );
});
