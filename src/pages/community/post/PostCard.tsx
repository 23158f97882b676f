/**
 * One post in every list of posts: the creator line, the text, the photos or the video
 * cover, topics and place, and share, like and comment. It reads the shared post map, so a
 * like written anywhere redraws it.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import type { ApiClient } from '#/net/request';
import { isJsonMap, type JsonMap } from '#/net/readers';
import { constellationName } from '#/store/session';
import { relativeTime, screenWidth } from '#/widgets/format';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import type { Brightness } from '#/widgets/list';
import { openUserDetails } from '../open/openPost';
import { mediaAreaWidth, mediaBoxSize } from './mediaBoxSize';
import { likeCreator, openPlace, openTopicFromChip, sharePost, togglePostLike } from './postActions';
import s from './PostCard.module.css';

/**
 * The brightness is that of the drawn content, not of the page behind it: 'light' tints the icons
 * white for a dark page, and the default 'dark' passes no tint.
 */
export interface PostCardProps {
  post: JsonMap;
  index: number;
  apiClient: ApiClient;
  onTap: () => void;
  showCreator?: boolean;
  brightness?: Brightness;
}

/**
 * Post maps carry unchecked values, so anything that is not a finite number, a numeric string such
 * as "800" included, counts as 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * The chips and buttons sit inside elements with a click handler of their own; without this, one
 * tap would also run the card's onTap or open the creator's page.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Drops entries that are not maps and keeps the order, so callers may read fields of the first
 * entry once they know the list is not empty.
 */
export function mediasOf(p: JsonMap): JsonMap[] {
  return Array.isArray(p.medias) ? (p.medias.filter(isJsonMap) as JsonMap[]) : [];
}

/**
 * The whole post map goes down to the blocks, and each block is an observer reading its own
 * fields. A changed like count on an observable post therefore redraws the action row, not the
 * whole card.
 */
export const PostCard = observer(function PostCard(props: PostCardProps) {
  const { post: p, showCreator = true, brightness = 'dark' } = props;
  const light = brightness === 'light';
  return (
    <div className={s.card + (light ? ' ' + s.light : '')} data-post-id={text(p.postId)}>
      {showCreator && <PostCardHeader post={p} apiClient={props.apiClient} light={light} />}
      <div
        className={s.body}
        style={showCreator ? { marginLeft: 50, marginTop: 10 } : undefined}
        onClick={props.onTap}
      >
        {text(p.content) && <div className={s.content}>{text(p.content)}</div>}
        <PostMediaBlock post={p} showCreator={showCreator} />
        <PostChips post={p} light={light} />
        <PostActions {...props} light={light} />
        <div className={s.divider} />
      </div>
    </div>
  );
});

export const PostCardHeader = observer(function PostCardHeader({
  post: p,
  apiClient,
  light,
}: {
  post: JsonMap;
  apiClient: ApiClient;
  light: boolean;
}) {
  // A missing creator becomes an empty map, so the header still draws, with an empty name and age
  // 0.
  const creator = isJsonMap(p.creator) ? p.creator : {};
  const avatar = isJsonMap(creator.avatar) ? text(creator.avatar.fileUrl) : '';
  // createdAt is in Unix seconds and is passed on in milliseconds: 1700000000 becomes
  // 1700000000000.
  const info =
    (creator.sex === 1 ? '男' : '女') +
    '/' +
    num(creator.age) +
    '/' +
    constellationName(num(creator.constellation)) +
    ' · ' +
    relativeTime(num(p.createdAt) * 1000, { suffix: '发布' });
  // Only an exact true hides the button, so a creator without these flags still shows it.
  const showLikeTa = creator.self !== true && creator.iLikeTa !== true;
  return (
    <div
      className={s.header}
      onClick={() => openUserDetails(text(creator.userId))}
      data-testid="post-card-header"
    >
      <div className={s.avatar}>
        <AppNetworkImage url={avatar} thumbWidth={80} />
      </div>
      <div className={s.headerText}>
        <div className={s.nickname}>{text(creator.nickname)}</div>
        <div className={s.info}>{info}</div>
      </div>
      {showLikeTa && (
        <button
          type="button"
          className={s.likeTa + (light ? '' : '')}
          onClick={(e) => {
            // The surrounding header opens the creator's details on a tap, so the like must not
            // bubble up to it.
            stop(e);
            likeCreator(apiClient, p);
          }}
        >
          喜欢TA
        </button>
      )}
    </div>
  );
});

