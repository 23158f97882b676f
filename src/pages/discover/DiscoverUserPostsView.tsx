/** The discover pager's second page: the current card's introduction and posts, five at a time. */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import type { JsonMap } from '#/net/readers';
import { EmptyView, LoadMore } from '#/widgets/list';
import type { DiscoverCardsController } from './DiscoverCardsController';
import { DiscoverPostTimelineItem } from '#/pages/community/post';
import { openUserPostPager } from '#/pages/community/open/openPost';
import styles from './DiscoverPage.module.css';

/**
 * Shows the introduction and posts of whichever card the shared DiscoverCardsController holds as
 * current, so moving to another card swaps the content without new props. While mounted it lends
 * the controller a function that scrolls the list to the top. Further posts are asked for by
 * LoadMore through loadMorePosts().
 */
export const DiscoverUserPostsView = observer(function DiscoverUserPostsView({
  c,
}: {
  c: DiscoverCardsController;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    // A duration of 0 jumps without animation. While the empty view is shown there is no
    // IonContent, the ref is null and the call does nothing.
    c.scrollPostsToTop = () => void content.current?.scrollToTop(0);
    return () => {
      c.scrollPostsToTop = null;
    };
  }, [c]);
  const card = c.currentCard;
  const intro = typeof card?.introduction === 'string' ? card.introduction : '';
  const posts = (card?.postList ?? []) as JsonMap[];
  // An introduction alone is enough for the list; the empty view needs no card at all, or neither
  // text nor posts.
  if (!card || (!intro && posts.length === 0)) {
    return (
      <div className={styles.posts} data-testid="discover-posts-view">
        <EmptyView brightness="light" />
      </div>
    );
  }
  // Each item also receives the post before it, null for the first. A tap opens the pager at that
  // index with the loaded posts and the card's postOffset, 0 if unset.
  return (
    <div className={styles.posts} data-testid="discover-posts-view">
      <IonContent
        ref={content}
        style={{ '--background': 'transparent', '--color': '#fff' } as React.CSSProperties}
      >
        {intro && (
          <div className={styles.intro} data-testid="discover-intro">
            {intro}
          </div>
        )}
        {posts.map((p, i) => (
          <DiscoverPostTimelineItem
            key={String(p.postId ?? i)}
            apiClient={c.apiClient}
            index={i}
            previous={i > 0 ? posts[i - 1] : null}
            post={p}
            onTap={() =>
              void openUserPostPager(i, posts, Number(card.postOffset ?? 0), String(p.creatorId ?? ''))
            }
          />
        ))}
        <LoadMore controller={c.postsRefreshController} onLoad={() => c.loadMorePosts()} brightness="light" />
      </IonContent>
    </div>
  );
});
