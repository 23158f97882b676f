/**
 * One page of the post pager: the media edge to edge (a video that plays while its page is
 * current, or fitted photos), the text block and the bar of share, comment input, like and
 * comments. It reads the shared post map, so a like or count written anywhere shows here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { guardAction } from '#/core/guard';
import { closeOpenedRoute, nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { post, toastRequestError } from '#/net/request';
import { isJsonMap, type JsonMap } from '#/net/readers';
import { isLoggedIn } from '#/store/session';
import { BannerCarousel, DoubleTapLike } from '#/widgets/animated';
import { screenMetrics } from '#/widgets/format';
import { AppAssetImage, AppNetworkImage, precacheThumbnail } from '#/widgets/image';
import { CachedVideoView } from '#/widgets/video';
import { likeCreator, mediasOf, openPlace, topicNamesOf, togglePostLike, LIKE_POST_PATH } from '../post';
import { syncLikeState } from '../sync';
import type { PostDetailsController } from './PostDetailsController';
import s from './PostDetailsItem.module.css';

/**
 * Nothing is parsed: a missing value, NaN, an infinity or the string "12" all give 0, so sizes and
 * counts can be used in sums without further checks.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Any value that is not a string becomes '', a numeric id included.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A double tap likes; it never unlikes, and signed out it only shows the burst. */
export const likeOnDoubleTap = guardAction(
  (c: PostDetailsController, p: JsonMap) => {
    // Both cases end before a request is made. The strict comparison means a missing iLike counts
    // as not liked.
    if (!isLoggedIn() || p.iLike === true) return;
    const postId = text(p.postId);
    // The total is fixed at the moment of the tap: 4 becomes 5 both on the map and in
    // syncLikeState, and a missing count becomes 1.
    const count = num(p.likeCount);
    return post(
      c.apiClient,
      LIKE_POST_PATH,
      { postId },
      () => {
        // Written only once the server has accepted, so a failed like leaves the heart and count
        // as they were and shows a toast. Setting iLike also makes later double taps stop at the
        // check above.
        p.iLike = true;
        p.likeCount = count + 1;
        syncLikeState(true, count + 1, postId);
      },
      toastRequestError,
    );
  },
  // More double taps before the answer: one like.
  { key: (_c, p) => p },
);

/** Opens a page over the pager with the videos paused; they play again when it returns, unless the pager closed. */
async function coverWith(
  c: PostDetailsController,
  index: number,
  open: () => Promise<unknown>,
): Promise<void> {
  // Paused before the new page opens, so no video goes on playing underneath it.
  c.videoPlayers.pauseAllVideos();
  // `open` has to return a promise that lasts as long as the covering page does; one that settled
  // earlier would start the video beneath that page.
  await open();
  // The pager can close while it is covered, for instance when removePosts takes out its last
  // post. Its players must then be left alone.
  if (!c.closed) c.videoPlayers.playVideoAt(index);
}

/**
 * The first media decides the layout. If it is a video, only that one is shown; otherwise all
 * medias become photo pages. A post without medias still gets its text block and bottom bar. The
 * text is hidden while a video's progress is dragged, which leaves the picture free.
 */
