/**
 * One feed of the community tab ("like", "recommend", "newest"): a paged list of posts.
 * The recommend feed also loads banners and hot topics with its first page and keeps all
 * three in a cache that shows at once on the next start.
 */
import { action, makeObservable, observableRef, toJS } from 'mobx';
import { exposeTestHook } from '#/core/testHooks';
import { findOrNull } from '#/core/registry';
import { post } from '#/net/request';
import { isJsonMap, readData, type JsonMap } from '#/net/readers';
import { screenWidth } from '#/widgets/format';
import { BannerCarouselController } from '#/widgets/animated';
import { PagedListController } from '#/widgets/list';
import { PostListKeys, type FeedTag } from '../sync';
import { readRecommendCache, saveRecommendCache, type RecommendCache } from './recommendCache';

/**
 * The request path of each feed; the constructor picks one by its tag.
 */
export const FEED_PATHS: Record<FeedTag, string> = {
  like: '/private/Community/GetMyLikeUserPostList',
  recommend: '/private/Community/GetRecommendPostList',
  newest: '/private/Community/GetNewPostList',
};
export const BANNERS_PATH = '/private/Community/GetBannerList';
export const HOT_TOPICS_PATH = '/private/Community/HotTopics';

/**
 * Reads a list field of an answer. An absent or null field counts as an empty list, any other
 * value that is not an array throws, and entries that are not maps are dropped: [map, 5, map]
 * gives two maps.
 */
const listIn = (data: JsonMap, key: string): JsonMap[] => {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`${key} is not a list`);
  return v.filter(isJsonMap) as JsonMap[];
};

export class CommunityFeedController extends PagedListController<JsonMap> {
  readonly feedTag: FeedTag;
  /**
   * Replaced as a whole, since only assigning a new array notifies observers.
   */
  banners: JsonMap[] = [];
  hotTopics: JsonMap[] = [];
  /**
   * Worked out once per controller: a screen width of 375 gives (375 - 48) / 2 = 163.5.
   */
  readonly topicChipWidth = (screenWidth() - 48) / 2;
  readonly carouselController = new BannerCarouselController();
  /**
   * The parts last read or saved. Every save writes the whole map, so each answer is merged into
   * this copy first; saving the banners alone would drop the stored topics and posts.
   */
  private recommendCache: RecommendCache = {};

  constructor(tag: FeedTag) {
    super({
      key: PostListKeys.feed,
      tag,
      path: FEED_PATHS[tag] ?? '',
      rowsKey: 'posts',
      cursor: 'offset',
      limit: 10,
    });
    this.feedTag = tag;
    makeObservable(this, { banners: observableRef, hotTopics: observableRef, applyCache: action });
    // Has to follow super(), because the field initialisers run right after it and would empty
    // these lists again.
    if (tag === 'recommend') this.applyCache(readRecommendCache());
  }

  get posts(): JsonMap[] {
    return this.items;
  }

  applyCache(cache: RecommendCache): void {
    this.recommendCache = cache;
    this.banners = cache.carouselList ?? [];
    this.hotTopics = cache.topicList ?? [];
    const list = cache.list ?? [];
    // Without cached rows, items and status stay as they were, even when cached banners or topics
    // are now set.
    if (list.length) {
      this.items = list;
      this.status = 'success';
    }
  }

  /**
   * The two requests do not wait for each other, and either may answer first.
   */
  protected override startFirstPage(): void {
    if (this.feedTag !== 'recommend') return;
    this.loadBanners();
    this.loadHotTopics();
  }

  loadBanners(): void {
    // Only a success callback is passed, so a failed request leaves the cached banners in place. A
    // malformed list throws in listIn before anything is set or saved.
    void post(this.apiClient, BANNERS_PATH, {}, (envelope) => {
      const banners = listIn(readData(envelope), 'banners');
      this.setBanners(banners);
      this.recommendCache = { ...this.recommendCache, carouselList: toJS(banners) };
      saveRecommendCache(this.recommendCache);
    });
  }

  loadHotTopics(): void {
    void post(this.apiClient, HOT_TOPICS_PATH, {}, (envelope) => {
      const topics = listIn(readData(envelope), 'topicList');
      this.setHotTopics(topics);
      this.recommendCache = { ...this.recommendCache, topicList: toJS(topics) };
      saveRecommendCache(this.recommendCache);
    });
  }

  /**
   * An action because it is called from a request callback, which runs outside any other action.
   */
  setBanners = action((b: JsonMap[]) => {
    this.banners = b;
  });

  setHotTopics = action((t: JsonMap[]) => {
    this.hotTopics = t;
  });

  /**
   * Nothing is saved on an empty page, so the cache keeps the rows of an earlier one.
   */
  protected override onFirstPageEmpty(): void {
    if (this.feedTag !== 'recommend') return super.onFirstPageEmpty();
    // The banners and topics stay on screen; the empty view is not shown.
    this.items = [];
    this.status = 'success';
  }

  protected override onFirstPageRows(rows: JsonMap[], data: JsonMap): void {
    super.onFirstPageRows(rows, data);
    if (this.feedTag !== 'recommend') return;
    // Comes after the base call, since it copies the rows from this.items.
    this.recommendCache = { ...this.recommendCache, list: toJS(this.items) };
    saveRecommendCache(this.recommendCache);
  }

  protected override onFirstPageFailed(): void {
    // Rows already there, cached or loaded, stay visible; the base's failure handling applies only
    // to an empty list.
    if (this.feedTag === 'recommend' && this.items.length > 0) this.status = 'success';
    else super.onFirstPageFailed();
  }
}

// Browser tests turn the banners to a page and hold them there.
exposeTestHook('communityBannerTo', (index: number) => {
  const c = findOrNull<CommunityFeedController>(PostListKeys.feed, 'recommend');
  // Autoplay stops first so that it cannot move on from the chosen page.
  c?.carouselController.stopAutoplay();
  c?.carouselController.jumpToPage(index);
});
