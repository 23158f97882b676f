/** "/message/friends": mutual likes, users I like and users who like me, one swipeable tab each. */
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { BaseController, useController } from '#/core/controller';
import { LikeStateKeys, userListCardId, type LikeListKind } from '#/pages/discover/likeState';
import { UserGridCard, UserListCard } from '#/pages/discover/UserCards';
import { AppBackButton } from '#/widgets/form';
import {
  EmptyView,
  LoadMore,
  LoadingView,
  NetworkErrorView,
  PagedListView,
  PullToRefresh,
} from '#/widgets/list';
import { TabBar, TabController, TabView } from '#/widgets/tabs';
import { LikeListController } from './LikeListController';
import s from './FriendsPage.module.css';

export const FRIENDS_CONTROLLER_KEY = 'FriendsController';
/**
 * Indexed by tab position, so the order must match tabTitles: tab 1 shows '我喜欢' and loads 'iLike'.
 */
const KINDS: readonly LikeListKind[] = ['mutual', 'iLike', 'likeMe'];

export class FriendsController extends BaseController {
  readonly tabTitles = ['互相喜欢', '我喜欢', '喜欢我'] as const;
  /**
   * Must stay below tabTitles, whose length it reads while the fields are initialised: three tabs,
   * starting at the first.
   */
  readonly tabController = new TabController(this.tabTitles.length, 0);
}

/** The mutual likes as a grid of three columns. */
const MutualGrid = observer(function MutualGrid({ c }: { c: LikeListController }) {
  // Loading, error and empty each replace the whole grid, pull-to-refresh included, so after an
  // error the retry button is the way back to onRefresh.
  if (c.status === 'loading') return <LoadingView />;
  if (c.status === 'error') return <NetworkErrorView onRetry={() => c.onRefresh()} />;
  if (c.status === 'empty') return <EmptyView />;
  return (
    <IonContent data-testid="like-list-mutual">
      <PullToRefresh controller={c.refreshController} onRefresh={() => c.onRefresh()} />
      <div className={s.grid}>
        {c.items.map((u, i) => (
          <UserGridCard key={String(u.userId ?? i)} user={u} />
        ))}
      </div>
      <LoadMore controller={c.refreshController} onLoad={() => c.loadMore()} />
    </IonContent>
  );
});

const LikeListView = observer(function LikeListView({ kind }: { kind: LikeListKind }) {
  // All the lists share one controller key; passing the kind as the third argument keeps them
  // apart, matching the tag LikeListController gives its base class. Each tab thus has its own
  // rows, paging and status.
  const c = useController(LikeStateKeys.likeList, () => new LikeListController(kind), kind);
  // Only the mutual likes need the grid; the other two kinds use the shared paged list, which gets
  // the same controller and a card that knows its kind.
  if (kind === 'mutual') return <MutualGrid c={c} />;
  return (
    <PagedListView
      controller={c}
      testId={`like-list-${kind}`}
      pullDown
      rowsStyle={{ padding: '0 16px' }}
      rowKey={(u, i) => String(u.userId ?? i)}
      rowTestId={userListCardId}
      renderRow={(u, i) => <UserListCard kind={kind} apiClient={c.apiClient} index={i} user={u} />}
    />
  );
});

/**
 * The page's controller holds just the tab state, shared by the bar and the swipeable view so that
 * a tap and a swipe move the same position. The lists themselves are made per tab by LikeListView.
 */
export const FriendsPage = observer(function FriendsPage() {
  const c = useController(FRIENDS_CONTROLLER_KEY, () => new FriendsController());
  return (
    <div className={s.page} data-testid="friends-page">
      <header className={s.bar}>
        <AppBackButton />
        <TabBar
          controller={c.tabController}
          titles={c.tabTitles}
          scrollable
          labelSize={16}
          className={s.tabs}
        />
        <span className={s.spacer} />
      </header>
      <div className={s.body}>
        <TabView controller={c.tabController} pages={(i) => <LikeListView kind={KINDS[i]} />} />
      </div>
    </div>
  );
});