export const PostMediaBlock = observer(function PostMediaBlock({
  post: p,
  showCreator,
}: {
  post: JsonMap;
  showCreator: boolean;
}) {
  // Leaving here on an empty list is what lets the code below read the first entry unchecked.
  const medias = mediasOf(p);
  if (medias.length === 0) return null;
  // On a 375-wide screen this gives 375 - 32 - 50 = 293 with the creator shown and 343 without.
  // The 50 matches the left margin PostCard gives the body, so the two must change together.
  const a = mediaAreaWidth(screenWidth(), showCreator);
  const first = medias[0];
  // The first entry alone decides: if it is a video, one box with its cover is drawn and later
  // entries are not. A lone photo takes the same branch.
  if (first.fileType === 1 || medias.length === 1) {
    const video = first.fileType === 1;
    // A 1200 x 800 photo in a width of 293 gets a box of 293 x 195.33 and asks for a thumbnail 586
    // wide. Missing sizes read as 0, and mediaBoxSize then falls back to 293 x 187.82.
    const box = mediaBoxSize(num(first.width), num(first.height), a);
    return (
      <div className={s.media}>
        <div
          className={s.single}
          style={{ width: box.width, aspectRatio: `${box.width} / ${box.height}` }}
          data-testid="post-media-single"
        >
          <AppNetworkImage
            url={text(video ? first.coverUrl : first.fileUrl)}
            thumbWidth={Math.round(box.width * 2)}
          />
          {video && <AppAssetImage name="ic_play_29.webp" width={29} height={29} className={s.play} />}
        </div>
      </div>
    );
  }
  // At least two entries remain here: two share a row, while four make a row of three and one
  // below.
  const columns = medias.length >= 3 ? 3 : 2;
  return (
    <div className={s.media}>
      <div
        className={s.grid}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
        data-testid="post-media-grid"
      >
        {medias.map((m, i) => (
          <div key={i} className={s.tile}>
            <AppNetworkImage url={text(m.fileUrl)} thumbWidth={medias.length < 3 ? 540 : 360} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** A topic entry is a name (or, from some answers, a map holding "topicName"). */
export function topicNamesOf(p: JsonMap): string[] {
  if (!Array.isArray(p.topics)) return [];
  // Entries of any other kind become empty strings first, so the one filter removes them together
  // with blank names.
  return p.topics
    .map((t) => (typeof t === 'string' ? t : isJsonMap(t) ? text(t.topicName) : ''))
    .filter((t) => t !== '');
}

export const PostChips = observer(function PostChips({ post: p, light }: { post: JsonMap; light: boolean }) {
  const topics = topicNamesOf(p);
  // An empty map counts as no place, so it neither draws a chip nor keeps the row alive when there
  // are no topics.
  const location = isJsonMap(p.location) && Object.keys(p.location).length > 0 ? p.location : null;
  if (topics.length === 0 && !location) return null;
  const tint = light ? '#fff' : undefined;
  return (
    <div className={s.chips}>
      {topics.map((t) => (
        <span
          key={t}
          className={s.chip}
          data-testid="post-topic-chip"
          onClick={(e) => {
            stop(e);
            void openTopicFromChip(t);
          }}
        >
          <AppAssetImage name="ic_topic_black_12.webp" width={12} height={12} color={tint} />
          <span className={s.chipText}>{t}</span>
        </span>
      ))}
      {location && (
        <span
          className={s.place}
          data-testid="post-place-chip"
          onClick={(e) => {
            stop(e);
            // openPlace does nothing without finite coordinates, and as the tap is already
            // stopped, it does not reach the card either.
            openPlace(location);
          }}
        >
          <AppAssetImage name="ic_location_14.webp" width={14} height={14} />
          <span className={s.chipText}>{text(location.title)}</span>
          <AppAssetImage name="ic_forward_10.webp" width={10} height={10} />
        </span>
      )}
    </div>
  );
});

const PostActions = observer(function PostActions(props: PostCardProps & { light: boolean }) {
  const { post: p, light } = props;
  // These values are both drawn and handed to togglePostLike, which picks the request and the new
  // count from them: a liked post showing 5 sends the cancel request and becomes 4 once it
  // succeeds.
  const iLike = p.iLike === true;
  const likeCount = num(p.likeCount);
  const commentCount = num(p.commentCount);
  const tint = light ? '#fff' : undefined;
  return (
    <div className={s.actions}>
      <button
        type="button"
        className={s.action}
        data-testid="post-share"
        onClick={(e) => {
          stop(e);
          sharePost(p);
        }}
      >
        <AppAssetImage name="ic_share_black_20.webp" width={20} height={20} color={tint} />
      </button>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className={s.action}
        data-testid="post-like"
        data-selected={iLike ? 'true' : 'false'}
        onClick={(e) => {
          stop(e);
          togglePostLike(props.apiClient, p, iLike, likeCount);
        }}
      >
        {iLike ? (
          <AppAssetImage name="ic_like_secondary_20_sel.webp" width={20} height={20} />
        ) : (
          <AppAssetImage name="ic_like_black_20_nor.webp" width={20} height={20} color={tint} />
        )}
        <span className={s.actionLabel}>{likeCount === 0 ? '点赞' : String(likeCount)}</span>
      </button>
      {/* no action of its own: a tap reaches the card */}
      <div className={s.action} data-testid="post-comment">
        <AppAssetImage name="ic_comment_black_20.webp" width={20} height={20} color={tint} />
        <span className={s.actionLabel}>{commentCount === 0 ? '评论' : String(commentCount)}</span>
      </div>
    </div>
  );
});
