/** "/community/topic_square": the topics with their latest posts; a card opens the topic. */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { isJsonMap, type JsonMap } from '#/net/readers';
import { screenWidth } from '#/widgets/format';
import { AppBackButton } from '#/widgets/form';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { PagedListController, PagedListView } from '#/widgets/list';
import { openTopicDetails } from '../open/openPost';
import { mediasOf } from '../post';

/**
 * Used both in the controller's options and in the page's useController call, so the two cannot
 * drift apart.
 */
export const TOPIC_SQUARE_KEY = 'TopicSquareController';
/**
 * Turns a missing or non-string field into '', which the card uses to choose between picture and
 * text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Holds the paging options and the tile size shared by the cards. The size is computed once per
 * controller, so a later change of screen width does not alter tiles until a new controller is
 * made.
 */
class TopicSquareController extends PagedListController<JsonMap> {
  /**
   * Four tiles fit exactly across a card: 56 is the list's 16 px padding on both sides plus three
   * 8 px gaps. At a width of 375 a tile is (375 - 56) / 4 = 79.75 wide. Changing the padding or
   * the gap means changing 56 too.
   */
  readonly itemWidth = (screenWidth() - 56) / 4;
  /**
   * The divisor is width over height, so a tile is taller than wide: 79.75 / 0.6758 is about 118.
   */
  readonly itemHeight = this.itemWidth / 0.6758;
  constructor() {
    super({
      key: TOPIC_SQUARE_KEY,
      path: '/private/Community/GetTopicSquare',
      rowsKey: 'topicList',
      cursor: 'offset',
      limit: 10,
      firstLoadMs: 150,
    });
  }
}

/**
 * The list's wrapper has minHeight 0 so that it can shrink below its content inside the flex
 * column. The empty 48 px span at the end of the bar offsets the back button and keeps the title
 * near the middle.
 */
export const TopicSquarePage = observer(function TopicSquarePage() {
  const c = useController(TOPIC_SQUARE_KEY, () => new TopicSquareController());
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-background)',
      }}
    >
      <div
        style={{
          height: 'calc(var(--app-status-bar-height, 0px) + 48px)',
          paddingTop: 'var(--app-status-bar-height, 0px)',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
          boxShadow: '0 0.5px 0 var(--app-app-bar-shadow)',
        }}
      >
        <AppBackButton />
        <span
          style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 'var(--app-bar-title-size)' }}
        >
          话题广场
        </span>
        <span style={{ width: 48 }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PagedListView
          controller={c}
          testId="topic-square"
          rowsStyle={{ padding: '0 16px' }}
          renderRow={(item: JsonMap) => <TopicCard c={c} item={item} />}
        />
      </div>
    </div>
  );
});

/**
 * Draws one row from `item.topic` and `item.lastPosts`. A row whose topic is not a map still
 * renders, with an empty name and a count of 0. The tiles have no click handler, so a tap on one
 * bubbles to the card and opens the topic.
 */
function TopicCard({ c, item }: { c: TopicSquareController; item: JsonMap }) {
  const topic = isJsonMap(item.topic) ? item.topic : {};
  const name = text(topic.topicName);
  // Entries that are not maps are dropped here, because the tiles read fields from each post
  // directly. When nothing is left, the strip is not drawn.
  const posts = Array.isArray(item.lastPosts) ? (item.lastPosts.filter(isJsonMap) as JsonMap[]) : [];
  return (
    <div
      data-testid="topic-card"
      style={{ padding: '12px 0', cursor: 'pointer' }}
      onClick={() => openTopicDetails(name)}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <AppAssetImage name="ic_topic_black_18.webp" width={18} height={18} />
        <span style={{ fontWeight: 600, flex: 1 }}>{name}</span>
        <span style={{ fontSize: 'var(--app-label-large)', color: 'var(--app-text-hint)' }}>
          {typeof topic.postCount === 'number' ? topic.postCount : 0}条动态
        </span>
      </div>
      {posts.length > 0 && (
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', marginTop: 8, scrollbarWidth: 'none' }}>
          {posts.map((p, i) => {
            // A tile shows just the first media of its post; a post without any gives undefined
            // here.
            const m = mediasOf(p)[0];
            // `fileType` 1 takes the `coverUrl`, other values the `fileUrl`. An empty result makes
            // the tile show the post's text instead.
            const url = m ? text(m.fileType === 1 ? m.coverUrl : m.fileUrl) : '';
            // The index serves as key when a post has no id. The thumbnail is asked for at twice
            // the tile's width, so 79.75 gives Math.round(159.5) = 160.
            return (
              <div
                key={String(p.postId ?? i)}
                style={{
                  width: c.itemWidth,
                  height: c.itemHeight,
                  flex: 'none',
                  borderRadius: 4,
                  overflow: 'hidden',
                  position: 'relative',
                  background: 'var(--app-divider)',
                }}
              >
                {url ? (
                  <AppNetworkImage url={url} thumbWidth={Math.round(c.itemWidth * 2)} />
                ) : (
                  <div
                    style={{
                      padding: 6,
                      fontSize: 'var(--app-label-large)',
                      overflow: 'hidden',
                      height: '100%',
                      boxSizing: 'border-box',
                    }}
                  >
                    {text(p.content)}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
