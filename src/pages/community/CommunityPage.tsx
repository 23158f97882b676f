/** The second tab of the main page: the feeds "喜欢", "推荐", "最新", the bell and the publish button. */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { findMenuController } from '#/core/mainTab';
import { AppAssetImage } from '#/widgets/image';
import { TabBar, TabView } from '#/widgets/tabs';
import { COMMUNITY_CONTROLLER_KEY, COMMUNITY_TAGS, CommunityController } from './CommunityController';
import { CommunityFeedView } from './feed/CommunityFeedView';
import s from './CommunityPage.module.css';

/**
 * The tab bar and the tab view share the controller's one tabController, so both follow the same
 * selected index. That index also picks the feed's tag, so COMMUNITY_TITLES and COMMUNITY_TAGS
 * must keep the same length and order: index 1 is "推荐" and loads the 'recommend' feed.
 */
export const CommunityPage = observer(function CommunityPage() {
  const c = useController(COMMUNITY_CONTROLLER_KEY, () => new CommunityController());
  return (
    <div className={s.page} data-testid="community-page">
      <div className={s.bar}>
        <TabBar controller={c.tabController} titles={c.titles} scrollable className={s.tabs} />
        <button
          type="button"
          className={s.bell}
          data-testid="community-bell"
          onClick={() => void nav.push(AppRoutes.communityInteraction)}
        >
          <AppAssetImage name="ic_notification_black_24.webp" width={24} height={24} />
          <BellDot />
        </button>
      </div>
      <div className={s.body}>
        <TabView controller={c.tabController} pages={(i) => <CommunityFeedView tag={COMMUNITY_TAGS[i]} />} />
        <button
          type="button"
          className={s.publish}
          data-testid="community-publish"
          onClick={() => void nav.push(AppRoutes.communityPublish)}
        >
          <AppAssetImage name="ic_add_white_24.webp" width={24} height={24} />
        </button>
      </div>
    </div>
  );
});

/**
 * The counts are read here and not in CommunityPage, so a change in them need not redraw the tabs
 * and feeds.
 */
const BellDot = observer(function BellDot() {
  const m = findMenuController();
  // Without a menu controller the dot is off. Otherwise either count is enough: 0 likes and 2
  // replies give 2 > 0. The span is drawn in both cases and only its class changes.
  const on = !!m && m.likeCount + m.commentReplyAtCount > 0;
  return (
    <span className={`${s.dot} ${on ? '' : s.dotHidden}`} data-testid="community-bell-dot" data-shown={on} />
  );
});
