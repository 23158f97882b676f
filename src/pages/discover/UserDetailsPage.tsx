/** "/discover/user_details": another user's photos, profile, introduction and posts. */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useController, useRouteParams } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { canRoutePop, useRouteEntry } from '#/core/navigator';
import { settings } from '#/core/settings';
import { openUserPostPager } from '#/pages/community/open/openPost';
import { PostTimelineItem } from '#/pages/community/post';
import type { JsonMap } from '#/net/readers';
import { confirmDialog } from '#/pages/shared/confirmDialog';
import { getUserId } from '#/store/session';
import { BannerCarousel } from '#/widgets/animated';
import { collapsingBackButton } from '#/widgets/form';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { EmptyView, LoadMore, LoadingView, NetworkErrorView } from '#/widgets/list';
import { showUserShareSheet } from './shareSheet';
import { ThumbnailStrip } from './ThumbnailStrip';
import { bottomBarOf, USER_DETAILS_CONTROLLER_KEY, UserDetailsController } from './UserDetailsController';
import { distanceText, mediaPicture, mediasOf, profileLine, userShareData } from './userTexts';
import { useOverPullStretch } from './useOverPullStretch';
import titleBar from '#/widgets/form/titleBar.module.css';
import s from './UserDetailsPage.module.css';

/**
 * The dialog warns that this user's posts will disappear from the community's liked list; without
 * a confirmation nothing is sent.
 */
async function confirmCancelLike(c: UserDetailsController): Promise<void> {
  if (await confirmDialog('取消喜欢后，将无法在社区喜欢列表看到对方的动态')) await c.cancelLike();
}

function openMoreMenu(c: UserDetailsController): void {
  // Unliking is offered only on someone else's page and only while they are liked; otherwise
  // onUnlike is undefined. Both are evaluated when the menu opens, so a later like shows up the
  // next time it is opened.
  const own = c.userId === getUserId();
  showUserShareSheet(userShareData(c.user, settings.shareHost), {
    creatorId: c.userId,
    onUnlike: !own && c.iLikeTa ? () => void confirmCancelLike(c) : undefined,
  });
}

