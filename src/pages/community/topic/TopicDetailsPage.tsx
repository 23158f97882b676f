/** "/community/topic_details" {topicName}: a topic's header and its posts, and "参与话题". */
import { observer } from 'mobx-react-lite';
import { useController, useRouteParams } from '#/core/controller';
import { nav, useRouteEntry } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { settings } from '#/core/settings';
import { ShareType } from '#/core/enums';
import { isJsonMap, type JsonMap } from '#/net/readers';
import { screenMetrics } from '#/widgets/format';
import { AppBackButton } from '#/widgets/form';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { LogoImage, PagedListView } from '#/widgets/list';
import { openUserPostPager } from '../open/openPost';
import { PostCard, mediasOf } from '../post';
import { showPostShareSheet } from '../post/externals';
import { postCardId, PostListKeys } from '../sync';
import { useLightBarsOnTop } from '../lightBars';
import { TopicDetailsController } from './TopicDetailsController';
import s from './TopicDetailsPage.module.css';

/**
 * Feeds the collapse threshold below. The header element takes its size from its CSS class, not
 * from this constant, so a change to one has to be matched in the other.
 */
const HEADER_HEIGHT = 260;
/**
 * Topic and post fields arrive untyped. Anything but a string becomes '', which lets callers test
 * for a missing value by truthiness.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The query sits after the '#', inside the fragment. The name is encoded because a topic such as
 * "a&b" would otherwise end the parameter at "a"; encoded, it reads "a%26b".
 */
export function topicShareUrl(name: string): string {
  return settings.shareHost + '/#/community/topic_details?topicName=' + encodeURIComponent(name);
}

/**
 * The bar and the list share one controller: scrolling sets `collapsed`, which switches the bar's
 * background, title and icon colours. The header and the join button wait for 'success', while the
 * bar is drawn in every state, so going back and sharing work during loading or after an error.
 */
export const TopicDetailsPage = observer(function TopicDetailsPage() {
  const { topicName = '' } = useRouteParams(AppRoutes.communityTopicDetails);
  const entry = useRouteEntry();
  // A missing route parameter becomes '', and String() turns any other type into the text the
  // controller sends.
  const c = useController(PostListKeys.topicDetails, () => new TopicDetailsController(String(topicName)));
  const bar = screenMetrics().statusBarHeight + 48;
  // The bar turns solid before the header has wholly passed under it. With a status bar of 24,
  // `bar` is 72 and the threshold is (260 - 72) / 1.29, about 145.7, so scrolling to 146 collapses
  // it, while the full distance would be 188.
  const threshold = (HEADER_HEIGHT - bar) / 1.29;
  // White icons over the cover; once collapsed, the dark ones of the white bar beneath.
  useLightBarsOnTop(entry, !c.collapsed);
  // Undefined passes no colour, which leaves the back button to its own default once the bar is
  // solid.
  const tint = c.collapsed ? undefined : '#fff';
  return (
    <div className={s.page} data-testid="topic-details-page">
      <div
        className={s.bar}
        style={{ height: bar, background: c.collapsed ? 'var(--app-background)' : 'transparent' }}
        data-collapsed={c.collapsed}
      >
        <AppBackButton color={tint} />
        <span className={s.barTitle} style={{ visibility: c.collapsed ? 'visible' : 'hidden' }}>
          {c.topicName}
        </span>
        <button
          type="button"
          className="app-icon-button"
          style={{ width: 48, height: 48 }}
          onClick={() => shareTopic(c)}
          data-testid="topic-share"
        >
          <AppAssetImage
            name="ic_share_white_22.webp"
            width={22}
            height={22}
            color={c.collapsed ? '#000' : undefined}
          />
        </button>
      </div>
      <PagedListView
        controller={c}
        testId="topic-posts"
        brightness="dark"
        header={c.status === 'success' ? <TopicHeader c={c} /> : undefined}
        rowsStyle={{ padding: '0 16px 80px' }}
        rowKey={(p, i) => String(p.postId ?? i)}
        rowTestId={postCardId}
        onScroll={(y) => c.setCollapsed(y > threshold)}
        renderRow={(p: JsonMap, i) => (
          <PostCard
            post={p}
            index={i}
            apiClient={c.apiClient}
            onTap={() => void openUserPostPager(0, [p], 0, String(p.creatorId ?? ''))}
          />
        )}
      />
      {c.status === 'success' && (
        <button
          type="button"
          className={s.join}
          data-testid="topic-join"
          onClick={() => void nav.push(AppRoutes.communityPublish, { topicName: c.topicName })}
        >
          参与话题
        </button>
      )}
    </div>
  );
});

/**
 * Can run before the detail has arrived, when `c.topic` is still {}. Title, id and link therefore
 * come from `topicName`, and just the image depends on the loaded topic.
 */
function shareTopic(c: TopicDetailsController): void {
  const first = isJsonMap(c.topic.firstPost) ? c.topic.firstPost : {};
  // Indexing an empty list gives undefined, so a first post without media shares an empty image
  // address. A media with `fileType` 1 supplies its `coverUrl`, any other its `fileUrl`.
  const m = mediasOf(first)[0];
  showPostShareSheet(
    {
      shareId: c.topicName,
      title: c.topicName,
      imageUrl: m ? text(m.fileType === 1 ? m.coverUrl : m.fileUrl) : '',
      webpageUrl: topicShareUrl(c.topicName),
    },
    {},
    ShareType.topic,
  );
}

/**
 * An observer of its own, so replacing `c.topic` redraws it. Each nested map is checked before it
 * is read: without a cover address the logo stands in, and without a nickname the whole creator
 * row is left out.
 */
const TopicHeader = observer(function TopicHeader({ c }: { c: TopicDetailsController }) {
  const first = isJsonMap(c.topic.firstPost) ? c.topic.firstPost : {};
  const m = mediasOf(first)[0];
  const cover = m ? text(m.fileType === 1 ? m.coverUrl : m.fileUrl) : '';
  const creator = isJsonMap(c.topic.creator) ? c.topic.creator : {};
  const avatar = isJsonMap(creator.avatar) ? text(creator.avatar.fileUrl) : '';
  // Numbers pass through unchanged; a missing count, or one sent as text such as "12", shows as 0.
  const count = typeof c.topic.postCount === 'number' ? c.topic.postCount : 0;
  return (
    <div className={s.header} data-testid="topic-header">
      <div className={s.cover}>
        {cover ? (
          <AppNetworkImage url={cover} thumbWidth={720} />
        ) : (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <LogoImage brightness="light" />
          </div>
        )}
      </div>
      <div className={s.headerText}>
        <div className={s.name}>
          <AppAssetImage name="ic_topic_white_14.webp" width={18} height={18} />
          {c.topicName}
        </div>
        <div className={s.count} data-testid="topic-count">
          {count}条动态
        </div>
        {text(creator.nickname) && (
          <div className={s.creator}>
            <span className={s.creatorAvatar}>
              <AppNetworkImage url={avatar} thumbWidth={40} />
            </span>
            <span>{text(creator.nickname)}</span>
          </div>
        )}
      </div>
    </div>
  );
});