export const PostDetailsItem = observer(function PostDetailsItem({
  c,
  index,
  post: p,
  width,
  height,
}: {
  c: PostDetailsController;
  /**
   * The post's position in the pager's items. The video player and the share sheet both look the
   * post up by it, so it must match the order of c.items.
   */
  index: number;
  post: JsonMap;
  /**
   * Used by the video alone, while the height also sizes the photo carousel.
   */
  width: number;
  height: number;
}) {
  const bottomInset = screenMetrics().bottomInset;
  const medias = mediasOf(p);
  const first = medias[0];
  const video = first?.fileType === 1;
  // The video controls and the photo bars both start 56 above the inset, so the text moves up to
  // 75 to clear them. With an inset of 34 that is 109 instead of 90. A single photo has neither,
  // and its text stays at 56.
  const roomy = video || medias.length >= 2;
  return (
    <div className={s.item} data-testid={`post-details-item-${index}`} data-post-id={text(p.postId)}>
      {video && first && (
        <DoubleTapLike onDoubleTap={() => likeOnDoubleTap(c, p)}>
          <CachedVideoView
            key={`${text(p.postId)}-${index}`}
            players={c.videoPlayers}
            width={width}
            height={height}
            coverUrl={text(first.coverUrl)}
            videoUrl={text(first.fileUrl)}
            videoWidth={num(first.width)}
            videoHeight={num(first.height)}
            index={index}
            controlsPadding={{ left: 16, right: 16, bottom: 56 + bottomInset }}
            onDragging={(d) => c.setProgressDragging(d)}
          />
        </DoubleTapLike>
      )}
      {!video && medias.length > 0 && (
        <ImagePages c={c} post={p} medias={medias} height={height} bottomInset={bottomInset} />
      )}
      {!(video && c.progressDragging) && (
        <TextBlock c={c} index={index} post={p} bottom={(roomy ? 75 : 56) + bottomInset} />
      )}
      <BottomBar c={c} index={index} post={p} bottom={bottomInset} />
    </div>
  );
});

/**
 * The photos of a post as a sideways carousel inside the vertical pager. Each photo takes the
 * double tap itself and passes it to likeOnDoubleTap, as the video does.
 */
function ImagePages({
  c,
  post: p,
  medias,
  height,
  bottomInset,
}: {
  c: PostDetailsController;
  post: JsonMap;
  medias: JsonMap[];
  height: number;
  bottomInset: number;
}) {
  // The carousel reports its page through onPageChanged, and the bar with the same zero-based
  // index is lit.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Requests every photo as soon as the post is drawn. The pager also draws one slide on either
    // side of the current one, so a neighbour's photos are requested before the user reaches it.
    for (const m of medias) precacheThumbnail(text(m.fileUrl));
  }, [medias]);
  // A single photo neither loops nor shows bars.
  const many = medias.length >= 2;
  return (
    <>
      <BannerCarousel
        itemCount={medias.length}
        height={height}
        loop={many}
        onPageChanged={(i) => setShown(i)}
        itemBuilder={(i) => (
          <DoubleTapLike onDoubleTap={() => likeOnDoubleTap(c, p)}>
            <div className={s.imagePage} data-testid="post-details-image">
              <AppNetworkImage url={text(medias[i].fileUrl)} thumbWidth={1080} fit="contain" />
              <div className={s.shade} />
            </div>
          </DoubleTapLike>
        )}
      />
      {many && (
        <div className={s.bars} style={{ bottom: 56 + bottomInset }} data-testid="post-details-bars">
          {medias.map((_, i) => (
            <span key={i} className={`${s.bar} ${i === shown ? s.barOn : ''}`} />
          ))}
        </div>
      )}
    </>
  );
}