/** Nickname, sex/age/sign and, in a non-empty place row, the distance. */
export function UserInfoLine({ user, withStrip }: { user: JsonMap; withStrip: boolean }) {
  // Anything but a string counts as no place, and the distance sits inside that row, so a user
  // without a place shows no distance either.
  const location = typeof user.location === 'string' ? user.location : '';
  const distance = distanceText(user.distance);
  // The bottom padding grows from 16 to 76 when the header also holds the thumbnail strip.
  return (
    <div className={s.info} style={{ paddingBottom: withStrip ? 76 : 16 }}>
      <div className={s.nickname}>{String(user.nickname ?? '')}</div>
      <div className={s.line} data-testid="user-details-line">
        {profileLine(user)}
      </div>
      {location && (
        <div className={s.line}>
          {location}
          {distance && (
            <span style={{ marginLeft: 8 }}>
              <b className={s.km}>{distance}</b>km
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Carousel and strip are kept in step through c.mediaIndex. A swipe sets it and scrolls the strip;
 * a tap on a thumbnail moves the carousel and sets it. The strip exists only from two pictures on.
 */
const Header = observer(function Header({
  c,
  headerRef,
}: {
  c: UserDetailsController;
  headerRef: RefObject<HTMLDivElement | null>;
}) {
  const medias = mediasOf(c.user);
  // Memoised so that the strip gets the same function on each render, although this component
  // renders again whenever mediaIndex changes.
  const bind = useCallback(
    (f: ((i: number) => void) | null) => {
      c.scrollStripTo = f;
    },
    [c],
  );
  return (
    <div
      ref={headerRef}
      className={s.header}
      style={{ height: c.headerHeight }}
      data-testid="user-details-header"
    >
      <BannerCarousel
        controller={c.carouselController}
        itemCount={medias.length}
        height="100%"
        onPageChanged={(i) => {
          // Moves the window of drawn pictures as well: at index 2 of five, pictures 1, 2 and 3
          // are drawn. With a single picture no scroller is bound and the next call does nothing.
          c.setMediaIndex(i);
          c.scrollStripTo?.(i);
        }}
        // Only the shown picture and its neighbours are drawn; the others wait, already precached.
        itemBuilder={(i) =>
          Math.abs(i - c.mediaIndex) <= 1 ? (
            <AppNetworkImage url={mediaPicture(medias[i])} thumbWidth={1080} fit="cover" />
          ) : null
        }
      />
      <UserInfoLine user={c.user} withStrip={medias.length >= 2} />
      {medias.length >= 2 && (
        <div className={s.strip}>
          <ThumbnailStrip
            medias={medias}
            selected={c.mediaIndex}
            bindScroller={bind}
            onTap={(i) => {
              // The index is set here as well, so the marked thumbnail does not depend on the
              // carousel reporting the jump.
              c.carouselController.jumpToPage(i);
              c.setMediaIndex(i);
            }}
          />
        </div>
      )}
    </div>
  );
});

/**
 * c.collapsed switches three things together: the bar's style, the nickname as title and the black
 * or white menu icon. The back button appears only when the route can be popped.
 */
const TopBar = observer(function TopBar({ c }: { c: UserDetailsController }) {
  const entry = useRouteEntry();
  return (
    <div
      className={c.collapsed ? s.barCollapsed : s.bar}
      data-testid="user-details-bar"
      data-collapsed={c.collapsed}
    >
      <span className={s.barSide}>{canRoutePop(entry) && collapsingBackButton(c)}</span>
      <span className={s.title}>{c.collapsed ? String(c.user.nickname ?? '') : ''}</span>
      <span className={s.barSide} data-testid="user-details-more">
        <AppAssetImage
          name={c.collapsed ? 'ic_more_black_24.webp' : 'ic_more_white_shadow_24.webp'}
          width={24}
          height={24}
          onClick={() => openMoreMenu(c)}
        />
      </span>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ c }: { c: UserDetailsController }) {
  // Reading the user and iLikeTa inside the observer updates the button by itself. For a user with
  // taLikeMe true, a like turns 'like' into 'chat'; with taLikeMe false the bar disappears.
  const kind = bottomBarOf(c.user, c.iLikeTa, getUserId());
  if (kind === 'none') return null;
  return (
    <div className={s.bottom}>
      <button
        type="button"
        className={s.bottomButton}
        data-testid="user-details-action"
        onClick={() => void (kind === 'like' ? c.likeUser() : c.openChat())}
      >
        <AppAssetImage
          name={kind === 'like' ? 'ic_like_ta_secondary_22.webp' : 'ic_send_message_white_22.webp'}
          width={22}
          height={22}
        />
        <span>{kind === 'like' ? '喜欢TA' : '发消息'}</span>
      </button>
    </div>
  );
});

const Posts = observer(function Posts({ c }: { c: UserDetailsController }) {
  // Reading the length here makes the component render again when applyPosts replaces the list or
  // appends to it.
  if (c.posts.length === 0)
    return (
      <div style={{ position: 'relative', height: 240, marginTop: 32 }}>
        <EmptyView />
      </div>
    );
  // The row number stands in as key for a post without a postId. Each item also gets the post
  // above it, null for the first. A tap hands over the whole list with the current cursor, not
  // just the tapped post.
  return (
    <div data-testid="user-details-posts">
      {c.posts.map((p, i) => (
        <PostTimelineItem
          key={String(p.postId ?? i)}
          apiClient={c.apiClient}
          index={i}
          previous={i > 0 ? c.posts[i - 1] : null}
          post={p}
          onTap={() => void openUserPostPager(i, c.posts, c.nextIndex, String(p.creatorId ?? ''))}
        />
      ))}
    </div>
  );
});

/** False until a frame has been drawn since `on` turned true. */
function useFrameAfter(on: boolean): boolean {
  // Once true it stays true for the life of the component, even if `on` turns false again.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!on || drawn) return;
    const id = requestAnimationFrame(() => setDrawn(true));
    // Cancels a pending frame when the component goes away or `on` changes, so a stale callback
    // cannot set the state.
    return () => cancelAnimationFrame(id);
  }, [on, drawn]);
  return drawn;
}

/** The success state: the scrolling header, introduction and posts, with the bars over and under them. */
const DetailsBody = observer(function DetailsBody({ c }: { c: UserDetailsController }) {
  // A missing or non-string introduction becomes the empty text, which leaves the block out.
  const intro = typeof c.user.introduction === 'string' ? c.user.introduction : '';
  const content = useRef<HTMLIonContentElement>(null);
  const header = useRef<HTMLDivElement>(null);
  // Takes the refs rather than elements because both are still null during the first render.
  useOverPullStretch(content, header, c.headerHeight, c.maxStretch);
  // The header comes first; the posts join in the frame after it.
  const postsShown = useFrameAfter(true);
  // IonContent sends scroll events only with scrollEvents set; without it onScroll would not run
  // and the header would never count as collapsed. TopBar lies outside IonContent so that it does
  // not scroll away. LoadMore stays disabled until the first page has answered, matching the check
  // in the controller's loadMore.
  return (
    <>
      <div className={s.body}>
        <IonContent ref={content} scrollEvents onIonScroll={(e) => c.onScroll(e.detail.scrollTop)}>
          <Header c={c} headerRef={header} />
          {intro && <div className={s.intro}>{intro}</div>}
          {postsShown && (
            <>
              <Posts c={c} />
              <LoadMore
                controller={c.refreshController}
                onLoad={() => c.loadMore()}
                disabled={!c.firstPageDone}
              />
            </>
          )}
        </IonContent>
        <TopBar c={c} />
      </div>
      <BottomBar c={c} />
    </>
  );
});

/**
 * The controller's status picks the view. DetailsBody is mounted only on 'success', so after an
 * error and a retry it starts afresh and again holds the posts back for a frame, while the
 * controller keeps its data.
 */
export const UserDetailsPage = observer(function UserDetailsPage() {
  const params = useRouteParams(AppRoutes.discoverUserDetails);
  const c = useController(USER_DETAILS_CONTROLLER_KEY, () => new UserDetailsController(params));
  return (
    <div className={titleBar.page} data-testid="user-details-page">
      {c.status === 'loading' && <LoadingView />}
      {c.status === 'error' && <NetworkErrorView onRetry={() => void c.onRefresh()} />}
      {c.status === 'empty' && <EmptyView />}
      {c.status === 'success' && <DetailsBody c={c} />}
    </div>
  );
});
