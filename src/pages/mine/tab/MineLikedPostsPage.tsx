/** 赞过: the posts the user liked, as cards with their creators. */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { PostCard } from '#/pages/community/post';
import { getUserId } from '#/store/session';
import { MineLikedPostsController } from './MineListControllers';
import { MineListPane } from './MineListPane';
import { MINE_LIKED_POSTS_CONTROLLER_KEY } from './mineListKeys';
import { openLikedPostPager } from './openLikedPostPager';

/**
 * Only the row is defined here; MineListPane handles the states, virtualising and paging. The tap
 * handler reads c.items and c.cursor when it runs, so the pager receives the pages loaded by then.
 */
export const MineLikedPostsPage = observer(function MineLikedPostsPage() {
  // MineController.onRefresh finds a list by key, so a pull reaches this one only while it is
  // registered under the key listed for its tab.
  const c = useController(MINE_LIKED_POSTS_CONTROLLER_KEY, () => new MineLikedPostsController());
  return (
    <MineListPane
      c={c}
      sidePadding={16}
      testId="mine-liked"
      renderRow={(post, i) => (
        <div data-testid={`mine-liked-card-${i}`}>
          <PostCard
            post={post}
            index={i}
            apiClient={c.apiClient}
            showCreator
            brightness="dark"
            onTap={() => void openLikedPostPager(i, c.items, c.cursor, getUserId())}
          />
        </div>
      )}
    />
  );
});
