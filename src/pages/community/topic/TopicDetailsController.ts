/**
 * A topic's page: its detail (the page's status follows it) and its posts, both asked
 * for together. Signed out, the public paths are used.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { post } from '#/net/request';
import { readData, type JsonMap } from '#/net/readers';
import { isLoggedIn } from '#/store/session';
import { PagedListController } from '#/widgets/list';
import { PostListKeys } from '../sync';

export class TopicDetailsController extends PagedListController<JsonMap> {
  topic: JsonMap = {};
  collapsed = false;

  /**
   * The name is kept as a field because the detail request, the page's title and its share link
   * all read it.
   */
  constructor(readonly topicName: string) {
    super({
      key: PostListKeys.topicDetails,
      path: () => (isLoggedIn() ? '/private/Community/GetPostByTopic' : '/public/Community/GetPostByTopic'),
      body: () => ({ topicName }),
      rowsKey: 'postList',
      cursor: 'offset',
      limit: 10,
      firstLoadMs: 150,
      statusMode: 'header',
    });
    makeObservable(this, { topic: observable, collapsed: observable, setCollapsed: action });
  }

  setCollapsed(v: boolean): void {
    // The page calls this for each scroll report, so the field is written only when the flag
    // flips.
    if (this.collapsed !== v) this.collapsed = v;
  }

  /**
   * Asks for the topic's detail; its answer moves the status to 'success' and a failure moves it
   * to 'error'. The login state is read when the call is made.
   */
  protected override startFirstPage(): void {
    const path = isLoggedIn() ? '/private/Community/GetTopicDetail' : '/public/Community/GetTopicDetail';
    void post(
      this.apiClient,
      path,
      { topicName: this.topicName },
      (envelope) => {
        const data = readData(envelope);
        // Both writes share one action, so an observer that draws the header on 'success' finds
        // the new topic already in place.
        runInAction(() => {
          this.topic = data;
          this.status = 'success';
        });
      },
      () => this.setStatus('error'),
    );
  }
}
