/*
 * Draws the topic picker: a search field, the list of found topics and a bar of the ticked ones.
 * Typing goes to the controller, which delays the search, while the keyboard's search key
 * refreshes at once. Rows and chips both read and change the controller's `selectedTopics`, so a
 * tick in the list adds a chip and removing a chip unticks its row. The confirm button leaves the
 * decision to the controller, which closes the page only when something is ticked.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import type { JsonMap } from '#/net/readers';
import { AppCloseButton, AppTextField, lengthLimit, TextEditingController } from '#/widgets/form';
import { hideKeyboard, screenMetrics } from '#/widgets/format';
import { AppAssetImage } from '#/widgets/image';
import { PagedListView } from '#/widgets/list';
import { TopicChip } from '../publish/TopicChip';
import { MAX_KEYWORD, SELECT_TOPIC_CONTROLLER_KEY, SelectTopicController } from './SelectTopicController';
import styles from './SelectTopicPage.module.css';

/**
 * Being an observer, the row reads the selection through isSelected and redraws when a tick
 * changes, even if the change came from a chip. Tapping toggles; at the limit the controller
 * refuses and the row stays as it was.
 */
const TopicRow = observer(function TopicRow({ c, topic }: { c: SelectTopicController; topic: JsonMap }) {
  const selected = c.isSelected(topic);
  return (
    <div
      role="button"
      className={styles.row}
      data-testid="topic-row"
      data-selected={selected ? '1' : '0'}
      onClick={() => c.toggleTopic(topic)}
    >
      <AppAssetImage name="ic_topic_black_18.webp" width={18} height={18} />
      <span className={styles.rowName}>{String(topic.topicName ?? '')}</span>
      {selected && <AppAssetImage name="ic_select_black_14.webp" width={14} height={14} />}
    </div>
  );
});

/**
 * Takes no space while nothing is ticked. The bottom inset is added to the 10 px padding to keep
 * the chips above the screen's lower edge area. Each chip passes back the very element it was
 * drawn from, which removeSelected needs to find it.
 */
const SelectedBar = observer(function SelectedBar({ c }: { c: SelectTopicController }) {
  if (c.selectedTopics.length === 0) return null;
  return (
    <div
      className={styles.selected}
      style={{ paddingBottom: 10 + screenMetrics().bottomInset }}
      data-testid="topic-selected"
    >
      {c.selectedTopics.map((t, i) => (
        <TopicChip
          key={`${String(t.topicName)}-${i}`}
          name={String(t.topicName ?? '')}
          onRemove={() => c.removeSelected(t)}
        />
      ))}
    </div>
  );
});

/**
 * Ties one text field to each controller, so a redraw keeps the typed text. The weak key lets the
 * field be collected together with its controller.
 */
const keywordFields = new WeakMap<SelectTopicController, TextEditingController>();

/** "/community/select_topic" {selectTopic}: answers the ticked topics on confirm, nothing on close. */
export const SelectTopicPage = observer(function SelectTopicPage() {
  const args = useRouteArgs(AppRoutes.communitySelectTopic);
  // The route's arguments reach the controller through its constructor, which copies the list of
  // topics already chosen.
  const c = useController(SELECT_TOPIC_CONTROLLER_KEY, () => new SelectTopicController(args));
  let field = keywordFields.get(c);
  // Runs on the first render for a controller; later renders find the stored field and reuse it.
  if (!field) {
    field = new TextEditingController();
    keywordFields.set(c, field);
  }
  return (
    <div
      className={styles.page}
      data-testid="select-topic-page"
      onClick={(e) => {
        // Clicks on children bubble up here with a different target, so just a tap on the page's
        // bare background hides the keyboard, not one on a row or the search field.
        if (e.target === e.currentTarget) void hideKeyboard();
      }}
    >
      <header className={styles.bar}>
        <AppCloseButton />
        <div className={styles.search}>
          <AppAssetImage name="ic_search_18.webp" width={18} height={18} />
          <AppTextField
            controller={field}
            hint="搜索话题"
            maxLines={1}
            contentPadding={{ horizontal: 6, vertical: 0 }}
            inputAction="search"
            inputFormatters={[lengthLimit(MAX_KEYWORD)]}
            onChanged={(text) => c.setKeyword(text)}
            onSubmitted={() => c.onRefresh()}
            name="topic-keyword"
            style={{ flex: 1 }}
          />
        </div>
        <button
          type="button"
          className={styles.confirm}
          aria-label="确定"
          data-testid="topic-confirm"
          onClick={() => c.confirmTopics()}
        >
          <AppAssetImage name="ic_confirm_black_24.webp" width={24} height={24} />
        </button>
      </header>
      <div className={styles.list}>
        <PagedListView
          controller={c}
          renderRow={(topic) => <TopicRow c={c} topic={topic} />}
          rowKey={(topic, i) => `${String(topic.topicName)}-${i}`}
          testId="topic-list"
          rowsStyle={{ paddingBottom: screenMetrics().bottomInset }}
        />
      </div>
      <SelectedBar c={c} />
    </div>
  );
});