const TextBlock = observer(function TextBlock({
  c,
  index,
  post: p,
  bottom,
}: {
  c: PostDetailsController;
  index: number;
  post: JsonMap;
  /**
   * Already includes the bottom inset, so it must not be added again here.
   */
  bottom: number;
}) {
  // The empty map stands in for a missing creator, so the reads below give empty text instead of
  // throwing.
  const creator = isJsonMap(p.creator) ? p.creator : {};
  const avatar = isJsonMap(creator.avatar) ? text(creator.avatar.fileUrl) : '';
  const topics = topicNamesOf(p);
  // An empty location map counts as no location; otherwise a chip without a title would be drawn.
  const location = isJsonMap(p.location) && Object.keys(p.location).length > 0 ? p.location : null;
  // Shared by the avatar and the nickname. It goes through coverWith, so the video rests while the
  // profile is open.
  const openCreator = () =>
    void coverWith(c, index, async () => {
      // Awaited before the push, so that closing an already opened profile cannot hit the one
      // about to open.
      await closeOpenedRoute(AppRoutes.discoverUserDetails);
      // The await carries the profile's lifetime to coverWith; without it the video would start
      // again at once.
      await nav.push(AppRoutes.discoverUserDetails, {}, { params: { userId: text(creator.userId) } });
    });
  return (
    <div className={s.text} style={{ bottom }} data-testid="post-details-text">
      <div className={s.creator}>
        <div className={s.avatar} onClick={openCreator}>
          <AppNetworkImage url={avatar} thumbWidth={64} />
        </div>
        <span className={s.nickname} onClick={openCreator}>
          {text(creator.nickname)}
        </span>
        {creator.self !== true && creator.iLikeTa !== true && (
          <button type="button" className={s.likeTa} onClick={() => likeCreator(c.apiClient, p)}>
            喜欢TA
          </button>
        )}
      </div>
      {text(p.content) && <div className={s.content}>{text(p.content)}</div>}
      {(topics.length > 0 || location) && (
        <div className={s.chips}>
          {topics.map((t) => (
            <span
              key={t}
              className={s.chip}
              data-testid="post-details-topic"
              onClick={() =>
                void coverWith(c, index, async () => {
                  // The same order as for the profile: the opened topic page goes first, then the
                  // new one is pushed and awaited.
                  await closeOpenedRoute(AppRoutes.communityTopicDetails);
                  await nav.push(AppRoutes.communityTopicDetails, {}, { params: { topicName: t } });
                })
              }
            >
              <AppAssetImage name="ic_topic_white_14.webp" width={14} height={14} />
              <span className={s.chipText}>{t}</span>
            </span>
          ))}
          {location && (
            <span className={s.chip} onClick={() => openPlace(location)}>
              <AppAssetImage name="ic_location_white_14.webp" width={14} height={14} />
              <span className={s.chipText}>{text(location.title)}</span>
            </span>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * Reads the like and the counts itself, so a change in them need not redraw the media above. The
 * input and the comment button open the same sheet and differ only in the openInput flag; until
 * the page has set openCommentSheet, a tap on either does nothing.
 */
const BottomBar = observer(function BottomBar({
  c,
  index,
  post: p,
  bottom,
}: {
  c: PostDetailsController;
  index: number;
  post: JsonMap;
  /**
   * The inset alone: the bar sits at the very bottom, and the text and photo bars keep at least 56
   * above it.
   */
  bottom: number;
}) {
  const iLike = p.iLike === true;
  // Handed to togglePostLike together with iLike, so the toggle starts from the state on screen. A
  // count of 0 is drawn as the word "点赞", 3 as "3".
  const likeCount = num(p.likeCount);
  // Drawn like the like count, with "评论" in place of 0.
  const commentCount = num(p.commentCount);
  return (
    <div className={s.bottomBar} style={{ bottom }}>
      <button
        type="button"
        className={s.button}
        data-testid="post-details-share"
        onClick={() => c.showPostShareSheet(index)}
      >
        <AppAssetImage name="ic_share_white_22.webp" width={22} height={22} />
      </button>
      <div className={s.input} data-testid="post-details-input" onClick={() => c.openCommentSheet?.(p, true)}>
        说点什么
      </div>
      <button
        type="button"
        className={s.button}
        data-testid="post-details-like"
        data-selected={iLike ? 'true' : 'false'}
        onClick={() => togglePostLike(c.apiClient, p, iLike, likeCount)}
      >
        <AppAssetImage
          name={iLike ? 'ic_like_secondary_22_sel.webp' : 'ic_like_white_22_nor.webp'}
          width={22}
          height={22}
        />
        <span className={s.label}>{likeCount === 0 ? '点赞' : String(likeCount)}</span>
      </button>
      <button
        type="button"
        className={s.button}
        style={{ marginLeft: 10 }}
        data-testid="post-details-comment"
        onClick={() => c.openCommentSheet?.(p, false)}
      >
        <AppAssetImage name="ic_comment_white_22.webp" width={22} height={22} />
        <span className={s.label}>{commentCount === 0 ? '评论' : String(commentCount)}</span>
      </button>
    </div>
  );
});
