/** "/community/post_details": posts full screen in a vertical pager on black. */
import { observer } from 'mobx-react-lite';
import { useReducer, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import { useController, useRouteArgs, useRouteParams } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { canRoutePop, useRouteEntry } from '#/core/navigator';
import { flickPagingHandlers } from '#/widgets/animated';
import { screenMetrics, screenSize } from '#/widgets/format';
import { AppBackButton } from '#/widgets/form';
import { AppAssetImage } from '#/widgets/image';
import { EmptyView, LoadingView, NetworkErrorView, RefreshFooter } from '#/widgets/list';
import { POST_DETAILS_CONTROLLER_KEY, PostDetailsController } from './PostDetailsController';
import { PostDetailsItem } from './PostDetailsItem';
import { useLightBarsOnTop } from '../lightBars';
import { openCommentSheet } from './comments/CommentSheet';
import s from './PostDetailsPage.module.css';

export const PostDetailsPage = observer(function PostDetailsPage() {
  const entry = useRouteEntry();
  const args = useRouteArgs(AppRoutes.communityPostDetails);
  const { postId } = useRouteParams(AppRoutes.communityPostDetails);
  const c = useController(POST_DETAILS_CONTROLLER_KEY, () => {
    const made = new PostDetailsController(args, entry, postId);
    made.openCommentSheet = (p, openInput) => openCommentSheet(made, p, openInput);
    return made;
  });
  useLightBarsOnTop(entry);
  const metrics = screenMetrics();
  const { width, height } = screenSize();
  return (
    <div className={s.page} data-testid="post-details-page">
      <Body c={c} width={width} height={height} />
      <div className={s.topBar} style={{ height: metrics.statusBarHeight + 48 }}>
        {canRoutePop(entry) ? <AppBackButton color="#fff" /> : <span />}
        <button
          type="button"
          className={s.iconButton}
          data-testid="post-details-more"
          onClick={() => c.showPostShareSheet(c.index)}
        >
          <AppAssetImage name="ic_more_black_24.webp" width={24} height={24} color="#fff" />
        </button>
      </div>
    </div>
  );
});

const Body = observer(function Body({
  c,
  width,
  height,
}: {
  c: PostDetailsController;
  width: number;
  height: number;
}) {
  if (c.status === 'loading')
    return (
      <div className={s.stateBox}>
        <LoadingView brightness="light" />
      </div>
    );
  if (c.status === 'error')
    return (
      <div className={s.stateBox}>
        <NetworkErrorView brightness="light" onRetry={() => c.loadPostById()} />
      </div>
    );
  if (c.status === 'empty')
    return (
      <div className={s.stateBox}>
        <EmptyView brightness="light" />
      </div>
    );
  return <Pager c={c} width={width} height={height} />;
});

/**
 * How many posts the pager draws: posts that arrive while a finger is on it (the next page
 * of the author's posts) wait until it rests, so the pager is never drawn anew mid-drag.
 */
function useHeldWhileTouched(count: number) {
  const held = useRef<number | null>(null);
  const latest = useRef(count);
  latest.current = count;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return {
    shown: Math.min(held.current ?? count, count),
    hold: () => {
      held.current ??= latest.current;
    },
    release: () => {
      const was = held.current;
      held.current = null;
      if (was !== null && was !== latest.current) redraw();
    },
  };
}

const Pager = observer(function Pager({
  c,
  width,
  height,
}: {
  c: PostDetailsController;
  width: number;
  height: number;
}) {
  const footer = c.refreshController.footer;
  const [flicks] = useState(flickPagingHandlers);
  const held = useHeldWhileTouched(c.items.length);
  const items = c.items.slice(0, held.shown);
  const atEnd = c.index >= items.length - 1;
  const footerShown = atEnd && footer !== 'idle';
  return (
    <>
      <Swiper
        className={footerShown ? s.lifted : s.unlifted}
        key={c.removals}
        data-index={c.index}
        data-footer={footer}
        direction="vertical"
        modules={[Virtual]}
        virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
        style={{ width: '100%', height: '100%' }}
        initialSlide={c.index}
        resistanceRatio={0.5}
        // One post is still a pager: a pull up at its end asks for more.
        watchOverflow={false}
        onSwiper={() => c.videoPlayers.playVideoAt(c.index)}
        onTouchStart={(sw, e) => {
          held.hold();
          flicks.onTouchStart(sw, e);
        }}
        onTouchMove={flicks.onTouchMove}
        onTouchEnd={(sw, e) => {
          flicks.onTouchEnd(sw, e);
          // A pull up past the last post asks for more (again after a failure).
          if (sw.isEnd && sw.touches.diff < -40) c.loadMorePosts();
          // A lift that moved nothing (a tap) starts no settling of the pager.
          setTimeout(() => !sw.destroyed && !sw.animating && held.release());
        }}
        // The index is taken once the pager has come to rest: a change under the finger
        // would draw the pager anew in the middle of its drag.
        onTransitionEnd={(sw) => {
          if (sw.activeIndex !== c.index) c.setIndex(sw.activeIndex);
          held.release();
        }}
      >
        {items.map((p, i) => (
          <SwiperSlide key={String(p.postId ?? i)} virtualIndex={i} className={s.slide}>
            <PostDetailsItem c={c} index={i} post={p} width={width} height={height} />
          </SwiperSlide>
        ))}
      </Swiper>
      {footerShown && (
        // Under the last post, which moves up to make room: never over its text or bar.
        <div
          className={s.footer}
          style={{ bottom: screenMetrics().bottomInset }}
          data-testid="post-details-footer"
        >
          <RefreshFooter state={footer} brightness="light" />
        </div>
      )}
    </>
  );
});
