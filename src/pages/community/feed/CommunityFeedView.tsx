/** One feed tab: the list of post cards; on "推荐" the banners and hot topics above them. */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import type { JsonMap } from '#/net/readers';
import { BannerCarousel } from '#/widgets/animated';
import { screenWidth } from '#/widgets/format';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { PagedListView } from '#/widgets/list';
import { openTopicDetails, openUserPostPager } from '../open/openPost';
import { PostCard } from '../post';
import { postCardId, PostListKeys, type FeedTag } from '../sync';
import { CommunityFeedController } from './CommunityFeedController';
import { openBanner } from './openBanner';
import s from './CommunityFeed.module.css';

/**
 * Connects one feed's controller to the shared paged list; the tag decides which posts load and
 * whether there is a header.
 */
export const CommunityFeedView = observer(function CommunityFeedView({ tag }: { tag: FeedTag }) {
  // All feeds share one key, so the tag is what keeps their controllers apart. The browser test
  // hook looks up the recommend feed by the same pair.
  const c = useController(PostListKeys.feed, () => new CommunityFeedController(tag), tag);
  const header = tag === 'recommend' ? <RecommendHeader c={c} /> : undefined;
  // Rows are keyed by postId, with the index standing in only where a post has none. A tap opens
  // the pager on an array of just that post, at index 0, and the creator's further posts load from
  // offset 0.
  return (
    <PagedListView
      controller={c}
      testId={`community-feed-${tag}`}
      pullDown
      header={header}
      rowsStyle={{ padding: '0 16px' }}
      rowKey={(p, i) => String(p.postId ?? i)}
      rowTestId={postCardId}
      renderRow={(p: JsonMap, i) => (
        <PostCard
          post={p}
          index={i}
          apiClient={c.apiClient}
          onTap={() => void openUserPostPager(0, [p], 0, String(p.creatorId ?? ''))}
        />
      )}
    />
  );
});

/**
 * Each section reads its own list from the controller, so an answer with new topics need not
 * redraw the banners.
 */
const RecommendHeader = observer(function RecommendHeader({ c }: { c: CommunityFeedController }) {
  return (
    <>
      <BannerSection c={c} />
      <HotTopicsSection c={c} />
    </>
  );
});

const BannerSection = observer(function BannerSection({ c }: { c: CommunityFeedController }) {
  const box = useRef<HTMLDivElement>(null);
  const banners = c.banners;
  // Depends on the number of banners because the box is not mounted while there are none. When the
  // count goes from 0 to 3, the effect runs again and finds the element it missed the first time.
  useEffect(() => {
    const el = box.current;
    // Without an IntersectionObserver, nothing here starts or stops autoplay.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Autoplay runs only while some of the carousel is on screen.
    const io = new IntersectionObserver(([e]) => {
      // The observer reports once when it starts and then whenever the box passes between hidden
      // and partly visible. Half in view gives 0.5 and starts autoplay; scrolled away gives 0 and
      // stops it.
      if (e.intersectionRatio > 0) c.carouselController.startAutoplay();
      else c.carouselController.stopAutoplay();
    });
    io.observe(el);
    // Runs before the effect repeats and on unmount, so an old observer no longer drives the
    // carousel.
    return () => io.disconnect();
  }, [c, banners.length]);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (banners.length === 0) return null;
  // A screen width of 375 gives (375 - 32) / 3, about 114.3.
  const height = (screenWidth() - 32) / 3;
  return (
    <div ref={box} className={s.banner} data-testid="community-banners">
      <BannerCarousel
        controller={c.carouselController}
        itemCount={banners.length}
        height={height}
        loop
        autoPlay
        showIndicator
        activeDotWidth={10}
        inactiveDotWidth={5}
        dotHeight={5}
        dotSpacing={5}
        itemBuilder={(i) => {
          const b = banners[i];
          // The first check is needed because typeof null is also 'object'. A missing image or
          // fileUrl gives an empty url.
          const image =
            b.image && typeof b.image === 'object' ? String((b.image as JsonMap).fileUrl ?? '') : '';
          return (
            <div className={s.bannerPage} data-testid={`banner-${i}`} onClick={() => openBanner(b)}>
              <AppNetworkImage url={image} thumbWidth={720} />
            </div>
          );
        }}
      />
    </div>
  );
});

const HotTopicsSection = observer(function HotTopicsSection({ c }: { c: CommunityFeedController }) {
  const topics = c.hotTopics;
  // Without topics the title row and the divider go too, not just the chips.
  if (topics.length === 0) return null;
  return (
    <div className={s.topics} data-testid="community-hot-topics">
      <div className={s.topicsHeader} onClick={() => void nav.push(AppRoutes.communityTopicSquare)}>
        <span className={s.topicsTitle}>热门话题</span>
        <span className={s.more}>更多</span>
        <AppAssetImage name="ic_forward_black_18.webp" width={18} height={18} color="var(--app-text-hint)" />
      </div>
      <div className={s.chips}>
        {topics.map((t, i) => {
          // The name is both the chip's label and what the topic page is opened by.
          const name = String(t.topicName ?? '');
          // The index in the key keeps equal names apart: two topics "a" at 0 and 1 get "a0" and
          // "a1".
          return (
            <span
              key={name + i}
              className={s.chip}
              style={{ maxWidth: c.topicChipWidth }}
              data-testid="hot-topic-chip"
              onClick={() => openTopicDetails(name)}
            >
              <AppAssetImage name="ic_topic_black_18.webp" width={18} height={18} />
              <span className={s.chipText}>{name}</span>
            </span>
          );
        })}
      </div>
      <div className={s.thickDivider} />
    </div>
  );
});
