/** "/community/interaction": who liked or commented on the user's posts, in two tabs with unread dots. */
import { observer } from 'mobx-react-lite';
import { BaseController, useController } from '#/core/controller';
import { findMenuController } from '#/core/mainTab';
import { isJsonMap, type JsonMap } from '#/net/readers';
import { relativeTime } from '#/widgets/format';
import { AppBackButton } from '#/widgets/form';
import { AppNetworkImage } from '#/widgets/image';
import { TabBar, TabController, TabView } from '#/widgets/tabs';
import { PagedListView } from '#/widgets/list';
import { openPostDetails } from '../open/openPost';
import {
  INTERACTION_LIST_KEY,
  InteractionListController,
  type InteractionTag,
} from './InteractionListController';
import s from './InteractionPage.module.css';

export const INTERACTION_CONTROLLER_KEY = 'InteractionController';
const TITLES = ['点赞', '评论'] as const;
/**
 * Index 0 is likes and index 1 comments. TITLES, TAGS and the check in TabDot all rely on this
 * order, so they must change together.
 */
const TAGS: InteractionTag[] = ['like', 'comment'];

/**
 * Holds the tab state that the bar and the view share, so a tap on a title and a swipe of the
 * pages act on the same controller.
 */
class InteractionController extends BaseController {
  readonly tabController = new TabController(2, 0);
  override onClose(): void {
    // The page's controller created the tab controller, so it also disposes of it when it closes.
    this.tabController.dispose();
    super.onClose();
  }
}

export const InteractionPage = observer(function InteractionPage() {
  const c = useController(INTERACTION_CONTROLLER_KEY, () => new InteractionController());
  return (
    <div className={s.page} data-testid="interaction-page">
      <div className={s.bar}>
        <AppBackButton />
        <span className={s.title}>互动消息</span>
        <span style={{ width: 48 }} />
      </div>
      <div className={s.tabs}>
        <TabBar
          controller={c.tabController}
          titles={TITLES}
          labelSize={16}
          decorate={(i) => <TabDot index={i} />}
        />
      </div>
      <div className={s.body}>
        <TabView controller={c.tabController} pages={(i) => <InteractionListView tag={TAGS[i]} />} />
      </div>
    </div>
  );
});

/**
 * A component of its own, so that the counter is read in its own render and a change can redraw
 * the dot without the whole page.
 */
const TabDot = observer(function TabDot({ index }: { index: number }) {
  const m = findMenuController();
  // No main tab controller means no dot. With likeCount 3 the first tab has one; once the like
  // list's answer clears the count to 0, it goes.
  const on = !!m && (index === 0 ? m.likeCount : m.commentReplyAtCount) !== 0;
  return on ? <span className={s.dot} data-testid={`interaction-dot-${index}`} /> : null;
});

/**
 * Anything but a string becomes '', so a number 12 is shown as nothing, not as "12".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * A cover with fileType 1 shows its coverUrl, any other its fileUrl. A notice without a cover map
 * ends at '' through the empty map.
 */
function coverOf(n: JsonMap): string {
  const cover = isJsonMap(n.cover) ? n.cover : {};
  return text(cover.fileType === 1 ? cover.coverUrl : cover.fileUrl);
}

const InteractionListView = observer(function InteractionListView({ tag }: { tag: InteractionTag }) {
  // Both tabs use the same key, and the tag gives each its own list. Loading a list also clears
  // that tab's unread counter, through the controller's onAnswer.
  const c = useController(INTERACTION_LIST_KEY, () => new InteractionListController(tag), tag);
  return (
    <PagedListView
      controller={c}
      testId={`interaction-list-${tag}`}
      rowsStyle={{ padding: '8px 16px' }}
      renderRow={(n: JsonMap) => <NoticeRow notice={n} like={tag === 'like'} />}
    />
  );
});

/**
 * Nested maps and texts are checked before use, so a notice with missing fields still renders,
 * with blanks in their place.
 */
function NoticeRow({ notice: n, like }: { notice: JsonMap; like: boolean }) {
  const op = isJsonMap(n.operator) ? n.operator : {};
  const avatar = isJsonMap(op.avatar) ? text(op.avatar.fileUrl) : '';
  // createTime counts in seconds and is turned into milliseconds: 1700000000 becomes
  // 1700000000000. A missing time counts as 0.
  const time = relativeTime((typeof n.createTime === 'number' ? n.createTime : 0) * 1000);
  // A like opens the post alone. A comment notice also pins its comment and reply, with '' turned
  // into null: commentId "c1" without a replyId pins "c1" and no reply.
  const open = () =>
    void (like
      ? openPostDetails(text(n.postId))
      : openPostDetails(text(n.postId), text(n.commentId) || null, text(n.replyId) || null));
  return (
    <div className={s.row} onClick={open} data-testid="interaction-row">
      <div className={s.avatar}>
        <AppNetworkImage url={avatar} thumbWidth={90} />
      </div>
      <div className={s.column}>
        {like ? (
          <>
            <div className={s.name}>{text(op.nickname)}</div>
            <div className={s.text}>赞了你的动态</div>
          </>
        ) : (
          <>
            <div className={s.nameRow}>
              <span className={s.name}>{text(op.nickname)}</span>
              <span className={s.hint}>评论了你</span>
            </div>
            <div className={s.text}>{text(n.comment)}</div>
          </>
        )}
        <div className={s.hint} style={{ marginTop: 2 }}>
          {time}
        </div>
      </div>
      <div className={s.cover}>
        <AppNetworkImage url={coverOf(n)} thumbWidth={110} />
      </div>
    </div>
  );
}
