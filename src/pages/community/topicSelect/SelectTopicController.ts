/**
 * The topic picker: searches the server's topics by keyword (500 ms after the last
 * change, or at once on the search key) and keeps up to three ticked, on a copy of
 * the publish page's list that goes back only when confirmed.
 */
import { action, makeObservable, observable } from 'mobx';
import { nav } from '#/core/navigator';
import type { JsonMap } from '#/net/readers';
import { showToast } from '#/widgets/overlay';
import { PagedListController } from '#/widgets/list';

export const SELECT_TOPIC_CONTROLLER_KEY = 'SelectTopicController';
export const SEARCH_TOPICS_PATH = '/private/Community/SearchTopics';
export const MAX_TOPICS = 3;
/**
 * Not enforced in this class: the page's text field applies it as an input limit.
 */
export const MAX_KEYWORD = 16;
export const KEYWORD_DEBOUNCE_MS = 500;

export class SelectTopicController extends PagedListController {
  readonly maxTopics = MAX_TOPICS;
  selectedTopics: JsonMap[];
  keyword = '';
  private debounce: ReturnType<typeof setTimeout> | undefined;

  constructor(args?: { selectTopic?: unknown }) {
    super({
      key: SELECT_TOPIC_CONTROLLER_KEY,
      path: SEARCH_TOPICS_PATH,
      // A function, so the body is built from the keyword held when it is called, not the empty
      // one at construction.
      body: () => ({ keyword: this.keyword }),
      rowsKey: 'topicList',
      cursor: 'offset',
      limit: 20,
      firstLoadMs: 150,
      refreshShowsLoading: 'always',
    });
    // Missing arguments or a value that is not an array start the picker with nothing ticked.
    const given = Array.isArray(args?.selectTopic) ? (args.selectTopic as JsonMap[]) : [];
    this.selectedTopics = [...given];
    makeObservable(this, {
      selectedTopics: observable,
      keyword: observable,
      setKeyword: action,
      toggleTopic: action,
      removeSelected: action,
    });
    // Without this, a search still waiting when the controller is disposed would refresh it
    // afterwards.
    this.addDisposer(() => clearTimeout(this.debounce));
  }

  /**
   * Each real change restarts the wait: changes at 0, 300 and 600 ms lead to one refresh at 1100
   * ms. An unchanged keyword returns early and leaves a running timer alone.
   */
  setKeyword(keyword: string): void {
    if (keyword === this.keyword) return;
    this.keyword = keyword;
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => this.onRefresh(), KEYWORD_DEBOUNCE_MS);
  }

  /**
   * Compares names because each search brings new row objects, so identity would lose the ticks.
   */
  isSelected(topic: JsonMap): boolean {
    return this.selectedTopics.some((t) => t.topicName === topic.topicName);
  }

  toggleTopic(topic: JsonMap): void {
    const i = this.selectedTopics.findIndex((t) => t.topicName === topic.topicName);
    if (i >= 0) {
      this.selectedTopics.splice(i, 1);
      return;
    }
    // Checked after the untick branch, so a ticked topic can still be removed when the list is
    // full.
    if (this.selectedTopics.length >= this.maxTopics) {
      showToast(`最多可以选择${this.maxTopics}个话题哦`);
      return;
    }
    this.selectedTopics.push(topic);
  }

  /**
   * Matches by identity, unlike toggleTopic: pass an element taken from `selectedTopics`, as
   * another object with the same name removes nothing.
   */
  removeSelected(topic: JsonMap): void {
    const i = this.selectedTopics.indexOf(topic);
    if (i >= 0) this.selectedTopics.splice(i, 1);
  }

  confirmTopics(): void {
    if (this.selectedTopics.length === 0) {
      showToast('请选择话题');
      return;
    }
    // Hands back a plain array, not the observable one.
    nav.back([...this.selectedTopics]);
  }
}
