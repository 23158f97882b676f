/**
 * The rows of a user's posts on the discover card's second page, grouped by day, until the
 * community's post timeline rows are in the app; and opening the post pager at a post.
 */
import { observer } from 'mobx-react-lite';
import { closeOpenedRoute, nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import type { JsonMap } from '#/net/readers';
import { AppNetworkImage } from '#/widgets/image';

/**
 * Builds a key for the local calendar day, used only to compare two posts. The month stays
 * zero-based, which does no harm in a comparison: 5 March 2024 gives "2024-2-5". A null post or a
 * createdAt that is not a number counts as 0, so such posts share the day of the epoch.
 */
const dayOf = (post: JsonMap | null): string => {
  const t = typeof post?.createdAt === 'number' ? post.createdAt : 0;
  // createdAt is in seconds while Date takes milliseconds.
  const d = new Date(t * 1000);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
};

/** Opens the post pager at `index` of `list` (the list itself), paging on from `offset`. */
export async function openUserPostPager(index: number, list: JsonMap[], offset: number, creatorId: string) {
  // Awaited so that the push starts only once closing an already opened pager has finished.
  await closeOpenedRoute(AppRoutes.communityPostDetails);
  void nav.push(AppRoutes.communityPostDetails, {
    list,
    index,
    loadingMap: { path: '/private/Community/GetPostListByUserId', userId: creatorId, offset },
    pinCommentId: null,
    pinReplyId: null,
  });
}

/**
 * As an observer, the row redraws by itself when an observable field it read from the post
 * changes.
 */
export const DiscoverPostTimelineItem = observer(function DiscoverPostTimelineItem({
  index,
  previous,
  post,
  onTap,
}: {
  index: number;
  previous: JsonMap | null;
  post: JsonMap;
  onTap: () => void;
}) {
  // Only the neighbour above is compared, so posts of one day must stand together in the list:
  // days 5, 5, 4 give headers on the first and third rows, while 5, 4, 5 would show day 5 twice.
  const header = previous === null || dayOf(previous) !== dayOf(post);
  const d = new Date((typeof post.createdAt === 'number' ? post.createdAt : 0) * 1000);
  const medias = Array.isArray(post.medias) ? (post.medias as JsonMap[]) : [];
  const first = medias[0];
  // A fileType of 1 takes the cover, since its file is not a picture. A missing URL becomes the
  // empty text, which drops the picture block below.
  const picture = first ? String((first.fileType === 1 ? first.coverUrl : first.fileUrl) ?? '') : '';
  return (
    <div
      data-testid={`card-post-${index}`}
      data-post-id={String(post.postId ?? '')}
      style={{ padding: '0 16px' }}
    >
      {header && (
        <div
          data-testid="post-date-header"
          style={{ padding: '12px 0 8px', display: 'flex', alignItems: 'baseline', gap: 6 }}
        >
          <span style={{ fontSize: 24, fontWeight: 700 }}>{d.getDate()}</span>
          <span style={{ fontSize: 12 }}>
            {d.getMonth() + 1}月 {d.getFullYear()}年
          </span>
        </div>
      )}
      <div
        onClick={onTap}
        style={{
          background: 'rgba(255,255,255,0.1)',
          borderRadius: 8,
          padding: 12,
          marginBottom: 12,
          cursor: 'pointer',
        }}
      >
        {typeof post.content === 'string' && post.content && (
          <div style={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{post.content}</div>
        )}
        {picture && (
          <div style={{ marginTop: 8, width: 120, height: 120, borderRadius: 8, overflow: 'hidden' }}>
            <AppNetworkImage url={picture} thumbWidth={120} />
          </div>
        )}
      </div>
    </div>
  );
});
